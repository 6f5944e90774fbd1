/*
 * Chooses where the location editor's map starts and compares two map positions. The station's
 * stored coordinates come first, then the device's position, then a fixed default, and the result
 * names its source so the caller can tell them apart.
 */
import { AttributeCode } from '../../constants/codes';
import { DEFAULT_POSITION, toMapPosition, type MapPosition } from '../../controls/map_position';
import { parseReal, type StationDataModal } from '../../modals/station_data_modal';
import type { LocationService } from '../../platform/location';

export const LOCATION_ZOOM = 15;

export type StartPosition = { position: MapPosition; source: 'station' | 'device' | 'fallback' };

/** The stored position when both texts read as numbers (trimmed); else the device's; else the fallback. */
export async function initialCameraPosition(station: StationDataModal, location: LocationService): Promise<StartPosition> {
  const latitude = parseReal(station.attribute(AttributeCode.latitude)?.attributeValue ?? '');
  const longitude = parseReal(station.attribute(AttributeCode.longitude)?.attributeValue ?? '');
  // Both coordinates must be readable; a single one is dropped. The device is not asked when this
  // succeeds.
  if (latitude !== undefined && longitude !== undefined) return { position: toMapPosition(latitude, longitude), source: 'station' };
  try {
    // The await inside the try is what lets a rejected request end in the fallback instead of
    // reaching the caller.
    const device = await location.currentPosition();
    return { position: toMapPosition(device.latitude, device.longitude), source: 'device' };
  } catch {
    return { position: DEFAULT_POSITION, source: 'fallback' };
  }
}

export const samePosition = (a: MapPosition, b: MapPosition): boolean => a.latitude === b.latitude && a.longitude === b.longitude;
