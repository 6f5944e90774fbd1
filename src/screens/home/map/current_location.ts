/*
 * Checks the service switch, then the permission, and only then reads the position, returning
 * either a place to move to or the reason for stopping. Errors thrown by the service are not
 * caught here and reach the caller.
 */
import type { LocationService } from '../../../platform/location';
import { toMapPosition, type MapPosition } from '../../../controls/map_position';

export type LocationOutcome = { moved: MapPosition } | { stopped: string };

/** Asks the location service step by step; a stop leaves the camera where it is and is never shown. */
export async function findCurrentLocation(location: LocationService): Promise<LocationOutcome> {
  if (!(await location.isServiceEnabled())) {
    await location.openSettings();
    return { stopped: 'Location services are disabled.' };
  }
  let permission = await location.checkPermission();
  if (permission === 'denied') {
    permission = await location.requestPermission();
    if (permission === 'denied') return { stopped: 'Location permissions are denied' };
  }
  // Checked after the request too, because asking can turn 'denied' into 'deniedForever'.
  if (permission === 'deniedForever') {
    return { stopped: 'Location permissions are permanently denied, we cannot request permissions.' };
  }
  const position = await location.currentPosition();
  return { moved: toMapPosition(position.latitude, position.longitude) };
}
