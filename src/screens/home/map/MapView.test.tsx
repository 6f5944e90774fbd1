// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import L from 'leaflet';
import { runInAction } from 'mobx';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DashboardController } from '../../../controllers/dashboard_controller';
import { dialogHost } from '../../../controls/dialog_host';
import { readObject, type JsonObject } from '../../../modals/json_reader';
import { StationDataModal } from '../../../modals/station_data_modal';
import { registry } from '../../../navigation/controller_registry';
import { navigator } from '../../../navigation/navigator';
import { FixedLocation } from '../../../platform/location';
import { installTestPlatform } from '../../../testing/test_platform';
import MapView from './MapView';
import { NO_LOCATED_STATIONS_MESSAGE, NO_STATIONS_MESSAGE } from './map_logic';

// jsdom decodes no pictures: the pins come as they are.
vi.mock('./pin_images', async (original) => {
  const actual = await original<typeof import('./pin_images')>();
  const pin = (color: string, height: number) => ({ url: `pin-${color}-${height}`, width: (height * 3) / 4, height });
  const both = (color: string) => ({ small: pin(color, 100), large: pin(color, 150) });
  return { ...actual, preparePinImages: async () => ({ green: both('green'), gray: both('gray'), red: both('red'), yellow: both('yellow') }) };
});

const station = (assetId: string, severity: string, location?: [string, string]) =>
  readObject(
    {
      assetId,
      assetName: `Station ${assetId}`,
      currentSeverity: severity,
      lastCommunication: Date.now() - 5 * 60_000,
      organization: { organizationCode: 'o', organizationName: 'Farm', unitMeasurePref: 'metric' },
      attributes:
        location === undefined
          ? []
          : [
              { attributeCode: 'station.latitude', attributeValue: location[0] },
              { attributeCode: 'station.longitude', attributeValue: location[1] },
            ],
    } satisfies JsonObject,
    StationDataModal.fromJson,
  );

let controller: DashboardController;
let location: FixedLocation;

function putDashboard(stations: StationDataModal[], isLoading = false): void {
  controller = new DashboardController();
  controller.onInit = async () => {};
  runInAction(() => {
    controller.station = stations;
    controller.isLoading = isLoading;
  });
  registry.put(controller);
}

const asBounds = (bounds: L.LatLngBoundsExpression) => (bounds instanceof L.LatLngBounds ? bounds : L.latLngBounds(bounds));
const pin = (assetId: string) => document.querySelector<HTMLImageElement>(`.qb-map-pin[data-asset-id="${assetId}"]`);
const panel = () => document.querySelector('.qb-map-panel');

beforeEach(() => {
  location = new FixedLocation();
  installTestPlatform({ location });
});

afterEach(() => {
  vi.useRealTimers();
  cleanup();
  dialogHost.closeAll();
  registry.delete(DashboardController);
  void navigator.clearAndPush({ name: 'root', build: () => null });
  vi.restoreAllMocks();
});

describe('MapView', () => {
  it('pins the located stations by severity, the first one large, with no alert', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    putDashboard([station('a', '2.WARN', ['52.1', '-2.7']), station('b', '3.ERROR', ['x', '1']), station('c', '0.UNKNOWN', ['46.6', '190'])]);
    render(<MapView />);
    await vi.waitFor(() => expect(pin('a')).not.toBeNull());
    expect(document.querySelectorAll('.qb-map-pin[data-asset-id]')).toHaveLength(2);
    expect(pin('a')?.getAttribute('src')).toBe('pin-yellow-150');
    expect(pin('a')?.dataset.selected).toBe('true');
    expect(pin('c')?.getAttribute('src')).toBe('pin-gray-100');
    expect(pin('c')?.getAttribute('aria-label')).toBe('Station c, unknown');
    expect(pin('a')?.getAttribute('aria-label')).toBe('Station a, warning');
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(dialogHost.dialogs).toHaveLength(0);
  });

  it('opens on every located station, with overlapping pins drawn as a cluster that zooms to them', async () => {
    const fitBounds = vi.spyOn(L.Map.prototype, 'fitBounds');
    putDashboard([
      station('a', '1.OK', ['52.07', '-2.73']),
      station('b', '2.WARN', ['46.6021', '-120.5059']),
      station('c', '3.ERROR', ['46.5874', '-120.4702']),
      station('d', '1.OK'),
    ]);
    render(<MapView />);
    await waitFor(() => expect(pin('a')).not.toBeNull());
    expect(fitBounds).toHaveBeenCalledTimes(1);
    const [opening] = fitBounds.mock.calls[0]!;
    expect(asBounds(opening).equals(L.latLngBounds([46.5874, -120.5059], [52.07, -2.73]))).toBe(true);

    // b and c lie within a few pixels of each other at that zoom.
    expect(pin('b')).toBeNull();
    expect(pin('c')).toBeNull();
    const cluster = screen.getByRole('button', { name: '2 stations, error' });
    expect(cluster.textContent).toBe('2');
    expect(cluster.className).toContain('qb-map-cluster--red');
    fitBounds.mockClear();
    fireEvent.click(cluster);
    const [zoomedTo] = fitBounds.mock.calls[0]!;
    expect(asBounds(zoomedTo).equals(L.latLngBounds([46.5874, -120.5059], [46.6021, -120.4702]))).toBe(true);
  });

  it('the panel marks each reading in the colour its card gives it, and names the state', async () => {
    const sensor = (id: string, status: string, extra: JsonObject[] = []) => ({
      assetId: id,
      srNo: `S.${id}`,
      assetName: `Probe ${id}`,
      alias: id,
      active: true,
      organization: { organizationCode: 'o', organizationName: 'Farm', unitMeasurePref: 'metric' },
      metrics: [
        { metricCode: 'Status', metricValue: status },
        { metricCode: 'Reading', metricValue: '5', metricValue_m: '5', metricValue_i: '41', unit_m: '°C', unit_i: '°F' },
        ...extra,
      ],
    });
    const json = {
      assetId: 'a',
      assetName: 'Station a',
      currentSeverity: '3.ERROR',
      lastCommunication: Date.now(),
      organization: { organizationCode: 'o', organizationName: 'Farm', unitMeasurePref: 'metric' },
      attributes: [
        { attributeCode: 'station.latitude', attributeValue: '10' },
        { attributeCode: 'station.longitude', attributeValue: '20' },
      ],
      children: [
        sensor('p1', 'critical'),
        sensor('p2', 'warning'),
        sensor('p3', 'normal'),
        sensor('p4', 'error', [{ metricCode: 'errorMsg', metricValue: 'probe fault' }]),
      ],
    } satisfies JsonObject;
    putDashboard([readObject(json, StationDataModal.fromJson)]);
    render(<MapView />);
    await waitFor(() => expect(pin('a')).not.toBeNull());
    fireEvent.click(pin('a')!);
    const marks = screen.getAllByRole('img').filter((img) => img.classList.contains('qb-map-panel__mark'));
    expect(marks.map((mark) => [mark.getAttribute('aria-label'), mark.style.backgroundColor, mark.parentElement?.textContent])).toEqual([
      ['critical', 'rgb(169, 67, 31)', '5.0 °C'],
      ['warning', 'rgb(255, 235, 59)', '5.0 °C'],
      ['normal', 'rgb(141, 166, 75)', '5.0 °C'],
      ['error', 'rgb(169, 67, 31)', 'Probe fault'],
    ]);
  });

  it('taps: the selected pin flips the panel, another pin takes the selection and the large picture', async () => {
    putDashboard([station('a', '2.WARN', ['52.1', '-2.7']), station('c', '1.OK', ['46.6', '-120.5'])]);
    render(<MapView />);
    await waitFor(() => expect(pin('a')).not.toBeNull());
    expect(panel()).toBeNull();
    fireEvent.click(pin('a')!);
    expect(panel()?.textContent).toContain('Farm > Station a');
    expect(panel()?.querySelector('[data-pin]')?.getAttribute('data-pin')).toBe('yellow');
    expect(panel()?.textContent).toContain('Last Communication: 5 minutes ago');
    fireEvent.click(pin('a')!);
    expect(panel()).toBeNull();
    fireEvent.click(pin('c')!);
    expect(panel()?.textContent).toContain('Station c');
    expect(pin('c')?.getAttribute('src')).toBe('pin-green-150');
    expect(pin('c')?.dataset.selected).toBe('true');
    expect(pin('a')?.getAttribute('src')).toBe('pin-yellow-100');
    expect(pin('a')?.dataset.selected).toBe('false');

    // The panel is named by what it shows.
    fireEvent.click(screen.getByRole('button', { name: /^\S.* > Station c\b.*MORE INFO-->$/ }));
    expect(navigator.top?.name).toBe('MapStationDetail');
  });

  it.each<[string, StationDataModal[], string]>([
    ['no stations', [], NO_STATIONS_MESSAGE],
    ['no located station', [station('a', '1.OK'), station('b', '1.OK', ['(Not Specified)', '(Not Specified)'])], NO_LOCATED_STATIONS_MESSAGE],
  ])('%s: the alert comes after 100 ms and a tap outside may close it', async (_label, stations, message) => {
    putDashboard(stations);
    const started = Date.now();
    render(<MapView />);
    expect(dialogHost.dialogs).toHaveLength(0);
    await waitFor(() => expect(dialogHost.dialogs).toHaveLength(1));
    expect(Date.now() - started).toBeGreaterThanOrEqual(95);
    const [dialog] = dialogHost.dialogs;
    expect(dialog?.label).toBe('Alert');
    expect(dialog?.dismissible).toBe(true);
    render(<>{dialog?.content(() => {})}</>);
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('region', { name: 'Station map' })).toBeTruthy();
  });

  it('waits for a fetch that is still running instead of reporting no stations', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    putDashboard([], true);
    render(<MapView />);
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(dialogHost.dialogs).toHaveLength(0);
    expect(screen.queryByRole('region', { name: 'Station map' })).toBeNull();
    act(() => {
      runInAction(() => {
        controller.station = [station('a', '1.OK', ['10', '20'])];
        controller.isLoading = false;
      });
    });
    await vi.waitFor(() => expect(pin('a')).not.toBeNull());
    await act(() => vi.advanceTimersByTimeAsync(150));
    expect(dialogHost.dialogs).toHaveLength(0);
  });

  it('a refresh while the map is shown does not move the pins', async () => {
    putDashboard([station('a', '1.OK', ['10', '20'])]);
    render(<MapView />);
    await waitFor(() => expect(pin('a')).not.toBeNull());
    act(() => {
      runInAction(() => (controller.station = [station('b', '1.OK', ['11', '21'])]));
    });
    // act has drawn the change and run its effects: the map would have moved by now.
    expect(pin('a')).not.toBeNull();
    expect(pin('b')).toBeNull();
  });

  it('the current-location button flies to the position at zoom 20, and stays put when refused', async () => {
    const flyTo = vi.spyOn(L.Map.prototype, 'flyTo').mockImplementation(function (this: L.Map) {
      return this;
    });
    putDashboard([station('a', '1.OK', ['10', '20'])]);
    render(<MapView />);
    await waitFor(() => expect(pin('a')).not.toBeNull());
    location.position = { latitude: 48.1, longitude: 371.5 };
    fireEvent.click(screen.getByRole('button', { name: 'Current location' }));
    await waitFor(() => expect(flyTo).toHaveBeenCalledWith([48.1, 11.5], 20, expect.anything()));

    flyTo.mockClear();
    location.permission = 'deniedForever';
    const stopped = vi.spyOn(console, 'debug').mockImplementation(() => {});
    fireEvent.click(screen.getByRole('button', { name: 'Current location' }));
    // The button's work ends by saying why it stays put.
    await waitFor(() => expect(stopped).toHaveBeenCalled());
    expect(flyTo).not.toHaveBeenCalled();
    expect(dialogHost.dialogs).toHaveLength(0);
  });
});
