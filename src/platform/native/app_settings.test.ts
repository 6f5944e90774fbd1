import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAppSettings } from '../app_settings';
import { NativeAppSettings } from './app_settings';
import { NativeLocation } from './location';

const open = vi.fn(async (_options: unknown) => ({ status: true }));

vi.mock('capacitor-native-settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('capacitor-native-settings')>()),
  NativeSettings: { open: (options: unknown) => open(options) },
}));

describe('settings pages on a device', () => {
  beforeEach(() => open.mockClear());

  it.each([
    ['app', { optionAndroid: 'application_details', optionIOS: 'app' }],
    ['location', { optionAndroid: 'location', optionIOS: 'app' }],
  ] as const)('%s settings open %j', async (page, expected) => {
    const settings = new NativeAppSettings();
    await (page === 'app' ? settings.openAppSettings() : settings.openLocationSettings());
    expect(open).toHaveBeenCalledExactlyOnceWith(expected);
  });

  it('the location service sends a user with location off to the location settings', async () => {
    const settings = new RecordingAppSettings();
    await new NativeLocation(settings).openSettings();
    expect(settings.opened).toEqual(['location']);
  });
});
