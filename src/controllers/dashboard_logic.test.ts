/*
 * Checks the pure functions behind the home list: its order and grouping, the latest time of a
 * station or sensor, the colour and plate of a reading, the index to scroll to and the need for
 * attention. Plain JSON goes through `StationDataModal.fromJson` first, so the functions work on
 * real model objects. Times are fixed numbers and `now` is passed in, so no result hangs on the
 * real clock.
 */
import { describe, expect, it } from 'vitest';
import { AppColor } from '../constants/app_color';
import { readObject, type JsonObject } from '../modals/json_reader';
import { StationDataModal } from '../modals/station_data_modal';
import {
  getActiveSensorsWithReadingMetric,
  getLastCommunicationForQBSensor,
  getLastCommunicationForQBStation,
  getReadingTextColor,
  getSortedList,
  groupByOrg,
  indexOfAsset,
  isFreshCommunication,
  needsAttention,
  sortByOrganizationName,
  textTone,
} from './dashboard_logic';

const asset = (json: JsonObject) => readObject(json, StationDataModal.fromJson);
const station = (name: string, orgCode: string, orgName: string, extra: JsonObject = {}) =>
  asset({ assetId: `${orgCode}-${name}`, assetName: name, organization: { organizationCode: orgCode, organizationName: orgName }, ...extra });

describe('ordering of the home list', () => {
  it('organisations by lower-cased name, stations by lower-cased name inside each', () => {
    const list = sortByOrganizationName([
      station('b2', 'o2', 'beta farm'),
      station('zeta', 'o1', 'Alpha Farm'),
      station('B1', 'o2', 'beta farm'),
      station('alpha', 'o1', 'Alpha Farm'),
    ]);
    // `getSortedList` sorts only inside each group and keeps the groups in order of first
    // appearance, so the farms come out right only because `sortByOrganizationName` ran first: o1
    // before o2, then alpha before zeta and B1 before b2.
    expect(getSortedList(list).map((s) => s.assetName)).toEqual(['alpha', 'zeta', 'B1', 'b2']);
  });

  it('equal organisation names with different codes are two groups', () => {
    // All three names compare equal, so the sort leaves the codes as x1, x2, x1; grouping by code
    // is what brings a and c together.
    const list = sortByOrganizationName([station('a', 'x1', 'Farm'), station('b', 'x2', 'Farm'), station('c', 'x1', 'Farm')]);
    const groups = groupByOrg(list);
    expect([...groups.keys()].sort()).toEqual(['x1', 'x2']);
    expect(
      groups
        .get('x1')
        ?.map((s) => s.assetName)
        .sort(),
    ).toEqual(['a', 'c']);
  });
});

describe('sensors and times', () => {
  const sensor = (srNo: string, active: boolean, codes: string[], times: Array<number | null> = []) => ({
    assetId: `s-${srNo}`,
    srNo,
    active,
    metrics: codes.map((metricCode, i) => ({ metricCode, detectionTime: times[i] ?? null })),
  });

  it('keeps active sensors with a Reading metric, sorted by serial number', () => {
    // Each sensor dropped fails one condition: S.p1 has no Reading, S.h0 is inactive and S.p3 has
    // no metrics.
    const s = asset({
      children: [
        sensor('S.p2', true, ['Reading', 'Status']),
        sensor('S.p1', true, ['Status']),
        sensor('S.h0', false, ['Reading']),
        sensor('S.t0', true, ['Reading']),
        sensor('S.p3', true, []),
      ],
    });
    expect(getActiveSensorsWithReadingMetric(s).map((c) => c.srNo)).toEqual(['S.p2', 'S.t0']);
    expect(getActiveSensorsWithReadingMetric(asset({}))).toEqual([]);
  });

  it('last communication is the latest of the station and the given sensors, -1 when none', () => {
    const s = asset({
      lastCommunication: 1000,
      metrics: [{ metricCode: 'BatStatus', detectionTime: 1500 }],
      children: [sensor('a', true, ['Reading'], [3000]), { ...sensor('b', true, ['Reading'], [2000]), lastCommunication: 9000 }],
    });
    expect(getLastCommunicationForQBStation(s, [])).toBe(1500);
    // A sensor's own lastCommunication is not consulted for the station.
    expect(getLastCommunicationForQBStation(s, s.children)).toBe(3000);
    // -1 stands for no time at all; `needsAttention` takes a last time of 0 or less as never
    // reported.
    expect(getLastCommunicationForQBStation(asset({}), [])).toBe(-1);
    // Asked about by itself, the sensor does start from its own `lastCommunication`, so 9000 beats
    // its metric's 2000.
    expect(getLastCommunicationForQBSensor(s.children[1] as StationDataModal)).toBe(9000);
    expect(getLastCommunicationForQBSensor(asset({}))).toBe(-1);
  });

  it('fresh means fewer than 25 whole hours', () => {
    const now = 100 * 3_600_000;
    // 24 h 59 min is cut to 24 whole hours, below 25, while exactly 25 h gives 25 and is stale.
    expect(isFreshCommunication(now - (24 * 60 + 59) * 60_000, now)).toBe(true);
    expect(isFreshCommunication(now - 25 * 3_600_000, now)).toBe(false);
  });
});

describe('getReadingTextColor', () => {
  // The match is by exact case: 'Critical' and 'Warning' miss their cases and take the default
  // green, the same as 'normal'.
  it.each([
    ['critical', AppColor.redText],
    ['error', AppColor.redText],
    ['sensor not connected', AppColor.redText],
    ['normal', AppColor.greenLight],
    ['warning', AppColor.yellow],
    ['Normal', AppColor.greenLight],
    ['Critical', AppColor.greenLight],
    ['Warning', AppColor.greenLight],
    ['', AppColor.greenLight],
  ])('%j', (status, color) => {
    expect(getReadingTextColor(status)).toBe(color);
  });
});

describe('textTone', () => {
  // Each colour a card text takes has a plate of its own, so none is drawn straight on a surface it cannot be read on.
  it.each([
    ['critical', 'red'],
    ['sensor not connected', 'red'],
    ['warning', 'yellow'],
    ['normal', 'green'],
  ])('a %s reading sits on the %s plate', (status, tone) => {
    // Going through both functions catches a reading colour that has lost its plate: it would come
    // out as 'plain'.
    expect(textTone(getReadingTextColor(status))).toBe(tone);
  });

  it('fresh and stale times have their plates; other colours have none', () => {
    expect([AppColor.blueHintText, AppColor.redText, AppColor.whiteText].map(textTone)).toEqual(['blue', 'red', 'plain']);
  });
});

describe('scroll target', () => {
  const list = [asset({ assetId: 'st1', children: [{ assetId: 'se1' }] }), asset({ assetId: 'st2', children: [{ assetId: 'se2' }] })];
  it.each([
    ['st2', 1],
    ['se1', 0],
    ['se2', 1],
    ['nowhere', -1],
  ])('%s is at %i', (id, index) => {
    // A sensor's id gives the index of the station holding it, so se2 is at 1; -1 lets
    // `scrollToStation` find no station and return false.
    expect(indexOfAsset(list, id)).toBe(index);
  });
});

describe('needsAttention', () => {
  const NOW = 1_800_000_000_000;
  const HOUR = 3_600_000;
  const probe = (status: string | undefined, { active = true, at = NOW - HOUR } = {}) => ({
    assetId: `p-${status}`,
    srNo: `S.${status}`,
    active,
    metrics: [
      { metricCode: 'Reading', metricValue: '21.0', detectionTime: at },
      ...(status === undefined ? [] : [{ metricCode: 'Status', metricValue: status, detectionTime: at }]),
    ],
  });
  // The default of an hour ago keeps the station fresh, so a true result there comes from a
  // probe's status.
  const withProbes = (probes: JsonObject[], lastCommunication: number | null = NOW - HOUR) =>
    asset({ assetId: 'st', lastCommunication, children: probes });

  // The latest time of station and probes decides, so the stale row has to age both. 25 h less
  // 60,000 ms is 24 whole hours and fresh; 25 h is stale although the probe is normal. The
  // archived critical probe is filtered out before its status is read, and the station that never
  // reported gives -1 and needs attention without a look at its probes' statuses.
  it.each([
    ['every probe normal', withProbes([probe('normal'), probe('normal')]), false],
    ['one probe warning', withProbes([probe('normal'), probe('warning')]), true],
    ['one probe critical', withProbes([probe('critical')]), true],
    // The states the card shows in red but that are no reading of the field.
    ['a probe in error', withProbes([probe('error')]), false],
    ['a probe not connected', withProbes([probe('sensor not connected')]), false],
    ['a capitalised Critical (not the status the back end sends)', withProbes([probe('Critical')]), false],
    ['a probe without a status', withProbes([probe(undefined)]), false],
    ['a critical probe that is archived (inactive)', withProbes([probe('normal'), probe('critical', { active: false })]), false],
    ['no probes, reported an hour ago', withProbes([]), false],
    ['24 h 59 min since the last report', withProbes([probe('normal', { at: NOW - 25 * HOUR + 60_000 })], NOW - 25 * HOUR + 60_000), false],
    ['25 h since the last report (stale)', withProbes([probe('normal', { at: NOW - 25 * HOUR })], NOW - 25 * HOUR), true],
    // A probe's newer reading counts as the station's last communication.
    ['an old station time but a fresh probe reading', withProbes([probe('normal')], NOW - 40 * HOUR), false],
    ['never reported: no time at all', asset({ assetId: 'new', children: [{ assetId: 'p', active: true, metrics: [] }] }), true],
  ])('%s → %s', (_case, station, expected) => {
    expect(needsAttention(station, NOW)).toBe(expected);
  });
});
