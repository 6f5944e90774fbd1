import { beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingAppSettings } from '../app_settings';
import { NativeAppSettings } from './app_settings';
import { NativeLocation } from './location';
import { platformName } from '../platform_name';

const open = vi.fn(async (_options: unknown) => ({ status: true }));

vi.mock('../platform_name', () => ({ platformName: vi.fn(() => 'android'), isNativePlatform: () => true }));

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

  it.each([
    ['android', [{ optionAndroid: 'application_details', optionIOS: 'app' }]],
    ['ios', []],
  ] as const)('a permission refused for good on %s opens %j', async (name, expected) => {
    vi.mocked(platformName).mockReturnValue(name);
    await new NativeAppSettings().openForRefusedPermission();
    expect(open.mock.calls.map(([options]) => options)).toEqual(expected);
  });

  it('the location service sends a user with location off to the location settings', async () => {
    const settings = new RecordingAppSettings();
    await new NativeLocation(settings).openSettings();
    expect(settings.opened).toEqual(['location']);
  });
});
