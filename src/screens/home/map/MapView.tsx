/*
 * Shows the map of stations with a locate button and a short summary of the selected station. A
 * copy of the controller's list is turned into located stations, and the first selection, the
 * opening alert and the pins all follow from that copy. The map mounts once both the copy and the
 * pin images exist. A pin tap comes back through onTap and tapMarker as a new selection, which
 * feeds both the map's selected id and the summary, and a tap on the summary pushes the full card.
 */
import type L from 'leaflet';
import { when } from 'mobx';
import { useCallback, useEffect, useRef, useState } from 'react';
import { DashboardController } from '../../../controllers/dashboard_controller';
import type { StationDataModal } from '../../../modals/station_data_modal';
import { useController } from '../../../navigation/route_context';
import { navigator } from '../../../navigation/navigator';
import { platform } from '../../../platform/platform';
import { showAlert } from '../../../utility/dialogs';
import { findCurrentLocation } from './current_location';
import { MapStationDetail } from './MapStationDetail';
import {
  ALERT_DELAY_MS,
  CURRENT_LOCATION_ZOOM,
  DEFAULT_ZOOM,
  initialSelection,
  MAP_PICTURES_NEED_CONNECTION,
  locatedStations,
  openingAlert,
  tapMarker,
  type LocatedStation,
  type MapSelection,
} from './map_logic';
import { preparePinImages, type PinImages } from './pin_images';
import { StationMap } from './StationMap';
import { DEFAULT_POSITION } from '../../../controls/map_position';
import { SummaryPanel } from './SummaryPanel';
import './MapView.css';

// The location editor reaches the map setup through this chunk, so Leaflet never sits in a chunk of its own.
export { addFixedPin, createSatelliteMap } from '../../../controls/satellite_map';

const FLY_SECONDS = 1.5;

/**
 * Both lists come from the same copy, because the opening alert compares them: an empty list and a
 * list without positions give different messages.
 */
interface OpenedMap {
  stations: readonly StationDataModal[];
  located: readonly LocatedStation[];
}

function open(stations: readonly StationDataModal[]): OpenedMap {
  return { stations, located: locatedStations(stations) };
}

function openStationDetail(station: StationDataModal): void {
  void navigator.push({ name: 'MapStationDetail', build: () => <MapStationDetail station={station} /> });
}

/** The Map side of the home tab: a pin per located station and the selected station's summary. */
export default function MapView() {
  const controller = useController(DashboardController, () => new DashboardController());
  // The list is copied once: a refresh while the map is shown does not move pins.
  // While the first fetch still runs, the copy waits for it instead of reporting "no stations".
  const [opened, setOpened] = useState<OpenedMap | undefined>(() => (controller.isLoading ? undefined : open([...controller.station])));
  // While the copy is still pending this is an empty selection without a panel; the effect below
  // replaces it together with the list.
  const [selection, setSelection] = useState<MapSelection>(() => initialSelection(opened?.located ?? []));
  const [pins, setPins] = useState<PinImages | undefined>(undefined);
  const [tilesFailing, setTilesFailing] = useState(false);
  // Stays undefined until onReady runs, so a locate tap before that moves nothing.
  const mapController = useRef<L.Map | undefined>(undefined);

  // The disposer returned by when is the effect's cleanup, so leaving the screen ends the wait. If
  // loading finished between the first render and this effect, when runs its callback at once and
  // the change is not missed.
  useEffect(() => {
    if (opened !== undefined) return;
    return when(
      () => !controller.isLoading,
      () => {
        const next = open([...controller.station]);
        setOpened(next);
        setSelection(initialSelection(next.located));
      },
    );
  }, [controller, opened]);

  const alertMessage = opened === undefined ? undefined : openingAlert(opened.stations, opened.located);
  // The effect depends on the message text, so a rerender with the same text leaves the timer
  // running. Leaving the screen before the delay is over cancels the alert.
  useEffect(() => {
    if (alertMessage === undefined) return;
    const timer = setTimeout(() => void showAlert(alertMessage, { dismissible: true }), ALERT_DELAY_MS);
    return () => clearTimeout(timer);
  }, [alertMessage]);

  useEffect(() => {
    // Keeps images that arrive after unmounting from being stored.
    let live = true;
    preparePinImages().then(
      (images) => live && setPins(images),
      (error: unknown) => console.error('Map pins could not be prepared', error),
    );
    return () => {
      live = false;
    };
  }, []);

  // The updater form works on the latest selection, so the callback can stay the same across
  // renders and two quick taps build on each other.
  const onTap = useCallback((station: StationDataModal) => setSelection((current) => tapMarker(current, station)), []);
  // Each map hands over its controller once, when it is ready.
  const onReady = useCallback((map: L.Map) => {
    mapController.current = map;
  }, []);

  const moveToCurrentLocation = async () => {
    try {
      const outcome = await findCurrentLocation(platform().location);
      // A stopped outcome carries its reason as text; the map stays where it is.
      if ('stopped' in outcome) {
        console.debug(outcome.stopped);
        return;
      }
      // A long flight is cut short: the user asked to see where they are.
      mapController.current?.flyTo([outcome.moved.latitude, outcome.moved.longitude], CURRENT_LOCATION_ZOOM, { duration: FLY_SECONDS });
    } catch (error) {
      console.debug('Current location unavailable', error);
    }
  };

  // StationMap starts at this point and then fits its view to the located stations, so the centre
  // matters for the final view when there are none.
  const first = opened?.located[0]?.position;
  const selected = selection.selectedStation;
  return (
    <div className="qb-map" data-loading-markers={pins === undefined}>
      {opened !== undefined && pins !== undefined && (
        <StationMap
          located={opened.located}
          center={first ?? DEFAULT_POSITION}
          zoom={DEFAULT_ZOOM}
          pins={pins}
          selectedId={selected?.assetId}
          onTap={onTap}
          onReady={onReady}
          onTilesFailing={setTilesFailing}
        />
      )}
      {tilesFailing && (
        <p className="qb-map__no-tiles" role="status">
          {MAP_PICTURES_NEED_CONNECTION}
        </p>
      )}
      <div className="qb-map__overlay">
        <button type="button" className="qb-map__locate" aria-label="Current location" onClick={() => void moveToCurrentLocation()}>
          <img src="assets/current_location.svg" alt="" width={30} height={30} />
        </button>
        {selection.showStationDetail && selected !== undefined && (
          <SummaryPanel key={selected.assetId} station={selected} severity={selection.selectedSeverity} onOpen={() => openStationDetail(selected)} />
        )}
      </div>
    </div>
  );
}
