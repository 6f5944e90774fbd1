// @vitest-environment jsdom
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EventLogController } from '../../controllers/event_log_controller';
import { dialogHost } from '../../controls/dialog_host';
import { registry } from '../../navigation/controller_registry';
import { useDevBackend } from '../../testing/dev_backend';
import { eventRowTexts } from './event_row';
import { Event } from './Event';

// Counts the rows drawn: each drawn row works out its texts once.
vi.mock('./event_row', async (original) => {
  const actual = await original<typeof import('./event_row')>();
  return { ...actual, eventRowTexts: vi.fn(actual.eventRowTexts) };
});

describe('the Events tab with the demo farm’s log', () => {
  useDevBackend();
  // jsdom lays nothing out: the list's observers have nothing to report.
  beforeAll(() => {
    globalThis.ResizeObserver ??= class {
      observe(): void {}
      unobserve(): void {}
      disconnect(): void {}
    } as unknown as typeof ResizeObserver;
  });
  afterEach(() => {
    cleanup();
    registry.clear();
    dialogHost.closeAll();
  });

  async function shown(): Promise<EventLogController> {
    render(<Event />);
    await waitFor(() => expect(screen.getAllByRole('article').length).toBeGreaterThan(0), { timeout: 10_000 });
    const controller = registry.find(EventLogController);
    if (controller === undefined) throw new Error('no event log controller');
    return controller;
  }

  it('draws only the rows near the screen; the list tells how many it holds', async () => {
    const controller = await shown();
    const events = controller.eventList.length;
    expect(events).toBeGreaterThan(300);
    expect(screen.getAllByRole('article').length).toBeLessThan(40);
    const items = screen.getAllByRole('listitem');
    expect(items[0]?.getAttribute('aria-setsize')).toBe(String(events + 1));
    // The first rows, in the server's order.
    const first = controller.eventList[0];
    expect(screen.getAllByRole('article')[0]?.getAttribute('aria-label')).toBe(
      `${first?.resultLog.app.appArguments.find((a) => a.code === 'qb.mobile.event.description')?.value ?? ''} on ${first?.assetName.toUpperCase() ?? ''}`,
    );
  });

  it('a minute of the timer redraws the last-updated line and no event row', async () => {
    const controller = await shown();
    expect(screen.getByText('Last updated: a few seconds ago')).toBeDefined();
    vi.mocked(eventRowTexts).mockClear();
    // The line's subscription may still be on its way when the first minute comes: wait for what is shown.
    act(() => controller.tick());
    expect(await screen.findByText('Last updated: 1 minutes ago')).toBeDefined();
    act(() => controller.tick());
    expect(await screen.findByText('Last updated: 2 minutes ago')).toBeDefined();
    expect(eventRowTexts).not.toHaveBeenCalled();
  });
});
