import L from 'leaflet';
import { useEffect, useRef } from 'react';
import { createSatelliteMap, MAX_ZOOM } from '../../../controls/satellite_map';
import type { StationDataModal } from '../../../modals/station_data_modal';
import {
  clusterLabel,
  DEFAULT_ZOOM,
  groupPins,
  mostSevere,
  openingBounds,
  pinColorFor,
  pinSeverityText,
  type LocatedStation,
  type PinGroup,
} from './map_logic';
import type { MapPosition } from '../../../controls/map_position';
import { cssSize, type PinImages } from './pin_images';
import { platform } from '../../../platform/platform';
import { TileFailures } from './tile_failures';

export interface StationMapProps {
  located: readonly LocatedStation[];
  center: MapPosition;
  zoom: number;
  pins: PinImages;
  selectedId: string | undefined;
  onTap: (station: StationDataModal) => void;
  onReady: (map: L.Map) => void;
  /** Told whenever the map pictures start or stop failing to load. */
  onTilesFailing: (failing: boolean) => void;
}

const SELECTED_Z_OFFSET = 1000;
const CLUSTER_SIZE = 34;
// Room kept around the stations the map opens on, or zooms to from a cluster.
const FIT_PADDING: L.PointExpression = [48, 64];

/**
 * Two quick taps on a pin flip its panel twice, and on a cluster zoom in twice; neither is a double
 * tap that zooms the map. A marker that listens for it (and does not bubble) keeps it from the map.
 */
function keepFromMap(): void {}

function pinSize(pins: PinImages, station: StationDataModal, selected: boolean): [number, number] {
  return cssSize(pins[pinColorFor(station.currentSeverity)][selected ? 'large' : 'small'], window.devicePixelRatio || 1);
}

function pinIcon(pins: PinImages, station: StationDataModal, selected: boolean): L.Icon {
  const pin = pins[pinColorFor(station.currentSeverity)][selected ? 'large' : 'small'];
  const [width, height] = pinSize(pins, station, selected);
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

/**
 * A cluster is a round badge with its count. Beside the selected station's pin it sits at the pin's
 * top right corner, so that pin stays in sight.
 */
function clusterIcon(group: PinGroup, beside: [number, number] | undefined): L.DivIcon {
  const half = CLUSTER_SIZE / 2;
  const anchor: L.PointExpression = beside === undefined ? [half, half] : [half - beside[0] / 2, beside[1] + half / 2];
  const color = pinColorFor(mostSevere(group.stations));
  return L.divIcon({
    html: `<span>${group.stations.length}</span>`,
    className: `qb-map-cluster qb-map-cluster--${color}`,
    iconSize: [CLUSTER_SIZE, CLUSTER_SIZE],
    iconAnchor: anchor,
  });
}

/** The satellite map with one pin per located station, and a cluster for pins that would cover each other. */
export function StationMap({ located, center, zoom, pins, selectedId, onTap, onReady, onTilesFailing }: StationMapProps) {
  const container = useRef<HTMLDivElement>(null);
  const mapRef = useRef<L.Map | undefined>(undefined);
  const markers = useRef(new Map<string, { marker: L.Marker; station: StationDataModal; position: L.LatLng }>());
  const clusters = useRef<L.LayerGroup | undefined>(undefined);
  const shownSelected = useRef<string | undefined>(undefined);
  const handlers = useRef({ onTap, onReady, onTilesFailing });
  handlers.current = { onTap, onReady, onTilesFailing };
  const initial = useRef({ located, center, zoom, pins, selectedId });

  // Draws each group as its pin or as a cluster, for the current zoom and selection.
  const regroup = useRef(() => {});
  regroup.current = () => {
    const map = mapRef.current;
    const layer = clusters.current;
    if (map === undefined || layer === undefined) return;
    const level = map.getZoom();
    const entries = [...markers.current.values()];
    // At the deepest zoom nothing comes nearer, so the pins are drawn one by one.
    const groups: PinGroup[] =
      level >= MAX_ZOOM
        ? entries.map(({ station }) => ({ stations: [station], x: 0, y: 0, holdsSelected: false }))
        : groupPins(
            entries.map(({ station, position }) => {
              const [width, height] = pinSize(initial.current.pins, station, station.assetId === shownSelected.current);
              const { x, y } = map.project(position, level);
              return { station, x, y, width, height };
            }),
            shownSelected.current,
          );
    layer.clearLayers();
    for (const group of groups) {
      const single = group.stations.length === 1;
      for (const station of group.stations) {
        const entry = markers.current.get(station.assetId);
        if (entry === undefined) continue;
        const shown = single || station.assetId === shownSelected.current;
        if (shown && !map.hasLayer(entry.marker)) {
          entry.marker.addTo(map);
          markElement(entry.marker, station, station.assetId === shownSelected.current);
        } else if (!shown) {
          entry.marker.remove();
        }
      }
      if (single) continue;
      const selected = group.holdsSelected ? group.stations[0] : undefined;
      const cluster = L.marker(map.unproject([group.x, group.y], level), {
        icon: clusterIcon(group, selected === undefined ? undefined : pinSize(initial.current.pins, selected, true)),
        keyboard: true,
        bubblingMouseEvents: false,
        zIndexOffset: SELECTED_Z_OFFSET + 1,
      });
      const bounds = L.latLngBounds(group.stations.map((s) => markers.current.get(s.assetId)!.position));
      cluster.on('click', () => map.fitBounds(bounds, { padding: FIT_PADDING, maxZoom: MAX_ZOOM }));
      cluster.on('dblclick', keepFromMap);
      cluster.addTo(layer);
      const element = cluster.getElement();
      element?.setAttribute('aria-label', clusterLabel(group.stations));
      if (element !== undefined) element.dataset.severity = mostSevere(group.stations);
    }
  };

  useEffect(() => {
    const element = container.current;
    if (element === null) return;
    const { located, center, zoom, pins, selectedId } = initial.current;
    const map = createSatelliteMap(element, center, zoom);
    mapRef.current = map;
    const tiles = new TileFailures((failing) => handlers.current.onTilesFailing(failing));
    map.eachLayer((layer) => {
      if (layer instanceof L.TileLayer) tiles.watch(layer);
    });
    // Pictures that failed offline are asked for again once the connection is back.
    const stopListening = platform().connectivity.onChange((result) => result === 'some' && tiles.retry());
    // Every located station of every farm in view; a lone station at the usual zoom.
    const bounds = openingBounds(located);
    if (bounds !== undefined) map.fitBounds(bounds, { padding: FIT_PADDING, maxZoom: DEFAULT_ZOOM, animate: false });
    clusters.current = L.layerGroup().addTo(map);
    const made = markers.current;
    for (const { station, position } of located) {
      const selected = station.assetId === selectedId;
      const marker = L.marker([position.latitude, position.longitude], {
        icon: pinIcon(pins, station, selected),
        draggable: false,
        opacity: 1,
        keyboard: true,
        bubblingMouseEvents: false,
        alt: station.assetName,
        zIndexOffset: selected ? SELECTED_Z_OFFSET : 0,
      });
      marker.on('click', () => handlers.current.onTap(station));
      marker.on('dblclick', keepFromMap);
      made.set(station.assetId, { marker, station, position: L.latLng(position.latitude, position.longitude) });
    }
    shownSelected.current = selectedId;
    regroup.current();
    map.on('zoomend', () => regroup.current());
    handlers.current.onReady(map);
    return () => {
      stopListening();
      tiles.stop();
      made.clear();
      mapRef.current = undefined;
      map.remove();
    };
  }, []);

  useEffect(() => {
    const previous = shownSelected.current;
    if (previous === selectedId) return;
    shownSelected.current = selectedId;
    for (const id of [previous, selectedId]) {
      const entry = id === undefined ? undefined : markers.current.get(id);
      if (entry === undefined) continue;
      const selected = id === selectedId;
      entry.marker.setIcon(pinIcon(pins, entry.station, selected));
      entry.marker.setZIndexOffset(selected ? SELECTED_Z_OFFSET : 0);
      markElement(entry.marker, entry.station, selected);
    }
    regroup.current();
  }, [selectedId, pins]);

  return <div ref={container} className="qb-map__map" role="region" aria-label="Station map" />;
}
