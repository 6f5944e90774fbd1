/** The five guide pictures the walkthrough and the help pages show. */
export const GUIDE_PICTURE_COUNT = 5;

/** What each guide picture shows, for those who cannot see it. */
export const GUIDE_PICTURE_TEXTS = [
  'The home list: your stations at a glance, every probe’s latest reading in green, yellow or red, with battery and last communication.',
  'Sensor details: follow each sensor’s history by Day, Week, 2 Weeks or 1 Month, with the low, average and high values and the chart.',
  'Configure your station: rename it and set its transmission frequency, location, notifications and thresholds.',
  'Add a new station: scan the QR label on the back of the station, give it a name and register it.',
  'Never miss an alert: the event log and push notifications tell you when a threshold is crossed.',
];

export function guidePictures(ios: boolean): string[] {
  const prefix = ios ? 'ios_help_' : 'android_help_';
  return Array.from({ length: GUIDE_PICTURE_COUNT }, (_, i) => `assets/${prefix}${i + 1}.jpg`);
}
