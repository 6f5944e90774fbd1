/*
 * Spoils real replies at random and checks that the readers and two controllers accept or refuse
 * them exactly as the rules in reply_oracle say. The replies are fetched once from the development
 * back end, then `spoiled` changes values inside them and sometimes damages the bytes. A case
 * carries both the bytes and the value they encode; an undefined value marks bytes that must be
 * refused. The reader properties call the parsing functions directly, while the controller
 * properties send the same kind of bytes through a replaying transport and also look at the
 * feedback shown to the user. The tallies are shared by the properties and printed at the end.
 */
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { SensorController } from '../controllers/sensor_controller';
import { DashboardController } from '../controllers/dashboard_controller';
import { dialogHost, snackbarHost } from '../controls/dialog_host';
import { JsonTypeError, MAX_TIME_MS, type JsonObject, type JsonValue } from '../modals/json_reader';
import { parseTimeSeries } from '../modals/sensor_reading_history';
import type { StationDataModal } from '../modals/station_data_modal';
import type { HttpReply, HttpRequest, HttpTransport } from '../platform/http_transport';
import { DEMO_EMAIL, DEMO_PASSWORD, startDevBackend } from '../testing/dev_backend';
import { installTestPlatform } from '../testing/test_platform';
import { basicCredential } from '../core/base_request';
import { StorageKeys } from '../constants/storage_keys';
import { BodyCollector, readStationListBody, readStations, type StationElement } from '../workers/station_list_reading';
import { stationListReads, timeSeriesReads } from './reply_oracle';

/** Cases per property: moderate in the test command, `npm run fuzz` asks for many more. */
const RUNS = Number(process.env.QB_FUZZ_RUNS ?? 150);
/** Room for the long run; each case has its own 1 s limit where it could hang. */
const TIME = Math.max(15_000, RUNS * 5);
/**
 * Tallies per property name. Cases that fast-check runs again while shrinking a failure are
 * counted too, so a failing run can show more cases than RUNS.
 */
const counts = new Map<string, { cases: number; readable: number }>();
const count = (name: string, readable: boolean) => {
  const entry = counts.get(name) ?? { cases: 0, readable: 0 };
  entry.cases++;
  if (readable) entry.readable++;
  counts.set(name, entry);
};
// The readable share shows whether a property is still worth its time: if nearly every case were
// refused, the accepting side would hardly be tested.
afterAll(() => {
  let total = 0;
  for (const [name, { cases, readable }] of counts) {
    total += cases;
    console.info(`fuzz ${name}: ${cases} cases, ${readable} readable, ${cases - readable} refused`);
  }
  console.info(`fuzz total: ${total} cases`);
});

// ---------------------------------------------------------------------------
// Real replies of the development back end, and ways to spoil them

let stationReply: JsonObject;
let seriesReply: JsonObject;
let seriesAsset = '';

// The back end runs only while the two replies are fetched; every later case works on copies
// derived from them.
beforeAll(async () => {
  const backend = await startDevBackend();
  try {
    const headers = { Authorization: `Basic ${basicCredential(DEMO_EMAIL, DEMO_PASSWORD)}` };
    stationReply = (await (await fetch(`${backend.baseUrl}/userapi/assets`, { headers })).json()) as JsonObject;
    const stations = stationReply.result as JsonObject[];
    // Two stations keep each case small; their members cover every record type.
    stationReply = { ...stationReply, result: stations.slice(0, 2) };
    // The second child of the first station serves as the sensor, so the development data must
    // keep a child there with an `assetId` and a `lastCommunication`.
    const sensor = (stations[0]!.children as JsonObject[])[1]!;
    seriesAsset = sensor.assetId as string;
    const end = new Date(sensor.lastCommunication as number).toISOString();
    // The window is 3 × 3,600,000 ms = 10,800,000 ms, the three hours before the sensor's last
    // communication. It is tied to the data and not to the clock, so the day of the test run does
    // not move it.
    const start = new Date((sensor.lastCommunication as number) - 3 * 3_600_000).toISOString();
    const query = new URLSearchParams({ assetId: seriesAsset, metricCode: 'Reading', detectionTimeStart: start, detectionTimeEnd: end });
    seriesReply = (await (await fetch(`${backend.baseUrl}/userapi/assetmetrics/time-series?${query}`, { headers })).json()) as JsonObject;
  } finally {
    await backend.close();
  }
}, 30_000);

/** Every path to a value inside `value`. */
function paths(value: JsonValue, prefix: (string | number)[] = [], out: (string | number)[][] = []): (string | number)[][] {
  // The path of the value itself goes in before its children's, so the list is never empty and the
  // root can be picked too. For {a: [1]} the result is [], ['a'] and ['a', 0].
  out.push(prefix);
  if (Array.isArray(value)) value.forEach((v, i) => paths(v, [...prefix, i], out));
  else if (value !== null && typeof value === 'object') for (const [k, v] of Object.entries(value)) paths(v, [...prefix, k], out);
  return out;
}

/**
 * Returns a copy with the value at `path` replaced, or removed when `next` is undefined. Only the
 * containers along the path are copied and the rest is shared, so the seed reply stays unchanged
 * for the following cases. The path must come from `paths` of the same value.
 */
function replaceAt(value: JsonValue, path: (string | number)[], next: JsonValue | undefined): JsonValue {
  // The root cannot be removed, so undefined becomes null here; JSON.stringify would otherwise
  // give no text to encode.
  if (path.length === 0) return next ?? null;
  const [head, ...rest] = path;
  if (Array.isArray(value)) {
    const copy = [...value];
    // Splicing closes the gap. An undefined element left in the array would be written as null,
    // which is a different case.
    if (next === undefined && rest.length === 0) copy.splice(head as number, 1);
    else copy[head as number] = replaceAt(copy[head as number]!, rest, next);
    return copy;
  }
  const copy = { ...(value as JsonObject) };
  // Deleting the key tests an absent member, as distinct from one that is present but null.
  if (next === undefined && rest.length === 0) delete copy[head as string];
  else copy[head as string] = replaceAt(copy[head as string]!, rest, next);
  return copy;
}

/** Values that the reading rules treat at their edges. */
const edgy = fc.constantFrom<JsonValue | undefined>(
  undefined,
  null,
  '',
  'true',
  '21.5',
  '1'.repeat(5_000),
  '\u202eevil\u202c',
  0,
  -1,
  1.5,
  21.5,
  MAX_TIME_MS,
  MAX_TIME_MS + 1,
  -MAX_TIME_MS - 1,
  2 ** 53,
  1e300,
  true,
  false,
  [],
  {},
  [1],
  { assetId: 1 },
);

/**
 * `at` is any natural number, because the number of paths is known only once the value is at hand;
 * `mutated` reduces it to an index.
 */
const mutation = fc.record({ at: fc.nat(), value: fc.oneof(edgy, fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<JsonValue>) });

function mutated(seed: JsonValue, changes: { at: number; value: JsonValue | undefined }[]): JsonValue {
  let value = seed;
  for (const change of changes) {
    // The paths are listed again for each change, since the one before may have removed or added
    // values. With 5 paths, an `at` of 7 picks index 7 % 5 = 2.
    const all = paths(value);
    value = replaceAt(value, all[change.at % all.length]!, change.value);
  }
  return value;
}

/** A reply as bytes: mostly JSON text, sometimes cut short or with a byte that is no UTF-8. */
const spoiled = (seed: () => JsonValue) =>
  fc
    .tuple(
      fc.array(mutation, { minLength: 1, maxLength: 4 }),
      fc.oneof({ weight: 8, arbitrary: fc.constant('whole' as const) }, fc.constant('cut' as const), fc.constant('byte' as const)),
      fc.nat(),
    )
    .map(([changes, damage, where]) => {
      const value = mutated(seed(), changes);
      const bytes = new TextEncoder().encode(JSON.stringify(value));
      // The remainder is below the length, so at least the last byte is lost. A cut object or
      // array misses its closing bracket; a root number such as 123 may still parse as 12, but is
      // no object and has to be refused all the same.
      if (damage === 'cut') return { value: undefined, bytes: bytes.slice(0, where % Math.max(1, bytes.length)) };
      if (damage === 'byte') {
        const copy = new Uint8Array(bytes);
        // 0xff occurs nowhere in valid UTF-8, so the text is malformed wherever the byte lands.
        copy[where % copy.length] = 0xff;
        return { value: undefined, bytes: copy };
      }
      return { value, bytes };
    });

/**
 * A fatal TextDecoder throws TypeError on malformed bytes, and JSON.parse throws SyntaxError on
 * malformed text. The properties rethrow an error of another type, which fails the case.
 */
const READ_FAILURES = [JsonTypeError, TypeError, SyntaxError];
const isReadFailure = (error: unknown) => READ_FAILURES.some((type) => error instanceof type);

/** Every kept field has its type: no wrong-type value got through. */
function checkStation(s: StationDataModal): void {
  for (const t of [s.assetId, s.srNo, s.assetName, s.currentSeverity, s.agentTimeZone, s.parentAssetId, s.assetType.assetTypeCode])
    expect(typeof t).toBe('string');
  // An absent time reads as undefined and is allowed; a present one has to be a whole number that
  // a Date can hold.
  for (const t of [s.creationTime, s.lastCommunication, s.organization.lastModified, ...s.metrics.map((m) => m.detectionTime)]) {
    if (t !== undefined) expect(Number.isSafeInteger(t) && Math.abs(t) <= MAX_TIME_MS).toBe(true);
  }
  expect(typeof s.active).toBe('boolean');
  for (const m of s.metrics)
    for (const t of [m.metricCode, m.metricValue, m.metricValue_m, m.metricValue_i, m.unit_m, m.unit_i]) expect(typeof t).toBe('string');
  for (const a of s.attributes)
    for (const t of [a.attributeCode, a.attributeValue, a.attributeValue_i, a.attributeValue_m]) expect(typeof t).toBe('string');
  // Children are stations themselves, so the check goes down the whole tree.
  s.children.forEach(checkStation);
}

// ---------------------------------------------------------------------------
// The readers

describe('readers under spoiled and arbitrary replies', { timeout: TIME }, () => {
  it('the station list reads exactly when the rules say so, and what it reads has the right types', () => {
    fc.assert(
      fc.property(
        spoiled(() => stationReply),
        ({ value, bytes }) => {
          // Damaged bytes have no value and must be refused; whole ones are judged by the oracle
          // on the value before encoding.
          const shouldRead = value !== undefined && stationListReads(value);
          let read: StationDataModal[] | undefined;
          try {
            read = readStations(readStationListBody(bytes));
          } catch (error) {
            if (!isReadFailure(error)) throw error;
          }
          count('station list', read !== undefined);
          // Compares in both directions: accepting a reply that breaks a rule fails, and so does
          // refusing one that keeps them all.
          expect(read !== undefined).toBe(shouldRead);
          read?.forEach(checkStation);
        },
      ),
      { numRuns: RUNS },
    );
  });

  it('the station list read as it arrives, cut anywhere, gives what the whole reading gives', async () => {
    // Turns a result or a reading failure into a plain value that can be compared. The error's
    // name and message are included, so both ways of reading must fail alike. `read` is called
    // inside the try so that a synchronous throw is caught as well as a rejected promise.
    const outcome = async (read: () => StationElement[] | Promise<StationElement[]>) => {
      try {
        return { elements: readStations(await read()) };
      } catch (error) {
        if (!isReadFailure(error)) throw error;
        return { failed: `${(error as Error).name}: ${(error as Error).message}` };
      }
    };
    await fc.assert(
      fc.asyncProperty(
        spoiled(() => stationReply),
        fc.array(fc.nat(), { minLength: 1, maxLength: 12 }),
        async ({ bytes }, cuts) => {
          const collector = new BodyCollector();
          // Reduces the cuts to positions from 0 to the length, without duplicates. For 10 bytes,
          // the cuts 3, 14 and 20 become 3, 3 and 9, giving pieces of 3, 6 and 1 bytes. The
          // comparator is needed because the default sort orders numbers as text, with 10 before
          // 9.
          const at = [...new Set(cuts.map((cut) => cut % (bytes.length + 1)))].sort((a, b) => a - b);
          let from = 0;
          // The end is appended so that the last piece is delivered too. A cut at 0 or at the end
          // yields an empty piece, which the collector has to cope with.
          for (const to of [...at, bytes.length]) {
            collector.add(bytes.slice(from, to));
            from = to;
          }
          expect(await outcome(() => collector.stationElements())).toEqual(await outcome(() => readStationListBody(bytes)));
        },
      ),
      { numRuns: RUNS },
    );
  });

  it('the time series reads exactly when the rules say so', () => {
    fc.assert(
      fc.property(
        spoiled(() => seriesReply),
        ({ value }) => {
          // The parser takes a value already decoded, so damaged bytes have nothing to offer here;
          // these cases are left out of the tally.
          if (value === undefined) return;
          // False, because the parser is called without the client, whose rule about "message"
          // does not apply here.
          const shouldRead = timeSeriesReads(value, seriesAsset, false);
          let read = false;
          try {
            if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new TypeError('not an object');
            for (const h of parseTimeSeries(value, seriesAsset, 0)) {
              expect(Number.isSafeInteger(h.detectionTime)).toBe(true);
              for (const t of [h.reading.metricValue, h.reading.metricValue_m, h.reading.metricValue_i]) expect(typeof t).toBe('string');
            }
            // Reached only after every reading has been walked through, so a failure at the last
            // element still counts as refused.
            read = true;
          } catch (error) {
            if (!isReadFailure(error)) throw error;
          }
          count('time series', read);
          expect(read).toBe(shouldRead);
        },
      ),
      { numRuns: RUNS },
    );
  });

  it('arbitrary JSON never throws anything but a reading failure', () => {
    fc.assert(
      fc.property(fc.jsonValue({ maxDepth: 4 }), (value) => {
        const bytes = new TextEncoder().encode(JSON.stringify(value));
        let readable = true;
        // Both readers get each value, whatever the first one did. The case counts as readable
        // only when neither refuses it; no oracle is asked, as just the kind of error matters.
        for (const read of [() => readStations(readStationListBody(bytes)), () => parseTimeSeries(value as JsonObject, 'a', 0)]) {
          try {
            read();
          } catch (error) {
            readable = false;
            if (!isReadFailure(error)) throw error;
          }
        }
        count('arbitrary JSON', readable);
      }),
      { numRuns: RUNS * 2 },
    );
  });
});

// ---------------------------------------------------------------------------
// The controllers' reading entry points, over a transport that hands over the spoiled bytes

class ReplayTransport implements HttpTransport {
  /**
   * Answers every request until it is replaced, so a test sets it before each controller call.
   */
  next: HttpReply = { status: 200, reasonPhrase: 'OK', body: new Uint8Array() };
  async send(_request: HttpRequest): Promise<HttpReply> {
    return this.next;
  }
}

/**
 * Status 200 has weight 6 against 1 for the failures together, so about 6 in 7 cases get as far as
 * having their body judged.
 */
const statusArb = fc.oneof({ weight: 6, arbitrary: fc.constant(200) }, fc.constantFrom(400, 401, 403, 404, 500, 503));
/**
 * Open dialogs, plus one for a visible snackbar. A failure reported in both ways gives 2 and
 * breaks the rule of one feedback.
 */
const feedback = () => dialogHost.dialogs.length + (snackbarHost.current === undefined ? 0 : 1);

describe('controllers under spoiled replies', { timeout: TIME }, () => {
  const transport = new ReplayTransport();
  beforeAll(async () => {
    // Unreadable replies are logged by the controllers; thousands of them would drown the output.
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const env = installTestPlatform({ http: transport });
    // ReplayTransport ignores the request, so nothing is sent to this address.
    env.deviceStore.write(StorageKeys.currentBaseUrl, 'http://127.0.0.1:9');
    await env.secureStore.write(StorageKeys.loginToken, basicCredential(DEMO_EMAIL, DEMO_PASSWORD));
  });

  it('the station list: one feedback on failure, the stations kept, the spinner ended', async () => {
    const controller = new DashboardController();
    // An unspoiled reply comes first, so the controller holds stations that a failing case could
    // lose.
    transport.next = { status: 200, reasonPhrase: 'OK', body: new TextEncoder().encode(JSON.stringify(stationReply)) };
    await controller.fetchStation();
    controller.onClose();
    await fc.assert(
      fc.asyncProperty(
        spoiled(() => stationReply),
        statusArb,
        async ({ value, bytes }, status) => {
          // A dialog left from the case before would be added to this one's feedback.
          dialogHost.closeAll();
          const before = controller.station;
          transport.next = { status, reasonPhrase: status === 200 ? 'OK' : 'Failed', body: bytes };
          await controller.fetchStation();
          controller.onClose();
          const ok = status === 200 && value !== undefined && stationListReads(value);
          count('dashboard', ok);
          expect(controller.isLoading).toBe(false);
          if (ok) {
            expect(feedback()).toBe(0);
            controller.station.forEach(checkStation);
          } else {
            // Compares by identity: after a failure the very same array must remain, not an equal
            // copy.
            expect(controller.station).toBe(before);
            expect(feedback()).toBe(1);
          }
        },
      ),
      { numRuns: RUNS, timeout: 1_000 },
    );
    dialogHost.closeAll();
  });

  it('the history: one feedback on failure, the readings kept, the spinner ended', async () => {
    // Months count from zero in Date.UTC, so this is 20 March 2026. One controller serves all
    // cases, and each starts from the history the former left.
    const controller = new SensorController(seriesAsset, Date.UTC(2026, 2, 20), { timeZone: 'Europe/Berlin' });
    await fc.assert(
      fc.asyncProperty(
        spoiled(() => seriesReply),
        statusArb,
        async ({ value, bytes }, status) => {
          dialogHost.closeAll();
          snackbarHost.hide();
          const before = controller.history;
          transport.next = { status, reasonPhrase: status === 200 ? 'OK' : 'Failed', body: bytes };
          await controller.fetchSensorHistory(seriesAsset, Date.UTC(2026, 2, 20), Date.UTC(2026, 2, 19));
          // Here the reply passes through the client, so the default `viaClient` applies and a
          // "message" that is not a text makes it unreadable.
          const ok = status === 200 && value !== undefined && timeSeriesReads(value, seriesAsset);
          count('sensor history', ok);
          expect(controller.isLoading).toBe(false);
          if (ok) expect(feedback()).toBe(0);
          else {
            expect(controller.history).toBe(before);
            expect(feedback()).toBe(1);
          }
        },
      ),
      { numRuns: RUNS, timeout: 1_000 },
    );
    // The hosts are shared, so the last case's feedback is cleared for whatever runs next.
    dialogHost.closeAll();
    snackbarHost.hide();
  });
});
