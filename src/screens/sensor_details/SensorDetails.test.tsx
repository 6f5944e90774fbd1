// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardController } from '../../controllers/dashboard_controller';
import { SensorController } from '../../controllers/sensor_controller';
import { readObject, type JsonObject } from '../../modals/json_reader';
import { StationDataModal } from '../../modals/station_data_modal';
import { registry } from '../../navigation/controller_registry';
import { navigator } from '../../navigation/navigator';
import { useDevBackend } from '../../testing/dev_backend';
import { dialogHost, snackbarHost } from '../../controls/dialog_host';
import { SensorDetails } from './SensorDetails';

// Tests run in Europe/Berlin.
const SERIES = '/userapi/assetmetrics/time-series';
/**
 * The sensor carries this id and reading() files its metrics under it, so both must use the same
 * constant.
 */
const ID = 'probe-1';
/**
 * Ten minutes past midnight, so that a reading twenty minutes earlier falls on the previous day
 * and a second day header is needed.
 */
const LAST = new Date('2024-05-04T00:10:00+02:00').getTime();

const sensor = readObject(
  {
    assetId: ID,
    assetName: 'Soil Temp 10cm',
    assetType: { assetTypeCode: 'QB.SENSOR.TEMP' },
    organization: { organizationCode: 'o', organizationName: 'Farm', unitMeasurePref: 'metric' },
  } satisfies JsonObject,
  StationDataModal.fromJson,
);

/**
 * The raw, metric and imperial fields all get the same value, so the unit preference cannot change
 * the number a test expects.
 */
const reading = (iso: string, value: string): JsonObject => ({
  detectionTime: new Date(iso).getTime(),
  assetMetrics: { [ID]: { Reading: { metricValue: value, metricValue_m: value, metricValue_i: value } } },
});

// useDevBackend registers test hooks, not React ones.
// eslint-disable-next-line react-hooks/rules-of-hooks
const dev = useDevBackend();

// The stubbed observer never calls back, so the screen keeps the height it measures itself on
// mounting. With 400 px and rows of 22 px that is ceil(18.2) + 1 = 20 rows, more than these tests'
// short histories need.
beforeAll(() => {
  // jsdom lays nothing out: give the short list a phone's height.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, get: () => 400 });
});
beforeEach(() => {
  // A home list is open underneath; it is not asked for anything here.
  const dashboard = new DashboardController();
  // Replaced before the controller is registered, so the real initialisation cannot start a
  // request once the registry holds it.
  dashboard.onInit = async () => {};
  registry.put(dashboard);
});
// The hosts and the registry are shared by all tests in the file. Without this a dialog left by
// the failing request would break the later check for no dialogs, and find() could return a
// controller of an earlier test. restoreAllMocks does not remove the ResizeObserver stub, which is
// set only once.
afterEach(() => {
  cleanup();
  dialogHost.closeAll();
  snackbarHost.hide();
  registry.clear();
  vi.restoreAllMocks();
});

/**
 * The label and its value are joined as they stand in the DOM. A value brings its own leading
 * space and the placeholder does not, hence "LOW 21 C" but "LOW--".
 */
const statText = (label: string) => document.querySelector(`[data-stat="${label}"]`)?.textContent;

describe('SensorDetails', () => {
  it('shows the readings newest first under day headers, with the statistics of the numbers only', async () => {
    // The answer lists the older reading first, so the expected order proves that the screen turns
    // it round. Only 21.34 is a number: the row shows it as 21.3, and all three statistics become
    // 21.
    await dev.backend.fault({
      path: SERIES,
      status: 200,
      body: JSON.stringify({ result: [reading('2024-05-03T23:50:00+02:00', '21.34'), reading('2024-05-04T00:10:00+02:00', 'sensor in air')] }),
    });
    render(<SensorDetails sensor={sensor} name="North Field" time={LAST} />);
    const rows = await screen.findByRole('button', { name: /^All readings/ }, { timeout: 5_000 });
    // The button's first child is the visually hidden "All readings", which is dropped to leave
    // day headers and rows.
    const lines = [...rows.children].map((row) => row.textContent).filter((line) => line !== 'All readings');
    expect(lines).toEqual(['May 04 2024', '12:10 AMPlease install sensor in soil', 'May 03 2024', '11:50 PM21.3 C']);
    expect(within(rows).getByText('Please install sensor in soil').style.color).toBe('rgb(169, 67, 31)');
    expect(within(rows).getByText('21.3 C').style.color).toBe('rgb(254, 255, 255)');
    expect([statText('LOW'), statText('AVERAGE'), statText('HIGH')]).toEqual(['LOW 21 C', 'AVERAGE 21 C', 'HIGH 21 C']);
    // The date format always writes "th".
    expect(document.querySelector('.qb-sensor-details__between')?.textContent).toBe('Between:  3th May 2024 and 4th May 2024');
    // Heard from more than 25 hours ago: red.
    expect(screen.getByText('4th May 2024 12:10 AM').style.color).toBe('rgb(169, 67, 31)');
  });

  it('a failed first request shows its failure, not "--No Records--", with "--" statistics and no VIEW MORE', async () => {
    await dev.backend.fault({ path: SERIES, status: 503, reason: 'Service Unavailable', body: '{}' });
    render(<SensorDetails sensor={sensor} name="North Field" time={LAST} />);
    await waitFor(() => expect(dialogHost.dialogs.map((d) => d.label)).toEqual(['Alert']));
    // Waiting for the end of loading matters: until then the loader stands in the list's place,
    // and the absence of "--No Records--" would prove nothing.
    await waitFor(() => expect(registry.find(SensorController)?.isLoading).toBe(false));
    expect(screen.queryByText('--No Records--')).toBeNull();
    expect(statText('LOW')).toBe('LOW--');
    expect(screen.queryByRole('button', { name: 'VIEW MORE' })).toBeNull();
    expect(registry.find(SensorController)?.errorMessage).toBe('Service Unavailable');
  });

  it('an answer without readings is "--No Records--"', async () => {
    await dev.backend.fault({ path: SERIES, status: 200, body: '{"result":[]}' });
    render(<SensorDetails sensor={sensor} name="North Field" time={LAST} />);
    await screen.findByText('--No Records--');
    expect(dialogHost.dialogs).toHaveLength(0);
    expect(snackbarHost.current).toBeUndefined();
  });

  it('"Chart" opens the chart screen, and the periods reach the controller', async () => {
    render(<SensorDetails sensor={sensor} name="North Field" time={LAST} />);
    const controller = registry.find(SensorController);
    await waitFor(() => expect(controller?.isLoading).toBe(false), { timeout: 5_000 });
    // The spy is set after the first load, so it records only the two taps below. It still calls
    // the real method.
    const periods = vi.spyOn(controller!, 'onChangeTimeLine');
    // "Day" is already chosen; a tap still asks.
    fireEvent.click(screen.getByRole('button', { name: 'Day' }));
    fireEvent.click(screen.getByRole('button', { name: '1 Month' }));
    expect(periods.mock.calls).toEqual([['oneDay'], ['onMonth']]);

    // The push is replaced, so the chart screen is never built; the test checks only the route's
    // name and that the controller has left list view.
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    fireEvent.click(screen.getByRole('switch'));
    expect(push).toHaveBeenCalledWith(expect.objectContaining({ name: 'GraphView' }));
    expect(controller?.isListView).toBe(false);
  });
});
