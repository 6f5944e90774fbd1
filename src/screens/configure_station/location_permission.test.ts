/*
 * Checks how openLocationEditor turns the location permission into one of three outcomes: the
 * editor opens, nothing happens, or the settings page is offered. Each case sets the permission
 * before and after a request on a fixed location double, runs the step, then reads the top of the
 * navigator's stack and what the settings double recorded.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { navigator } from '../../navigation/navigator';
import { RecordingAppSettings } from '../../platform/app_settings';
import { FixedLocation, type LocationPermission } from '../../platform/location';
import { installTestPlatform } from '../../testing/test_platform';
import { openLocationEditor } from './StationConfigureScreen';

const editor = { name: '/locationEditor', build: () => null };

describe('station menu location permission steps', () => {
  let location: FixedLocation;
  let settings: RecordingAppSettings;

  beforeEach(() => {
    location = new FixedLocation();
    settings = new RecordingAppSettings();
    installTestPlatform({ location, appSettings: settings });
    // The navigator is shared between cases, so the stack is reset to the menu; otherwise an
    // editor opened by one case would still be on top in the next.
    void navigator.clearAndPush({ name: '/configureStation', build: () => null });
  });

  // Columns are the permission before, the permission after a request, and the expected number of
  // requests. A permission already granted must lead to 0 requests.
  it.each<[LocationPermission, LocationPermission, number]>([
    ['granted', 'granted', 0],
    ['denied', 'granted', 1],
  ])('%s, after a request %s: the editor opens (%i requests)', async (before, after, requests) => {
    location.permission = before;
    location.permissionAfterRequest = after;
    // The promise is not awaited here; the poll below waits until the editor's route is on top.
    void openLocationEditor(editor);
    await expect.poll(() => navigator.top?.name).toBe('/locationEditor');
    expect(location.requests).toBe(requests);
    expect(settings.opened).toEqual([]);
  });

  it.each<[LocationPermission, LocationPermission, string[]]>([
    // Refused now: the tap ends without a word.
    ['denied', 'denied', []],
    // Refused for good: the platform asks no more, so the settings page is offered.
    ['denied', 'deniedForever', ['refused permission']],
    ['deniedForever', 'deniedForever', ['refused permission']],
  ])('%s, after a request %s: the menu stays, settings asked for %j', async (before, after, opened) => {
    location.permission = before;
    location.permissionAfterRequest = after;
    // Awaited, because an unchanged stack can only be judged once the step has finished.
    await openLocationEditor(editor);
    expect(navigator.top?.name).toBe('/configureStation');
    expect(settings.opened).toEqual(opened);
  });
});
