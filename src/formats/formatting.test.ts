/*
 * Pins the exact texts of the date, duration and text-check helpers. Expected clock texts are
 * built from local wall-clock parts and the helpers read local getters, so both sides share the
 * zone of the run. The duration cases pass `now` explicitly, which keeps them independent of the
 * real clock. Edges such as 60 minutes, seven days and the largest Date are tested on or right
 * beside the limit.
 */
import { describe, expect, it } from 'vitest';
import { appDateFormat, appDateNoTimeFormat, appDayHistoryFormat, onlyDate, onlyMonthDayAndName, onlyTime } from './date_time_util';
import { getFormattedDuration } from './formatted_duration';
import { isValidEmail, isValidPhoneNumber, makeFirstLatterCapital, filterName } from './text_checks';

// Vitest runs with TZ=Europe/Berlin (see vitest.config.ts).
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const MIN = 60_000;

describe('getFormattedDuration', () => {
  // A Thursday, so 8 January is the Monday before it.
  const now = local(2024, 1, 11, 17, 8);

  it.each([
    [0, '0 minutes ago'],
    [1, '1 minutes ago'],
    [59, '59 minutes ago'],
    [60, '1 hour ago'],
    [61, 'Today at 4:07 PM'],
    [-59, '59 minutes ago'],
  ])('%i minutes ago gives %j', (minutes, expected) => {
    // A negative offset puts the time after `now`; the absolute value makes -59 read like 59.
    expect(getFormattedDuration(now - minutes * MIN, now)).toBe(expected);
  });

  it('yesterday, a weekday within the week, and the short date from seven days on', () => {
    expect(getFormattedDuration(local(2024, 1, 10, 23, 59), now)).toBe('Yesterday at 11:59 PM');
    expect(getFormattedDuration(local(2024, 1, 8, 9, 5), now)).toBe('Monday at 9:05 AM');
    expect(getFormattedDuration(now - 10080 * MIN, now)).toBe('4th Jan 2024 at 5:08 PM');
    // One minute short of 10080 still takes the weekday branch, so last week's Thursday is named
    // on a Thursday.
    expect(getFormattedDuration(now - 10079 * MIN, now)).toBe('Thursday at 5:09 PM');
  });

  it('rolls back over month and year ends', () => {
    expect(getFormattedDuration(local(2024, 2, 29, 8, 0), local(2024, 3, 1, 9, 30))).toBe('Yesterday at 8:00 AM');
    expect(getFormattedDuration(local(2023, 12, 31, 20, 0), local(2024, 1, 1, 6, 0))).toBe('Yesterday at 8:00 PM');
  });

  it('counts calendar days across a daylight-saving change', () => {
    // 31 March 2024: Berlin moves from CET to CEST.
    expect(getFormattedDuration(local(2024, 3, 30, 23, 30), local(2024, 3, 31, 12, 0))).toBe('Yesterday at 11:30 PM');
  });
});

describe('the "h:mm a" clock text', () => {
  it('matches the English locale formatter at every minute of a day, midnight and noon included', () => {
    const intl = new Intl.DateTimeFormat('en-US', { hour: 'numeric', minute: '2-digit', hour12: true });
    const start = local(2024, 3, 31); // the day Berlin changes to summer time
    for (let minute = 0; minute < 24 * 60; minute++) {
      // Steps are elapsed minutes: the clock jumps from 1:59 AM to 3:00 AM, and the last 60 steps
      // fall on 1 April.
      const t = start + minute * MIN;
      // Intl may put a no-break space before AM or PM where `onlyTime` writes a plain one, so
      // those are levelled before comparing.
      expect(onlyTime(t)).toBe(intl.format(t).replace(/[\u202f\u00a0]/g, ' '));
    }
    expect(onlyTime(local(2024, 1, 1, 0, 5))).toBe('12:05 AM');
    expect(onlyTime(local(2024, 1, 1, 12, 0))).toBe('12:00 PM');
  });
});

describe('date formats', () => {
  const t = local(2024, 1, 4, 17, 8);
  it('all patterns', () => {
    expect(onlyTime(t)).toBe('5:08 PM');
    expect(appDateNoTimeFormat(local(2024, 3, 1))).toBe('1th Mar 2024');
    expect(appDateFormat(t)).toBe('4th Jan 2024 5:08 PM');
    expect(onlyDate(t)).toBe('Jan 04 2024');
    expect(onlyMonthDayAndName(t)).toBe('Jan 4');
  });
});

describe('times no date can hold', () => {
  // The last three are finite numbers, yet beyond ±8.64e15 ms, so a finiteness test on the number
  // alone would let them through.
  it.each([Number.NaN, Infinity, 8.64e15 + 1, -1e17, 2 ** 60])('%s gives empty texts instead of throwing', (t) => {
    for (const format of [onlyTime, appDateNoTimeFormat, appDateFormat, onlyDate, appDayHistoryFormat, onlyMonthDayAndName]) {
      expect(format(t)).toBe('');
      // An invalid Date object takes the other branch of `isValidTime`, so both input kinds are
      // exercised.
      expect(format(new Date(t))).toBe('');
    }
    // Either argument can be the bad one; each is guarded separately.
    expect(getFormattedDuration(t, local(2024, 1, 4, 12, 0))).toBe('');
    expect(getFormattedDuration(local(2024, 1, 4, 12, 0), t)).toBe('');
  });

  it('the last moment a date can hold still formats', () => {
    // The day and month stay open in the pattern; only the year is fixed.
    expect(appDateNoTimeFormat(8.64e15)).toMatch(/^\d+th \w{3} 275760$/);
  });
});

describe('text checks', () => {
  it.each([
    ['a', 'a'],
    ['ab', 'Ab'],
    ['', ''],
    ['élan', 'Élan'],
  ])('makeFirstLatterCapital(%j)', (text, expected) => {
    expect(makeFirstLatterCapital(text)).toBe(expected);
  });

  // Between 10 and 15 digits pass, with one optional leading plus: nine digits fail, and so do the
  // sixteen of the last row.
  it.each([
    ['+4915112345678', true],
    ['0123456789', true],
    ['012345678', false],
    ['0123 456789', false],
    ['0123-456789', false],
    ['01234+56789', false],
    ['+1234567890123456', false],
  ])('isValidPhoneNumber(%j) = %s', (text, expected) => {
    expect(isValidPhoneNumber(text)).toBe(expected);
  });

  it.each([
    ['farmer@quenby.farm', true],
    ['first.last@sub.example.co', true],
    ['"odd name"@example.com', true],
    ['user@[192.168.0.1]', true],
    ['no-at-sign.example.com', false],
    ['a@b', false],
    ['a b@example.com', false],
  ])('isValidEmail(%j) = %s', (text, expected) => {
    expect(isValidEmail(text)).toBe(expected);
  });

  it('the rename filter drops everything but letters, digits, _, space, - and .', () => {
    // The slash and ampersand go, but both spaces around the ampersand stay, hence the double
    // space.
    expect(filterName('North/Field & Co. 2_b-x')).toBe('NorthField  Co. 2_b-x');
  });
});
