/*
 * Reads the seeded event log through the results route, once for the demo account and once for the
 * bench account. Both tests check that every event type occurs, that the events belong to the
 * account's own stations and that the newest come first.
 */
import { describe, expect, it } from 'vitest';
import { BENCH, DEMO, makeApp } from './helpers.js';

/**
 * Compared as a sorted set, so the order here is free, but a type added to or dropped from the
 * seeding has to be changed here too.
 */
const EVENT_TYPES = [
  'Low_temp',
  'High_temp',
  'dry_soil',
  'wet_soil',
  'Inversion',
  'Low_battery',
  'Bad_connection',
  'FW_update_scheduled',
  'FW_update_success',
  'FW_update_failure',
  'high_frequency',
  'reached_WP',
  'close_to_WP',
  'reached_FC',
  'close_to_FC',
  'reached_Low',
  'close_to_Low',
  'reached_High',
  'close_to_High',
];

/**
 * Declares only the fields read below. The event type is not a field of its own; it is found among
 * appArguments by its code.
 */
interface EventJson {
  resultId: number;
  assetName: string;
  createdDate: number;
  resultLog: { trigger: { organization: string }; app: { appArguments: { code: string; value: string }[] } };
}

describe('the demo farm’s event history', () => {
  it('holds every event type, produced for the farm’s own stations, newest first', async () => {
    const t = await makeApp();
    const reply = await t.get('/userapi/results?serviceCode=com.qb.mobile.event', DEMO);
    expect(reply.statusCode).toBe(200);
    const events = (reply.json() as { result: EventJson[] }).result;
    // An event without a type argument puts undefined into the set, which makes the comparison
    // below fail.
    const types = new Set(events.map((e) => e.resultLog.app.appArguments.find((a) => a.code === 'qb.mobile.event.type')?.value));
    expect([...types].sort()).toEqual([...EVENT_TYPES].sort());
    const times = events.map((e) => e.createdDate);
    // The copy matters because sort works in place and would otherwise reorder the list under
    // test. Events with equal times pass in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The test clock stands still, so a later time would mean an event seeded in the future.
    expect(times.every((time) => time <= t.clock.now)).toBe(true);
    const stations = new Set([
      'North Field',
      'South Paddock',
      'Riverside Meadow',
      'Old Barn Plot',
      'Hilltop Vineyard Block A',
      'Cherry Orchard East',
      'Apple Orchard West',
      'Pear Orchard Gate',
    ]);
    expect(events.every((e) => stations.has(e.assetName))).toBe(true);
    await t.app.close();
  });
});

describe('the bench account’s event log', () => {
  it('holds all 10,000 seeded events, every type, about its own stations, newest first', async () => {
    const t = await makeApp({ seed: { largeStations: 20, largeEvents: 10_000 } });
    const reply = await t.get('/userapi/results?serviceCode=com.qb.mobile.event', BENCH);
    expect(reply.statusCode).toBe(200);
    const events = (reply.json() as { result: EventJson[] }).result;
    expect(events).toHaveLength(10_000);
    const types = new Set(events.map((e) => e.resultLog.app.appArguments.find((a) => a.code === 'qb.mobile.event.type')?.value));
    expect([...types].sort()).toEqual([...EVENT_TYPES].sort());
    const times = events.map((e) => e.createdDate);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Twenty names for twenty seeded stations: each station has at least one event.
    expect(new Set(events.map((e) => e.assetName)).size).toBe(20);
    expect(events.every((e) => /^Field \d{5}$/.test(e.assetName) && e.resultLog.trigger.organization === 'bench-001')).toBe(true);
    // The demo farm's log is its own.
    const demo = (await t.get('/userapi/results?serviceCode=com.qb.mobile.event', DEMO)).json() as { result: EventJson[] };
    expect(demo.result.some((e) => e.assetName.startsWith('Field '))).toBe(false);
    await t.app.close();
  });
});
