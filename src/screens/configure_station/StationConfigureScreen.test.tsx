// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DashboardController } from '../../controllers/dashboard_controller';
import { dialogHost } from '../../controls/dialog_host';
import { registry } from '../../navigation/controller_registry';
import { navigator } from '../../navigation/navigator';
import { useDevBackend } from '../../testing/dev_backend';
import { StationConfigureScreen } from './StationConfigureScreen';

// useDevBackend registers test hooks, not React ones.
// eslint-disable-next-line react-hooks/rules-of-hooks
const dev = useDevBackend();

// Both names need a route, since the code under test may navigate to them by name; they draw
// nothing because only the stack is examined.
beforeAll(() => {
  navigator.setRoutes({ '/bottomNavBar': () => null, '/logIn': () => null });
});
// Unmounts the screen before the dialogs and the registry are emptied, so no mounted component
// still uses a controller that is being cleared. The next test then registers its own.
afterEach(() => {
  cleanup();
  dialogHost.closeAll();
  registry.clear();
});

/**
 * Registers the controller before the screen is rendered, so the test and the screen work on the
 * same instance. Waiting for the load matters because the screen shows just a loader until then.
 */
async function loadedController(): Promise<DashboardController> {
  const controller = registry.put(new DashboardController());
  await waitFor(() => expect(controller.isLoading).toBe(false), { timeout: 8_000 });
  return controller;
}

describe('StationConfigureScreen', () => {
  it.each([
    [false, 'the menu below'],
    [true, '/bottomNavBar'],
  ])('opened after activation %s: the back arrow leads to %s', async (afterActivation, expected) => {
    const controller = await loadedController();
    const north = controller.station.find((s) => s.assetName === 'North Field')!;
    // The stack now holds one entry and the push below adds a second, so a plain back has
    // somewhere to go.
    void navigator.clearAndPush({ name: 'the menu below', build: () => null });
    void navigator.push({ name: 'StationConfigureScreen', build: () => null });
    render(<StationConfigureScreen station={north} openedAfterActivation={afterActivation} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    await waitFor(() => expect(navigator.top?.name).toBe(expected), { timeout: 5_000 });
    // Both ways end with one entry: back removes the top of two, while the activation case
    // replaces the whole stack.
    expect(navigator.stack).toHaveLength(1);
  });

  it('shows the loader while a change is saved, then the new name in its header', async () => {
    const controller = await loadedController();
    const north = controller.station.find((s) => s.assetName === 'North Field')!;
    render(<StationConfigureScreen station={north} openedAfterActivation={false} />);
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('North Field');
    // A slow answer, so the loader is certainly seen.
    await dev.backend.fault({ path: `/userapi/assets/${north.assetId}`, method: 'PUT', stallMs: 600 });
    // The promise is kept and not awaited yet, because the loader has to be observed while the
    // request is still pending.
    const saving = controller.changeStationName('Top Field', north.assetId);
    await waitFor(() => expect(screen.getByRole('progressbar')).toBeTruthy(), { timeout: 5_000 });
    // The menu is replaced by the loader, not covered by it, so its navigation element must be
    // gone.
    expect(screen.queryByRole('navigation', { name: 'Station menu' })).toBeNull();
    expect(await saving).toBe(true);
    await waitFor(() => expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Top Field'), { timeout: 5_000 });
  });
});
