/*
 * Checks how an event log reply is read: what fails it, what falls back to a default and what
 * survives being written again. The cases start from one complete event built by `event` and
 * change a single part of it. Most go through `readEventLog`, while the round trip uses
 * `EventData` directly.
 */
import { describe, expect, it } from 'vitest';
import { readEventLog } from '../controllers/event_log_controller';
import { EventData } from './event_data';
import { JsonReader, JsonTypeError } from './json_reader';

/**
 * `overrides` replaces whole members of the event, `resultLog` single members inside its log. An
 * override of undefined stands for an absent member. A `resultLog` given in `overrides` wins, and
 * the second argument is then lost.
 */
function event(overrides: Record<string, unknown> = {}, resultLog: Record<string, unknown> = {}) {
  return {
    resultId: 7,
    assetName: 'North Field',
    serviceCode: 'com.qb.mobile.event',
    message: 'm',
    createdDate: 1_709_643_900_000,
    resultLog: {
      '@type': 'AppResultLog',
      trigger: { '@type': 'RuleTrigger', ruleContent: 'reached_WP', organization: 'greenacres', createdBy: 'system' },
      service: { serviceArguments: [{ code: 'serviceCode', value: 'com.qb.mobile.event' }] },
      app: { appArguments: [{ code: 'qb.mobile.event.type', value: 'reached_WP' }] },
      ...resultLog,
    },
    status: 'COMPLETED',
    ...overrides,
  };
}

describe('event log reply', () => {
  it.each<[string, unknown]>([
    ['no resultLog', event({ resultLog: undefined })],
    ['resultLog null', event({ resultLog: null })],
    ['no app', event({}, { app: undefined })],
    ['trigger null', event({}, { trigger: null })],
    ['no service', event({}, { service: undefined })],
    ['resultLog an array', event({ resultLog: [] })],
    ['numeric argument value', event({}, { app: { appArguments: [{ code: 'qb.mobile.event.type', value: 3 }] } })],
    ['numeric asset name', event({ assetName: 12 })],
    ['fractional createdDate', event({ createdDate: 1.5 })],
    ['createdDate as text', event({ createdDate: '1709643900000' })],
    ['appArguments an object', event({}, { app: { appArguments: {} } })],
    ['an argument that is not an object', event({}, { app: { appArguments: ['qb.mobile.event.type'] } })],
  ])('%s fails the whole reply', (_name, bad) => {
    // A good event stands before the bad one, so this also shows that no partial list is returned.
    expect(() => readEventLog({ result: [event(), bad] })).toThrow(JsonTypeError);
  });

  it.each<[string, unknown, number]>([
    ['no result member', {}, 0],
    ['result null', { result: null }, 0],
    ['empty result', { result: [] }, 0],
    ['two events', { result: [event(), event({ resultId: 8 })] }, 2],
  ])('%s reads as %d events', (_name, reply, count) => {
    expect(readEventLog(reply)).toHaveLength(count);
  });

  it('a reply that is not an object fails', () => {
    expect(() => readEventLog([event()])).toThrow(JsonTypeError);
  });

  it('missing members take their defaults; an app without appArguments has none', () => {
    // The log and its trigger, service and app are present though empty, because they are
    // required; without them the reading would fail before a default is seen.
    const [read] = readEventLog({
      result: [{ resultLog: { trigger: {}, service: {}, app: { appArguments: [{ code: 'qb.mobile.event.type' }] } }, unknown: true }],
    });
    expect(read?.resultId).toBeUndefined();
    expect(read?.createdDate).toBeUndefined();
    expect(read?.assetName).toBe('');
    expect(read?.resultLog.app.appArguments[0]?.value).toBe('');
    expect(readEventLog({ result: [event({}, { app: {} })] })[0]?.resultLog.app.appArguments).toEqual([]);
  });

  it('reading then writing gives back the same members, absent integers as null', () => {
    const full = event();
    expect(EventData.fromJson(new JsonReader(full)).toJson()).toEqual(full);
    const sparse = event({ resultId: undefined, createdDate: undefined });
    // Absent integers come back as null, so the expected object must name them; toEqual takes
    // undefined for a missing member, but not null.
    expect(EventData.fromJson(new JsonReader(sparse)).toJson()).toEqual({ ...sparse, resultId: null, createdDate: null });
    // toEqual ignores the order of members, so the order is checked on its own.
    expect(Object.keys(EventData.fromJson(new JsonReader(full)).toJson())).toEqual([
      'resultId',
      'assetName',
      'serviceCode',
      'message',
      'createdDate',
      'resultLog',
      'status',
    ]);
  });
});
