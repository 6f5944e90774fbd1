/*
 * Lets the user place a station by panning a map beneath a pin that stays at the centre. The
 * screen first asks initialCameraPosition for a start; until that answers, a loader stands in for
 * the map and leaving is blocked. From then on the map reports each centre to the screen, which
 * shows it in read-only fields and sends it on Save. The start is kept apart from the current
 * position, so that leaving can compare the two and ask only after a real move.
 */
import type { Map as LeafletMap } from 'leaflet';
import { observer } from '../../controls/observer';
import { useEffect, useRef, useState } from 'react';
import { DashboardController } from '../../controllers/dashboard_controller';
import { BusyOverlay } from '../../controls/BusyOverlay';
import { HeaderContainerWithBack } from '../../controls/HeaderContainerWithBack';
import { toMapPosition, type MapPosition } from '../../controls/map_position';
import { QBLoader } from '../../controls/QBLoader';
import { QBMobileButton } from '../../controls/QBMobileButton';
import type { StationDataModal } from '../../modals/station_data_modal';
import { navigator } from '../../navigation/navigator';
import { useController, useWillPop } from '../../navigation/route_context';
import { platform } from '../../platform/platform';
import { showDialogNoInternet } from '../../utility/dialogs';
import { plainForm } from '../../formats/number_forms';
import { leaveEditor } from './leave';
import { initialCameraPosition, LOCATION_ZOOM, samePosition, type StartPosition } from './station_location';
import '../../controls/QBMobileTextFormField.css';
import './ConfigureStation.css';

/** The pin's artwork is 144 × 192; it is drawn 100 device pixels high. */
const PIN_HEIGHT_PX = 100;
/**
 * Width over height, 0.75, so the pin keeps its proportions at any height.
 */
const PIN_ASPECT = 144 / 192;

/**
 * Turns device pixels into CSS pixels: at a ratio of 2 the height is 100 / 2 = 50 and the width 50
 * × 0.75 = 37.5. A missing or zero ratio counts as 1, which avoids dividing by zero.
 */
function pinSize(): [number, number] {
  const height = PIN_HEIGHT_PX / (window.devicePixelRatio || 1);
  return [height * PIN_ASPECT, height];
}

/** The map with the pin at its centre; reports every move of the centre. */
function LocationMap({ start, assetId, onMove }: { start: MapPosition; assetId: string; onMove: (position: MapPosition) => void }) {
  const container = useRef<HTMLDivElement>(null);
  // Holds the newest callback, refreshed on each render. The map's listeners are attached once and
  // read it from here, so a new onMove needs no new map.
  const handler = useRef(onMove);
  handler.current = onMove;
  // Keeps the position of the first render; later values of start do not move a map the user may
  // already have panned.
  const initial = useRef(start);
  // Busy while the map pans: the coordinates below are still changing until it stops.
  const [moving, setMoving] = useState(false);
  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    // The import can finish after the component has unmounted or the effect has run again. This
    // flag then stops the late answer from building a map in an abandoned element or opening a
    // dialog.
    let live = true;
    let map: LeafletMap | undefined;
    // The home map's chunk holds Leaflet and its setup.
    import('../home/map/MapView').then(
      ({ createSatelliteMap, addFixedPin }) => {
        if (!live) return;
        const made = createSatelliteMap(element, initial.current, LOCATION_ZOOM, { zoomControl: true });
        map = made;
        const marker = addFixedPin(made, initial.current, 'assets/map_marker_green.png', pinSize(), assetId);
        made.on('movestart', () => setMoving(true));
        made.on('moveend', () => setMoving(false));
        // Leaflet fires this repeatedly during a pan. The marker is put back on the centre each
        // time, which makes the pin appear fixed while the map slides, and the same centre goes to
        // the screen.
        made.on('move', () => {
          const center = made.getCenter();
          marker.setLatLng(center);
          handler.current(toMapPosition(center.lat, center.lng));
        });
      },
      () => {
        if (!live) return;
        // The map code could not be loaded, so the editor is left once the dialog has been dealt
        // with.
        void showDialogNoInternet().then(() => navigator.back());
      },
    );
    // Removing the map releases its listeners and frees the element for another one; map is still
    // undefined if the import has not finished.
    return () => {
      live = false;
      map?.remove();
    };
  }, [assetId]);
  return <div ref={container} className="qb-location__map" role="region" aria-label="Station location map" aria-busy={moving} />;
}

/** Places the station: the map moves under a fixed pin; the centre's coordinates are saved. */
export const UpdateStationLocation = observer(function UpdateStationLocation({ station }: { station: StationDataModal }) {
  const controller = useController(DashboardController, () => new DashboardController());
  const [start, setStart] = useState<StartPosition | undefined>(undefined);
  const [currentPosition, setCurrentPosition] = useState<MapPosition | undefined>(undefined);
  // Both values are set together when the lookup answers. Testing this constant also tells
  // TypeScript that both are defined, which the code below relies on.
  const isPreparing = start === undefined || currentPosition === undefined;
  const busy = controller.isUpdating;

  useEffect(() => {
    let live = true;
    void initialCameraPosition(station, platform().location).then((found) => {
      // An answer for an earlier station, or after unmounting, is dropped so that it cannot
      // overwrite the current position.
      if (!live) return;
      setStart(found);
      setCurrentPosition(found.position);
    });
    return () => {
      live = false;
    };
  }, [station]);

  // The controller's record wins over the one passed in, so a name updated there shows here; the
  // passed one serves when the controller does not hold the station.
  const name = controller.stationById.get(station.assetId)?.assetName ?? station.assetName;
  const save = async () => {
    if (currentPosition === undefined) return;
    await controller.updateStationLocation(plainForm(currentPosition.latitude), plainForm(currentPosition.longitude), station.assetId);
  };
  const onBack = () => {
    // Leaving is ignored while there is no start to compare with, and while a save is running.
    if (isPreparing || busy) return;
    void leaveEditor(!samePosition(currentPosition, start.position), save);
  };
  // The callback returns false in every case and hands the decision to onBack, so this way out
  // meets the same checks and the same question as the header's arrow.
  useWillPop(() => {
    onBack();
    return false;
  });

  return (
    <div className="qb-config qb-location">
      <div className={isPreparing || busy ? 'qb-location__content qb-config__blocked' : 'qb-location__content'} aria-busy={isPreparing || busy}>
        <div className="qb-location__map-area">
          {isPreparing ? (
            <div className="qb-config__center qb-location__preparing">
              <QBLoader />
            </div>
          ) : (
            <LocationMap start={start.position} assetId={station.assetId} onMove={setCurrentPosition} />
          )}
          <div className="qb-location__header">
            <HeaderContainerWithBack title={name} titleColor="#fff" backIconColor="#fff" backgroundColor="rgba(0, 0, 0, 0.45)" onBack={onBack} />
          </div>
        </div>
        {!isPreparing && (
          <div className="qb-location__panel">
            {start.source === 'fallback' && (
              <p className="qb-location__note" role="status">
                The position is unknown: move the map to place the station under the pin.
              </p>
            )}
            <label className="qb-location__coordinate">
              <span>Latitude:</span>
              <input className="qb-form-field__box" readOnly value={plainForm(currentPosition.latitude)} />
            </label>
            <label className="qb-location__coordinate">
              <span>Longitude:</span>
              <input className="qb-form-field__box" readOnly value={plainForm(currentPosition.longitude)} />
            </label>
            <QBMobileButton child="Save" onTap={() => void save()} />
          </div>
        )}
      </div>
      {busy && <BusyOverlay />}
    </div>
  );
});
