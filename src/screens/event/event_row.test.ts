/*
 * Checks how an event becomes the texts of a row and how an event type selects its picture. The
 * events are built through EventData.fromJson and the icons come from a real EventLogController,
 * so parsing, argument lookup, formatting and icon choice are tested together.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { EventLogController, FALLBACK_EVENT_ICON } from '../../controllers/event_log_controller';
import { EventData } from '../../modals/event_data';
import { JsonReader } from '../../modals/json_reader';
import { eventRowTexts } from './event_row';

/**
 * An undefined time is sent as null, while 0 stays 0 because ?? replaces only null and undefined.
 */
function eventAt(createdDate: number | undefined, appArguments: { code: string; value: string }[]) {
  return EventData.fromJson(
    new JsonReader({
      assetName: 'South Paddock',
      createdDate: createdDate ?? null,
      resultLog: { trigger: {}, service: {}, app: { appArguments } },
    }),
  );
}

/**
 * The description code appears twice on purpose, to show that the first entry wins.
 */
const ARGS = [
  { code: 'qb.mobile.event.type', value: 'reached_WP' },
  { code: 'qb.mobile.event.message', value: 'Soil Moisture A reached the wilting point.' },
  { code: 'qb.mobile.event.description', value: 'Wilting point reached' },
  { code: 'qb.mobile.event.description', value: 'second description is ignored' },
];

const originalTz = process.env.TZ;
afterEach(() => {
  process.env.TZ = originalTz;
});

describe('event row texts', () => {
  const controller = new EventLogController();
  const icon = (type: string) => controller.getIcon(type);

  // Berlin is one hour ahead of UTC in early March, so 13:05 UTC reads 2:05 PM. The
  // half-past-twelve cases pin both ends of the 12-hour clock: the hour after noon is 12 PM and
  // the hour after midnight is 12 AM, never 0.
  it.each([
    // [time zone, UTC instant, date, time]
    ['Europe/Berlin', Date.UTC(2024, 2, 5, 13, 5), '05-03-2024', '2:05 PM'],
    ['Europe/Berlin', Date.UTC(2024, 2, 5, 11, 30), '05-03-2024', '12:30 PM'],
    ['Europe/Berlin', Date.UTC(2024, 2, 4, 23, 30), '05-03-2024', '12:30 AM'],
    ['America/New_York', Date.UTC(2024, 2, 5, 17, 30), '05-03-2024', '12:30 PM'],
    ['America/New_York', Date.UTC(2024, 2, 5, 5, 30), '05-03-2024', '12:30 AM'],
    // Berlin's evening is already the next day in Auckland.
    ['Pacific/Auckland', Date.UTC(2024, 11, 31, 11, 30), '01-01-2025', '12:30 AM'],
  ])('in %s, %d reads %s %s', (tz, instant, date, time) => {
    // The zone has to be set before the texts are made, since the formatting reads local time.
    process.env.TZ = tz;
    const texts = eventRowTexts(eventAt(instant, ARGS), icon);
    expect(texts.date).toBe(date);
    expect(texts.time).toBe(time);
  });

  it('takes the first argument of each code, upper-cases the asset and picks the picture by type', () => {
    expect(eventRowTexts(eventAt(0, ARGS), icon)).toMatchObject({
      picture: 'assets/event_icons/icon_toodry.png',
      description: 'Wilting point reached',
      message: 'Soil Moisture A reached the wilting point.',
      assetName: 'SOUTH PADDOCK',
    });
  });

  // The asset name is still expected, because it comes from the event and not from its arguments.
  it('an event without type, texts or time shows no picture and empty texts', () => {
    expect(eventRowTexts(eventAt(undefined, []), icon)).toEqual({
      picture: undefined,
      description: '',
      message: '',
      assetName: 'SOUTH PADDOCK',
      time: '',
      date: '',
    });
  });
});

describe('event icons', () => {
  const controller = new EventLogController();
  it('every one of the 19 types has its own picture', () => {
    const pictures = Object.values(controller.eventIcons);
    expect(pictures).toHaveLength(19);
    // A set drops duplicates, so a size of 19 proves that no two types share a picture.
    expect(new Set(pictures).size).toBe(19);
    expect(pictures).not.toContain(FALLBACK_EVENT_ICON);
  });

  // Lookup is case-sensitive: "Low_temp" has a picture and "low_temp" does not. The last two names
  // exist on every ordinary object, so a bare property lookup would return something that is no
  // picture.
  it.each([
    ['reached_WP', 'assets/event_icons/icon_toodry.png'],
    ['close_to_FC', 'assets/event_icons/toowet_alert.png'],
    ['Inversion', 'assets/event_icons/inversion_event_icon.png'],
    ['Low_temp', 'assets/event_icons/very_low_temperatur.png'],
    ['low_temp', FALLBACK_EVENT_ICON],
    ['REACHED_WP', FALLBACK_EVENT_ICON],
    ['', FALLBACK_EVENT_ICON],
    ['constructor', FALLBACK_EVENT_ICON],
    ['__proto__', FALLBACK_EVENT_ICON],
  ])('%j → %s', (type, picture) => {
    expect(controller.getIcon(type)).toBe(picture);
  });
});
