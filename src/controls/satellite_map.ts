import { pictureForScreen } from '../constants/pictures';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { MoreSettings } from '../constants/more_settings';
import type { MapPosition } from './map_position';

export const MAX_ZOOM = 20;
/** Imagery stops at 19 in many places; deeper levels enlarge it rather than show blanks. */
const MAX_NATIVE_ZOOM = 19;

/** The satellite map with place labels over it, as the home map and the location editor show it. */
export function createSatelliteMap(element: HTMLElement, center: MapPosition, zoom: number, options: L.MapOptions = {}): L.Map {
  const map = L.map(element, {
    center: [center.latitude, center.longitude],
    zoom,
    zoomControl: false,
    attributionControl: false,
    maxZoom: MAX_ZOOM,
    worldCopyJump: true,
    ...options,
  });
  // Tiles that fail to load (no network) only leave the ground blank.
  L.tileLayer(MoreSettings.satelliteTilesUrl, { maxZoom: MAX_ZOOM, maxNativeZoom: MAX_NATIVE_ZOOM }).addTo(map);
  L.tileLayer(MoreSettings.labelTilesUrl, { maxZoom: MAX_ZOOM, maxNativeZoom: MAX_NATIVE_ZOOM, zIndex: 2 }).addTo(map);
  return map;
}

/** A pin that does not take taps, anchored at its bottom centre. */
export function addFixedPin(map: L.Map, at: MapPosition, iconUrl: string, size: readonly [number, number], alt: string): L.Marker {
  const [width, height] = size;
  const icon = L.icon({
    iconUrl: pictureForScreen(iconUrl),
    iconSize: [width, height],
    iconAnchor: [width / 2, height],
    className: 'qb-location__pin',
  });
  return L.marker([at.latitude, at.longitude], { icon, interactive: false, alt }).addTo(map);
}
