/*
 * Draws the Leaflet map and its pins outside React's rendering. A mount effect builds the map and
 * markers from the first props, and a second effect restyles pins when the selection changes. Both
 * share the markers ref, keyed by assetId, and shownSelected, which records the selection the pins
 * currently show. A click goes out through the handlers ref and comes back from the parent as a
 * new selectedId.
 */
import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { createSatelliteMap } from '../../../controls/satellite_map';
import type { StationDataModal } from '../../../modals/station_data_modal';
import { pinColorFor, pinSeverityText, type LocatedStation } from './map_logic';
import type { MapPosition } from '../../../controls/map_position';
import { cssSize, type PinImages } from './pin_images';

export interface StationMapProps {
  located: readonly LocatedStation[];
  center: MapPosition;
  zoom: number;
  pins: PinImages;
  selectedId: string | undefined;
  onTap: (station: StationDataModal) => void;
  onReady: (map: L.Map) => void;
}

const SELECTED_Z_OFFSET = 1000;

function pinIcon(pins: PinImages, station: StationDataModal, selected: boolean): L.Icon {
  const pin = pins[pinColorFor(station.currentSeverity)][selected ? 'large' : 'small'];
  const [width, height] = cssSize(pin, window.devicePixelRatio || 1);
  // The anchor is the bottom centre of the picture, so that point stays on the coordinate when the
  // pin changes between small and large.
  return L.icon({ iconUrl: pin.url, iconSize: [width, height], iconAnchor: [width / 2, height], className: 'qb-map-pin' });
}

function markElement(marker: L.Marker, station: StationDataModal, selected: boolean): void {
  const element = marker.getElement();
  // Leaflet has no element for a marker that is not on a map, so this must run after addTo.
  if (element === undefined) return;
  element.dataset.assetId = station.assetId;
  element.dataset.selected = String(selected);
  element.dataset.severity = station.currentSeverity;
  // The selected station's pin reads as pressed, since only its size shows the selection.
  element.setAttribute('aria-pressed', String(selected));
  const severity = pinSeverityText(station.currentSeverity);
  element.setAttribute('aria-label', severity === '' ? station.assetName : `${station.assetName}, ${severity}`);
}

/** The satellite map with one pin per located station. Made once; only the pins' sizes follow the selection. */
export function StationMap({ located, center, zoom, pins, selectedId, onTap, onReady }: StationMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const markers = useRef(new Map<string, { marker: L.Marker; station: StationDataModal }>());
  const shownSelected = useRef<string | undefined>(undefined);
  const handlers = useRef({ onTap, onReady });
  // Refreshed on each render, so the click listeners bound once at mount still call the latest
  // callbacks.
  handlers.current = { onTap, onReady };
  // useRef keeps its first value; later changes to located, center or zoom do not rebuild the map.
  const initial = useRef({ located, center, zoom, pins, selectedId });

  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    const { located, center, zoom, pins, selectedId } = initial.current;
    const map = createSatelliteMap(element, center, zoom);
    const made = markers.current;
    for (const { station, position } of located) {
      const selected = station.assetId === selectedId;
      const marker = L.marker([position.latitude, position.longitude], {
        icon: pinIcon(pins, station, selected),
        draggable: false,
        opacity: 1,
        keyboard: true,
        alt: station.assetName,
        zIndexOffset: selected ? SELECTED_Z_OFFSET : 0,
      });
      marker.on('click', () => handlers.current.onTap(station));
      marker.addTo(map);
      markElement(marker, station, selected);
      made.set(station.assetId, { marker, station });
    }
    shownSelected.current = selectedId;
    handlers.current.onReady(map);
    return () => {
      made.clear();
      map.remove();
    };
  }, []);

  useEffect(() => {
    const previous = shownSelected.current;
    // The mount effect runs first and sets shownSelected, so the first pass stops here and the
    // fresh pins are not restyled.
    if (previous === selectedId) return;
    // Only two pins can change. Going from 'a' to 'c', 'a' gets the small icon and offset 0, then
    // 'c' the large icon and offset 1000. An undefined id or one without a marker is skipped.
    for (const id of [previous, selectedId]) {
      const entry = id === undefined ? undefined : markers.current.get(id);
      if (entry === undefined) continue;
      const selected = id === selectedId;
      entry.marker.setIcon(pinIcon(pins, entry.station, selected));
      entry.marker.setZIndexOffset(selected ? SELECTED_Z_OFFSET : 0);
      markElement(entry.marker, entry.station, selected);
    }
    shownSelected.current = selectedId;
  }, [selectedId, pins]);

  return <div ref={container} className="qb-map__map" role="region" aria-label="Station map" />;
}
