/*
 * Exercises the saving of station settings over real HTTP against the dev back end. The first
 * group calls the ConfigureStation repository and compares request bodies and failure results; the
 * second drives DashboardController and checks its station list, dialogs and navigation. A
 * recording transport keeps what was sent, and injected faults produce the failing replies. Where
 * a successful save shows an alert, the test starts the save without awaiting it, waits for the
 * dialog, presses OK and only then awaits the result.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { AttributeCode } from '../constants/codes';
import { StorageKeys } from '../constants/storage_keys';
import { dialogHost } from '../controls/dialog_host';
import type { StationDataModal } from '../modals/station_data_modal';
import { navigator } from '../navigation/navigator';
import { FetchTransport, type HttpRequest, type HttpReply } from '../platform/http_transport';
import { ConfigureStation } from '../repositories/configure_station';
import { useDevBackend } from '../testing/dev_backend';
import { DashboardController } from './dashboard_controller';
import { dialogTexts, until } from '../testing/dialogs';

/** Real HTTP, with each sent request kept for inspection. */
class RecordingTransport extends FetchTransport {
  sent: HttpRequest[] = [];
  override send(request: HttpRequest): Promise<HttpReply> {
    // Recorded before sending, so a request whose reply is a failure can be inspected too.
    this.sent.push(request);
    return super.send(request);
  }
  lastBody(): unknown {
    // Gives undefined both when nothing was sent and when the last request had no body, instead of
    // failing in JSON.parse.
    const body = this.sent[this.sent.length - 1]?.body;
    return body === undefined ? undefined : JSON.parse(body);
  }
}

/** Presses OK of the first open alert, as a tap would. */
const pressOk = () => {
  // Builds the alert's element without rendering it and calls its onPressed prop directly. A
  // dialog must already be open, so callers wait for one first.
  const dialog = dialogHost.dialogs[0]!;
  (dialog.content((result) => dialog.close(result)) as ReactElement<{ onPressed: () => void }>).props.onPressed();
};

/**
 * Assigned by the services factory below, so it refers to the transport made last; read it inside
 * a test, not while the file loads.
 */
let transport: RecordingTransport;
// useDevBackend registers test hooks, not React ones.
// eslint-disable-next-line react-hooks/rules-of-hooks
const dev = useDevBackend({ reseed: true, services: () => ({ http: (transport = new RecordingTransport(2_000)) }) });

// The routes the tests reach by name. They build nothing, because only the names on the
// navigator's stack are checked.
beforeAll(() => {
  navigator.setRoutes({ '/logIn': () => null, '/bottomNavBar': () => null });
});
// The dialog host is shared by the tests; a dialog left open would upset the next test's wait for
// exactly one.
afterEach(() => dialogHost.closeAll());

/**
 * Each call makes a new controller and fetches again, so a second call shows what the back end
 * really holds and not what the first controller kept in memory.
 */
async function loaded(): Promise<DashboardController> {
  const controller = new DashboardController();
  await controller.fetchStation();
  return controller;
}
/**
 * Looks in the controller's current list. A successful save replaces the record, so call this
 * again afterwards: a station found earlier still has the old values.
 */
const byName = (c: DashboardController, name: string): StationDataModal => c.station.find((s) => s.assetName === name)!;
const probeOf = (s: StationDataModal, alias: string) => s.children.find((c) => c.alias === alias)!;

describe('ConfigureStation repository', () => {
  const repo = new ConfigureStation();

  it('sends each operation as one attribute list in its order, the values as texts in plain form', async () => {
    const c = await loaded();
    const north = byName(c, 'North Field');
    const probe = probeOf(north, 'p2');
    const soil = north.children.find((x) => x.assetType.assetTypeCode === 'QB.SENSOR.SM')!;
    // Each call is paired with its exact body, and the array comparison also fixes the order of
    // the attributes. Whole numbers gain a decimal (25 becomes "25.0"), and nothing is rounded:
    // 37.4 - 32 falls just short of 5.4 in floating point, so the converted threshold is sent as
    // 2.999999999999999 and not 3. The soil-moisture call takes field capacity, high, low, soil
    // type, id and wilting point, but sends the soil type first.
    const cases: Array<[() => Promise<unknown>, unknown]> = [
      [() => repo.updateTransmissionFrequency(1440, north.assetId), [{ attributeCode: 'TransFreq', attributeValue: '1440' }]],
      [
        () => repo.updateStationAttributes('a@b.co, c@d.org', true, false, '+16471234567', '0,3,5', north.assetId),
        [
          { attributeCode: 'alert.email.enable', attributeValue: 'true' },
          { attributeCode: 'alert.sms.enable', attributeValue: 'false' },
          { attributeCode: 'alert.email', attributeValue: 'a@b.co, c@d.org' },
          { attributeCode: 'alert.sms#', attributeValue: '+16471234567' },
          { attributeCode: 'months.report.enabled', attributeValue: '0,3,5' },
        ],
      ],
      [
        () => repo.updateTemSensorAttributes(25, ((37.4 - 32) * 5) / 9, probe.assetId),
        [
          { attributeCode: 'high-temp-threshold', attributeValue: '25.0' },
          { attributeCode: 'low-temp-threshold', attributeValue: '2.999999999999999' },
        ],
      ],
      [
        () => repo.updateSmSensorAttributes(18, 15.5, 11, 'Clay', soil.assetId, 8),
        [
          { attributeCode: 'soil-type', attributeValue: 'Clay' },
          { attributeCode: 'high-sm-threshold', attributeValue: '15.5' },
          { attributeCode: 'low-sm-threshold', attributeValue: '11.0' },
          { attributeCode: 'field-capacity', attributeValue: '18.0' },
          { attributeCode: 'wilting-point', attributeValue: '8.0' },
        ],
      ],
      [
        () => repo.updateStationLocation('52.2', '-0.5', north.assetId),
        [
          { attributeCode: 'station.latitude', attributeValue: '52.2' },
          { attributeCode: 'station.longitude', attributeValue: '-0.5' },
        ],
      ],
    ];
    // Run one after another, because the checks look only at the latest request.
    for (const [run, body] of cases) {
      const reply = (await run()) as { isSuccess: boolean };
      expect(reply.isSuccess).toBe(true);
      expect(transport.lastBody()).toEqual(body);
      expect(transport.sent.at(-1)!.url).toMatch(/\/userapi\/assetattributes\/[0-9a-f]+$/);
    }
  });

  it('sends the inversion alert with the value first and the threshold as a JSON number in plain form', async () => {
    const c = await loaded();
    const north = byName(c, 'North Field');
    expect((await repo.configureInversionAlert(north.assetId, 'B.p3', 2, 'T.p1')).isSuccess).toBe(true);
    // Compared as raw text, since parsing would turn 2.0 into 2 and hide the written form. The
    // call takes the bottom sensor before the threshold and the top one last; the body lists
    // threshold, top, bottom.
    const raw = transport.sent.at(-1)!.body!;
    expect(raw).toBe(
      '[{"attributeValue":2.0,"attributeCode":"inversion-threshold"},{"attributeValue":"T.p1","attributeCode":"sensor-on-top"},{"attributeValue":"B.p3","attributeCode":"sensor-at-the-bottom"}]',
    );
    // Whole thresholds are written with ".0", zero included; fractions and the minus sign stay as
    // they are.
    for (const [threshold, written] of [
      [25, '25.0'],
      [2.5, '2.5'],
      [-0.5, '-0.5'],
      [0, '0.0'],
    ] as const) {
      await repo.configureInversionAlert(north.assetId, 'B.p3', threshold, 'T.p1');
      expect(transport.sent.at(-1)!.body!).toContain(`{"attributeValue":${written},"attributeCode":"inversion-threshold"}`);
    }
  });

  it('renames with the name only, and reads failures into the result record', async () => {
    const c = await loaded();
    const north = byName(c, 'North Field');
    expect((await repo.changeStationName('North Field 2', north.assetId)).isSuccess).toBe(true);
    expect(transport.sent.at(-1)).toMatchObject({ method: 'PUT', headers: { Accept: 'application/json, text/plain, */*' } });
    expect(transport.lastBody()).toEqual({ assetName: 'North Field 2' });

    // Each case gives the fault, the call, and the expected code and message. A 400 without a
    // message gets a general text, which ends in an exclamation mark for renames and deletions but
    // not for attribute saves. A message in the body wins, as with the 409. A 500 is reported as
    // 503 with its reason phrase, while a 401 keeps its code.
    const cases: Array<
      [Record<string, unknown>, () => Promise<{ statusCode: number; errorMessage: string | undefined; isSuccess: boolean }>, number, string]
    > = [
      [
        { path: `/userapi/assetattributes/${north.assetId}`, status: 400, body: '{}' },
        () => repo.updateTransmissionFrequency(30, north.assetId),
        400,
        'Something went wrong',
      ],
      [
        { path: `/userapi/assets/${north.assetId}`, method: 'PUT', status: 400, body: '{}' },
        () => repo.changeStationName('X', north.assetId),
        400,
        'Something went wrong!',
      ],
      [
        { path: `/userapi/assets/${north.assetId}`, method: 'PUT', status: 409, body: '{"message":"taken"}' },
        () => repo.changeStationName('X', north.assetId),
        409,
        'taken',
      ],
      [{ path: `/userapi/assets/x1`, method: 'DELETE', status: 400, body: '{}' }, () => repo.deleteSensorCall('x1'), 400, 'Something went wrong!'],
      [
        { path: `/userapi/assetattributes/${north.assetId}`, status: 500, reason: 'Internal Server Error' },
        () => repo.updateTransmissionFrequency(30, north.assetId),
        503,
        'Internal Server Error',
      ],
      [
        { path: `/userapi/assetattributes/${north.assetId}`, status: 401, reason: 'Unauthorized' },
        () => repo.updateTransmissionFrequency(30, north.assetId),
        401,
        'Unauthorized',
      ],
    ];
    for (const [fault, run, code, message] of cases) {
      // POST is only the default: it stands before the spread so that a case naming PUT or DELETE
      // overrides it.
      await dev.backend.fault({ method: 'POST', ...fault });
      const reply = await run();
      expect([reply.isSuccess, reply.statusCode, reply.errorMessage]).toEqual([false, code, message]);
    }

    // A 400 whose body can't be parsed is reported with code -1 instead of 400.
    await dev.backend.fault({
      path: `/userapi/assetattributes/${north.assetId}`,
      method: 'POST',
      status: 400,
      body: 'not json',
      contentType: 'text/plain',
    });
    const unreadable = await repo.updateTransmissionFrequency(30, north.assetId);
    expect([unreadable.isSuccess, unreadable.statusCode]).toEqual([false, -1]);
  });

  it('a real refusal of the back end arrives with its message', async () => {
    const c = await loaded();
    // No fault is set here: the back end itself refuses latitude 95, which lies outside -90 to 90.
    const reply = await repo.updateStationLocation('95', '0', byName(c, 'North Field').assetId);
    expect([reply.statusCode, reply.errorMessage]).toEqual([400, 'station.latitude must be a number between -90 and 90']);
  });
});

describe('DashboardController configuration operations', () => {
  it('refreshStation puts what the server holds now in place of the listed record; a failed fetch keeps the record', async () => {
    const c = await loaded();
    const north = byName(c, 'North Field');
    const index = c.station.indexOf(north);
    const others = c.station.filter((s) => s !== north);
    // Saved on another device.
    expect((await new ConfigureStation().updateTransmissionFrequency(720, north.assetId)).isSuccess).toBe(true);
    // The save above went through a separate repository, so this controller's record still shows
    // the old 15 until refreshStation fetches the 720.
    expect(north.attribute(AttributeCode.transFreq)?.attributeValue).toBe('15');

    const fresh = await c.refreshStation(north.assetId);
    expect(fresh?.attribute(AttributeCode.transFreq)?.attributeValue).toBe('720');
    // The fetched record is the very object returned, placed at the old index, so the order of the
    // list is kept.
    expect(c.station[index]).toBe(fresh);
    expect(c.station.filter((s) => s !== fresh)).toEqual(others);

    // When the fetch fails, refreshStation resolves with the record already listed and opens no
    // dialog.
    await dev.backend.fault({ path: `/userapi/assets/${north.assetId}`, method: 'GET', status: 500, reason: 'Internal Server Error' });
    expect(await c.refreshStation(north.assetId)).toBe(fresh);
    expect(c.station[index]).toBe(fresh);
    expect(dialogHost.dialogs).toEqual([]);
  });

  it('a saved frequency replaces the station record, tells the user, then goes back once', async () => {
    const c = await loaded();
    const north = byName(c, 'North Field');
    const index = c.station.indexOf(north);
    // Three screens deep, so the name on top tells how far the save went back: "menu" means one
    // step, "/bottomNavBar" would mean two.
    void navigator.clearAndPush('/bottomNavBar');
    void navigator.push({ name: 'menu', build: () => null });
    void navigator.push({ name: 'editor', build: () => null });
    // Not awaited, because the save goes on only after OK is pressed below. The updating flag must
    // be set already when the call returns.
    const saving = c.updateFreq(360, north.assetId);
    expect(c.isUpdating).toBe(true);
    await until(() => dialogHost.dialogs.length === 1, 10_000);
    // By the time the alert shows, the flag is cleared and the record replaced; only the step back
    // waits for OK, which is why "editor" is still on top.
    expect(c.isUpdating).toBe(false);
    expect(dialogTexts({ tidy: true })).toEqual(['Alert Saved successfully OK']);
    expect(c.station[index]!.assetId).toBe(north.assetId);
    expect(c.station[index]!.attribute(AttributeCode.transFreq)!.attributeValue).toBe('360');
    expect(navigator.top!.name).toBe('editor');
    pressOk();
    expect(await saving).toBe(true);
    expect(navigator.top!.name).toBe('menu');
    // The back end holds it too.
    const again = await loaded();
    expect(byName(again, 'North Field').attribute(AttributeCode.transFreq)!.attributeValue).toBe('360');
  });

  it('threshold and location saves update the record as sent; the inversion threshold shows one decimal', async () => {
    const c = await loaded();
    const north = byName(c, 'North Field');
    const probe = probeOf(north, 'p2');
    // Runs a save that ends with one alert: waits for the alert, presses OK, then expects success.
    const save = async (run: () => Promise<boolean>) => {
      const done = run();
      await until(() => dialogHost.dialogs.length === 1, 10_000);
      pressOk();
      expect(await done).toBe(true);
    };
    // The record gets both unit forms of the one value sent: 25.3 °C is 25.3 × 9 / 5 + 32 = 77.54
    // °F, held as "77.5".
    await save(() => c.updateTempSensorAttributes(25.3, 3, north.assetId, probe.assetId));
    expect(probeOf(byName(c, 'North Field'), 'p2').attribute(AttributeCode.highTempThreshold)).toMatchObject({
      attributeValue_m: '25.3',
      attributeValue_i: '77.5',
    });
    await save(() => c.updateStationLocation('51.5', '-0.12', north.assetId));
    expect(dialogTexts({ tidy: true })).toEqual([]);
    expect(byName(c, 'North Field').getLocation()).toMatchObject({ latitude: 51.5, longitude: -0.12 });
    await save(() => c.updateInversionAlert(north.assetId, north.srNo + '.p2', 2, north.srNo + '.t0'));
    expect(byName(c, 'North Field').attribute(AttributeCode.inversionThreshold)!.attributeValue).toBe('2.0');
  });

  it('a rename shows no message and changes the name in the list', async () => {
    const c = await loaded();
    const north = byName(c, 'North Field');
    // Awaited directly, which works only because a station rename opens no alert that would have
    // to be closed first.
    expect(await c.changeStationName('Top Field', north.assetId)).toBe(true);
    expect(dialogTexts({ tidy: true })).toEqual([]);
    expect(c.station.some((s) => s.assetName === 'Top Field' && s.assetId === north.assetId)).toBe(true);
  });

  it('a sensor rename replaces the sensor among the children, tells the user and goes back twice', async () => {
    const c = await loaded();
    const north = byName(c, 'North Field');
    const probe = probeOf(north, 'p2');
    // "menu" is the bottom of the stack with two screens above it, so ending there proves exactly
    // two steps back.
    void navigator.clearAndPush({ name: 'menu', build: () => null });
    void navigator.push({ name: 'ports', build: () => null });
    void navigator.push({ name: 'rename', build: () => null });
    const saving = c.changeSubStationName('Soil Temp 15cm', north.assetId, probe.assetId);
    await until(() => dialogHost.dialogs.length === 1, 10_000);
    expect(dialogTexts({ tidy: true })).toEqual(['Alert Saved successfully OK']);
    pressOk();
    expect(await saving).toBe(true);
    expect(navigator.top!.name).toBe('menu');
    const after = byName(c, 'North Field');
    expect(probeOf(after, 'p2').assetName).toBe('Soil Temp 15cm');
    // The other children must come through unchanged; only the renamed sensor is replaced.
    expect(after.children.filter((x) => x.assetId !== probe.assetId)).toEqual(north.children.filter((x) => x.assetId !== probe.assetId));
    expect(transport.sent.at(-1)!.url).toContain(`/userapi/assets/${probe.assetId}`);
  });

  it('every failed save is told, by code, and leaves the record as it was', async () => {
    const c = await loaded();
    const north = byName(c, 'North Field');
    const path = `/userapi/assetattributes/${north.assetId}`;
    // Keeps the list itself, not a copy: the identity check in the loop fails if a failed save
    // puts a new list in place, even one with equal content.
    const before = c.station;
    // Each fault with the text the user must see. A message in the body is shown as it is, a 400
    // without one gives the general text, and a 500 gives the connection text. A 200 with an
    // unreadable body counts as a failure too.
    const cases: Array<[Record<string, unknown>, string]> = [
      [{ status: 500, reason: 'Internal Server Error' }, 'The app is facing connection issues'],
      [{ status: 400, body: '{"message":"TransFreq must be one of 15, 30"}' }, 'Alert TransFreq must be one of 15, 30 OK'],
      [{ status: 400, body: '{}' }, 'Alert Something went wrong OK'],
      [{ status: 200, body: 'not json', contentType: 'text/plain' }, 'Alert Something went wrong OK'],
      [{ status: 403, body: '{"message":"Asset x does not exist or is not accessible"}' }, 'Alert Asset x does not exist or is not accessible OK'],
    ];
    for (const [fault, text] of cases) {
      await dev.backend.fault({ path, method: 'POST', ...fault });
      // A failed save resolves while its alert is still open, so no OK is pressed here.
      expect(await c.updateFreq(30, north.assetId)).toBe(false);
      expect(c.isUpdating).toBe(false);
      expect(c.station).toBe(before);
      expect(dialogTexts({ tidy: true })).toHaveLength(1);
      expect(dialogTexts({ tidy: true })[0]).toContain(text);
      // Closed before the next case, whose check expects exactly one dialog.
      dialogHost.closeAll();
    }
    // Here the device reports no connection and no fault is set; the message differs from the one
    // for a 500.
    dev.env.connectivity.result = 'none';
    expect(await c.updateFreq(30, north.assetId)).toBe(false);
    expect(dialogTexts({ tidy: true })).toEqual(['Alert Not able to connect, please check the connection or try again later. OK']);
  });

  it('a 401 during a save shows the sign-out dialog, whose OK removes the credential', async () => {
    const c = await loaded();
    const north = byName(c, 'North Field');
    await dev.backend.fault({ path: `/userapi/assets/${north.assetId}`, method: 'PUT', status: 401, reason: 'Unauthorized' });
    expect(await c.changeStationName('Top Field', north.assetId)).toBe(false);
    expect(dialogTexts({ tidy: true })).toEqual(['Alert You will be logged out from QBMobile App OK']);
    // The same object is still listed, so the refused rename left no trace in the record.
    expect(byName(c, 'North Field')).toBe(north);
    pressOk();
    // The sign-out continues after OK is pressed, so the test polls: first for the removed login
    // token, then for the login screen on top.
    await until(() => dev.env.secureStore.read(StorageKeys.loginToken) === undefined, 10_000);
    await until(() => navigator.top?.name === '/logIn', 10_000);
  });
});
