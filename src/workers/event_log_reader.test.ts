/*
 * Runs `EventLogController` against the development back end, with the log read on the page or
 * through a worker, and checks the rows, the dialogs and the kept log. In the worker case
 * `WorkerEventLogReader` posts its requests to a `ThreadWorker`, whose `EventLogService` fetches,
 * reads and answers through `onmessage`, each message in a later task. Faults set on the back end
 * decide what a request for `/userapi/results` gets. The dialog host and the registry are shared
 * by the tests, so both are emptied after each one.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { EventLogController } from '../controllers/event_log_controller';
import { dialogHost } from '../controls/dialog_host';
import { currentSession } from '../core/session';
import { readEventLog, type EventData } from '../modals/event_data';
import { navigator } from '../navigation/navigator';
import { registry } from '../navigation/controller_registry';
import { FetchTransport } from '../platform/http_transport';
import { platform } from '../platform/platform';
import { KeptData } from '../repositories/kept_data';
import { StorageKeys } from '../constants/storage_keys';
import { DEMO_EMAIL, useDevBackend } from '../testing/dev_backend';
import { dialogTexts } from '../testing/dialogs';
import { InlineEventLogReader, WorkerEventLogReader, type EventLogReader } from './event_log_reader';
import { FIRST_EVENTS } from './event_log_reading';
import { EventLogService, type EventLogReaderReply, type EventLogReaderRequest } from './event_log_service';

/**
 * The event-log worker on this thread: every message crosses by structured clone, moved buffers
 * included, as between threads; the worker fetches with its own transport and keeps in the
 * platform's store, as the browser's worker and page share one IndexedDB.
 */
class ThreadWorker {
  /**
   * Null until `WorkerEventLogReader` sets its handlers after construction. Both are looked up
   * when a message is delivered, so the service can be built before they exist.
   */
  onmessage: ((event: MessageEvent<EventLogReaderReply>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  terminated = false;
  /** Set to make the worker fail the way a worker does once the first rows are out: an error event, no more batches. */
  crashOnMore = false;
  private readonly service = new EventLogService(
    (reply) => {
      // Cloned at once and delivered in a later task: the page never shares an object with the
      // service, and never gets an answer inside its own `postMessage` call.
      const data = structuredClone(reply);
      setTimeout(() => this.onmessage?.({ data } as MessageEvent<EventLogReaderReply>));
    },
    new FetchTransport(),
    platform().offlineStore,
  );

  postMessage(message: EventLogReaderRequest, transfer: Transferable[] = []): void {
    // The clone detaches the transferred buffers straight away, so a sender that used a chunk
    // after posting it would find it empty, as with a real worker.
    const data = structuredClone(message, { transfer });
    setTimeout(() => {
      // `more` is asked for only after a batch that was not the last, so the crash needs a log
      // longer than `FIRST_EVENTS`. The reader's error handler calls `preventDefault`, hence the
      // empty one here.
      if (this.crashOnMore && data.kind === 'more') this.onerror?.({ message: 'out of memory', preventDefault() {} } as ErrorEvent);
      else this.service.receive(data);
    });
  }

  /**
   * Only records the call, for the test to look at.
   */
  terminate(): void {
    this.terminated = true;
  }
}

function workerReader(workers: ThreadWorker[] = []): EventLogReader {
  // `push` returns the new length, so the index less one is the worker just made. A test that
  // passes its own array sees the workers in order of creation.
  return new WorkerEventLogReader(() => workers[workers.push(new ThreadWorker()) - 1] as unknown as Worker);
}

/** A valid event; `n` makes it one of its own. */
function event(n: number, overrides: Record<string, unknown> = {}) {
  // Each event is a minute older than the one before, and even numbers are `reached_WP`, odd ones
  // `Low_battery`. `overrides` is spread last, so it can replace a valid member with a wrong one.
  return {
    resultId: n,
    assetName: `Station ${n % 7}`,
    serviceCode: 'com.qb.mobile.event',
    message: `m${n}`,
    createdDate: 1_709_643_900_000 - n * 60_000,
    resultLog: {
      trigger: { ruleContent: 'reached_WP', organization: 'greenacres', createdBy: 'system' },
      service: { serviceArguments: [{ code: 'serviceCode', value: 'com.qb.mobile.event' }] },
      app: {
        appArguments: [
          { code: 'qb.mobile.event.type', value: n % 2 === 0 ? 'reached_WP' : 'Low_battery' },
          { code: 'qb.mobile.event.description', value: `Event ${n}` },
        ],
      },
    },
    status: 'COMPLETED',
    ...overrides,
  };
}

const many = (count: number) => Array.from({ length: count }, (_, n) => event(n));
/**
 * Compares events by their JSON text, so lists read separately can be held against each other.
 */
const shown = (list: readonly EventData[]) => list.map((e) => JSON.stringify(e.toJson()));
const ok = (body: unknown, status = 200) => ({ status, reason: 'OK', contentType: 'application/json', body: JSON.stringify(body) });

// useDevBackend registers test hooks, not React ones.
// eslint-disable-next-line react-hooks/rules-of-hooks
const dev = useDevBackend({ reseed: true });

beforeAll(() => {
  // Empty screens are enough, as the tests look at the controller and the dialogs and not at what
  // a route draws.
  navigator.setRoutes({ '/logIn': () => null, '/bottomNavBar': () => null });
});
afterEach(() => {
  // Tests count the dialogs, so one left open would be counted in the next test.
  dialogHost.closeAll();
  registry.clear();
});

describe('the event log read in a worker', () => {
  const readers: [string, () => EventLogReader][] = [
    ['in the worker', () => workerReader()],
    ['on the page', () => new InlineEventLogReader()],
  ];
  // Each case has a name, the fault for the second fetch, the rows expected after it, and the
  // dialog's text or undefined for no dialog. 'same' means the rows of the first fetch stay; a
  // number means that many events from `many`. From the worker, 1,234 events cross in batches of
  // 40, 500, 500 and 194, and 41 events as 40 and 1.
  const cases: [string, Record<string, unknown> | undefined, 'same' | 'empty' | number, RegExp | undefined][] = [
    ['the demo log again', undefined, 'same', undefined],
    // Several batches, and the last event in its place.
    ['a log of 1,234 events', ok({ result: many(1_234) }), 1_234, undefined],
    ['a log of exactly the first batch', ok({ result: many(FIRST_EVENTS) }), FIRST_EVENTS, undefined],
    ['a log of one more than the first batch', ok({ result: many(FIRST_EVENTS + 1) }), FIRST_EVENTS + 1, undefined],
    ['an empty log', ok({ result: [] }), 'empty', undefined],
    // One wrong member past the first batch: nothing of the reply is shown.
    [
      'a wrong member in the last of 1,234 events',
      ok({ result: [...many(1_233), event(1_233, { assetName: 12 })] }),
      'same',
      /facing connection issues/,
    ],
    ['a reply that is not JSON', { status: 200, reason: 'OK', body: '<html>' }, 'same', /facing connection issues/],
    ['a "message" that is no text', ok({ message: 5, result: many(3) }), 'same', /facing connection issues/],
    ['a reply that is an array', ok(many(3)), 'same', /facing connection issues/],
    ['a 400 without result', ok({ message: 'no' }, 400), 'empty', undefined],
    ['a 400 with events', ok({ result: many(3) }, 400), 3, undefined],
    ['401', { status: 401, reason: 'Unauthorized', body: '{}' }, 'same', /You will be logged out from QBMobile App/],
    ['503', { status: 503, reason: 'Service Unavailable', body: 'down' }, 'same', /facing connection issues/],
    ['a connection cut', { drop: true }, 'same', /not strong enough/],
  ];

  // Pairs every case with both ways of reading. The reader comes as a function, so each test makes
  // its own and shares no worker.
  it.each(readers.flatMap(([way, reader]) => cases.map((c) => [way, ...c, reader] as const)))(
    "read %s, %s: shown and told by the log's rules",
    async (_way, _name, fault, expected, dialog, reader) => {
      const controller = new EventLogController(Date.now, 'onInit', reader());
      // The first fetch has no fault and must fill the list; otherwise 'same' and 'empty' could
      // not be told apart.
      await controller.fetchEventLog();
      const before = shown(controller.eventList);
      expect(before.length).toBeGreaterThan(0);
      if (fault !== undefined) await dev.backend.fault({ path: '/userapi/results', method: 'GET', ...fault });
      await controller.fetchEventLog();
      const after = shown(controller.eventList);
      expect(controller.isLoading).toBe(false);
      // For a number, the expected rows are read by `readEventLog` in one go, so a batch lost,
      // repeated or out of order shows up as a difference.
      if (expected === 'same') expect(after).toEqual(before);
      else if (expected === 'empty') expect(after).toEqual([]);
      else expect(after).toEqual(shown(readEventLog({ result: many(expected) })));
      if (dialog === undefined) expect(dialogTexts()).toEqual([]);
      else {
        expect(dialogTexts()).toHaveLength(1);
        expect(dialogTexts()[0]).toMatch(dialog);
      }
    },
  );

  it('keeps the log where it read it, shown offline with its time; a log kept as the decoded reply still shows', async () => {
    dev.env.deviceStore.write(StorageKeys.userEmail, DEMO_EMAIL);
    // The controllers take their time from this variable. Moving it from 5,000 to 65,000 shows
    // that `dataAsOf` is the time of saving and not the present.
    let clock = 5_000;
    const online = new EventLogController(() => clock, 'onInit', workerReader());
    await online.fetchEventLog();
    const rows = shown(online.eventList);
    // Keeping the body may end after the fetch has, so this waits until the store holds it; going
    // offline sooner could find nothing kept.
    await vi.waitFor(async () => expect((await KeptData.events(currentSession()))?.savedAt).toBe(5_000));

    clock = 65_000;
    dev.env.connectivity.set('none');
    // A new controller with a new worker has no rows in memory, so what it shows must come from
    // the store.
    const offline = new EventLogController(() => clock, 'onInit', workerReader());
    await offline.fetchEventLog();
    expect(shown(offline.eventList)).toEqual(rows);
    expect([offline.dataAsOf, offline.nothingKept]).toEqual([5_000, false]);

    dialogHost.closeAll();
    // Kept here as a decoded object instead of bytes, so `readKeptEventLog` takes its other
    // branch. The time 7,000 tells this log from the one kept at 5,000.
    await KeptData.keepEvents(currentSession(), { result: [event(3)] }, 7_000);
    const older = new EventLogController(() => clock, 'onInit', workerReader());
    await older.fetchEventLog();
    expect(older.eventList.map((e) => e.resultId)).toEqual([3]);
    expect(older.dataAsOf).toBe(7_000);
  });

  it('a worker that stops after the first rows leaves the rows as they were, tells it, and the next fetch has a new worker', async () => {
    const workers: ThreadWorker[] = [];
    const controller = new EventLogController(Date.now, 'onInit', workerReader(workers));
    await controller.fetchEventLog();
    const before = shown(controller.eventList);

    // With 300 events the first batch of 40 is not the last, so the page has to ask for more,
    // which is where the worker crashes.
    await dev.backend.fault({ path: '/userapi/results', method: 'GET', count: 1, ...ok({ result: many(300) }) });
    workers[0]!.crashOnMore = true;
    await controller.fetchEventLog();
    // The reader had already handed on 40 new events when the worker failed; none of them may
    // remain in the list.
    expect(shown(controller.eventList)).toEqual(before);
    expect(dialogTexts()).toHaveLength(1);
    expect(dialogTexts()[0]).toMatch(/facing connection issues/);
    expect(workers[0]!.terminated).toBe(true);

    dialogHost.closeAll();
    // The earlier fault was for one request and is used up, so the same reply is set again.
    await dev.backend.fault({ path: '/userapi/results', method: 'GET', count: 1, ...ok({ result: many(300) }) });
    await controller.fetchEventLog();
    // After the error the reader let go of its worker, so this fetch created a second one, whose
    // `crashOnMore` is still false.
    expect(workers).toHaveLength(2);
    expect(controller.eventList.map((e) => e.resultId)).toEqual([...Array(300).keys()]);
    expect(dialogTexts()).toEqual([]);
  });

  it('of two fetches that overlap, the reply that arrives later is the list, whole', async () => {
    const controller = new EventLogController(Date.now, 'onInit', workerReader());
    await dev.backend.fault({ path: '/userapi/results', method: 'GET', count: 1, stallMs: 400, ...ok({ result: many(700) }) });
    // Not awaited, so the second fetch can start and finish while this reply is held back.
    const slow = controller.fetchEventLog();
    // The stalled request is at the server (its fault taken) before the second is sent.
    await vi.waitFor(async () => {
      // An empty list means the slow request has taken its fault. Without this wait the second
      // fetch could take it instead, and the replies would arrive in the other order.
      const faults = (await (await fetch(`${dev.backend.baseUrl}/dev/faults`)).json()) as { result: unknown[] };
      expect(faults.result).toEqual([]);
    });
    await controller.fetchEventLog();
    const demo = shown(controller.eventList);
    expect(demo.length).toBeGreaterThan(0);
    await slow;
    // The slow reply crosses as 40, 500 and 160 events after the demo rows are shown. The ids 0 to
    // 699 in order prove that its batches replaced those rows and did not mix with them.
    expect(controller.eventList.map((e) => e.resultId)).toEqual([...Array(700).keys()]);
  });
});
