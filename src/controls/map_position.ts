export interface MapPosition {
  latitude: number;
  longitude: number;
}

/** Where a map opens when there is no position to show. */
export const DEFAULT_POSITION: MapPosition = { latitude: 43.653225, longitude: -79.383186 };

export function clampLatitude(latitude: number): number {
  return Math.min(90, Math.max(-90, latitude));
}

/** Into [-180, 180): 190 becomes -170, 180 becomes -180. */
export function wrapLongitude(longitude: number): number {
  if (longitude >= -180 && longitude < 180) return longitude;
  const shifted = (longitude + 180) % 360;
  return (shifted < 0 ? shifted + 360 : shifted) - 180;
}

/** A position as the map keeps it: latitude clamped, longitude wrapped (as the home map does). */
export function toMapPosition(latitude: number, longitude: number): MapPosition {
  return { latitude: clampLatitude(latitude), longitude: wrapLongitude(longitude) };
}
