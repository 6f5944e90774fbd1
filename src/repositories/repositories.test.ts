/*
 * Calls the station, onboarding, organisation and sensor-configuration repositories over a
 * development back end and checks the reply records they return. Some answers are the back end's
 * own; the others are faults set for a path and method just before the call under test, so the
 * repository meets an exact status and body. Ids are not written down for stored stations and
 * sensors: they are taken from a fetched list or a fresh registration and fed into the next call.
 * The checks cover success, refusals and replies that arrive but do not read.
 */
import { describe, expect, it } from 'vitest';
import { Organization } from '../modals/organization';
import { StationDataModal } from '../modals/station_data_modal';
import { StationRegistrationResp } from '../modals/station_registration_resp';
import { useDevBackend } from '../testing/dev_backend';
import { ConfigureStation } from './configure_station';
import { ALREADY_REGISTERED, REGISTERED_MESSAGE, StationOnBoardingRepo } from './station_onboarding_repo';
import { StationRepository } from './station_repository';
import { UserInfoRepo } from './user_info_repo';

// useDevBackend registers test hooks, not React ones.
// eslint-disable-next-line react-hooks/rules-of-hooks
const dev = useDevBackend({ reseed: true });

const GREEN_ACRES = new Organization('greenacres', 'Green Acres Farm');
const json = { contentType: 'application/json' };

/**
 * Fetches the list anew on each call. The throw stops a test with the reply's own text when
 * loading fails, and it also narrows the reply so that `data` is a station list.
 */
async function northField(): Promise<StationDataModal> {
  const reply = await new StationRepository().fetchStations();
  if (!reply.isSuccess) throw new Error(`stations not loaded: ${reply.errorMessage}`);
  return reply.data.find((s) => s.assetName === 'North Field')!;
}

describe('the records a repository reads', () => {
  it('the station list, one station and the organisations come as records', async () => {
    const stations = await new StationRepository().fetchStations();
    expect(stations).toMatchObject({ isSuccess: true, statusCode: 200 });
    // The expectation above has already failed the test for an unsuccessful reply; this return
    // only narrows the type for the lines below.
    if (!stations.isSuccess) return;
    expect(stations.data.every((s) => s instanceof StationDataModal)).toBe(true);
    const north = stations.data.find((s) => s.assetName === 'North Field');
    // Other sensors and any order are accepted, as long as p1 and p2 are among the children.
    expect(north?.children.map((c) => c.alias)).toEqual(expect.arrayContaining(['p1', 'p2']));

    const one = await new StationRepository().fetchStation(north!.assetId);
    expect(one.isSuccess && one.data).toBeInstanceOf(StationDataModal);
    // The single read must agree with the list on id and number of sensors. A failed reply gives
    // undefined here, which cannot equal the pair.
    expect(one.isSuccess ? [one.data?.assetId, one.data?.children.length] : undefined).toEqual([north!.assetId, north!.children.length]);

    const organizations = await new UserInfoRepo().fetchUserOrganizations();
    expect(organizations.isSuccess ? organizations.data.map((o) => [o.organizationCode, o.organizationName]) : undefined).toEqual(
      expect.arrayContaining([
        ['greenacres', 'Green Acres Farm'],
        ['willowcreek', 'Willow Creek Orchards'],
      ]),
    );
  });

  // Each body is valid JSON with status 200, so the request itself succeeds and the failure can
  // come only from reading a field of the wrong type. The pattern checks that the error text names
  // that field.
  it.each([
    ['a list whose result is an object', '/userapi/assets', '{"result":{"assetId":"a"}}', () => new StationRepository().fetchStations(), /"result"/],
    ['one station whose result is a list', '/userapi/assets/a1', '{"result":[1]}', () => new StationRepository().fetchStation('a1'), /"result"/],
    [
      'an organisation whose code is a number',
      '/userapi/organizations',
      '{"result":[{"organizationCode":5}]}',
      () => new UserInfoRepo().fetchUserOrganizations(),
      /"organizationCode"/,
    ],
  ])("a 200 that does not read (%s) is a failure -1 with the reading's text", async (_label, path, body, run, text) => {
    await dev.backend.fault({ path, method: 'GET', status: 200, body, ...json });
    const reply = await run();
    // The status becomes -1 although the server sent 200, and the data is an empty object, not a
    // half-read record.
    expect([reply.isSuccess, reply.statusCode, reply.data]).toEqual([false, -1, {}]);
    expect(reply.errorMessage).toMatch(text);
  });

  // An absent "result" differs from one of the wrong type: it stays a success, with an empty list
  // for the many and undefined for the one.
  it('a 200 without "result" is an empty list, and no station', async () => {
    await dev.backend.fault({ path: '/userapi/assets', method: 'GET', status: 200, body: '{}', ...json });
    expect(await new StationRepository().fetchStations()).toMatchObject({ isSuccess: true, data: [] });
    await dev.backend.fault({ path: '/userapi/assets/a1', method: 'GET', status: 200, body: '{}', ...json });
    expect(await new StationRepository().fetchStation('a1')).toMatchObject({ isSuccess: true, data: undefined });
  });
});

describe('registration answers', () => {
  it("a new station: the registration record with the new id and our own message; the same serial again: refused with the server's words kept", async () => {
    const repo = new StationOnBoardingRepo();
    const reply = await repo.registerStation('Test Plot', 'QB.STATION', GREEN_ACRES, 'QB3-7100-0001');
    // The message is the repository's own constant, passed as `successMessage`, not the server's
    // wording.
    expect(reply).toMatchObject({ isSuccess: true, statusCode: 201, message: REGISTERED_MESSAGE });
    if (!reply.isSuccess) return;
    expect(reply.data).toBeInstanceOf(StationRegistrationResp);
    const id = reply.data?.assetId ?? '';
    // Reading the station back by its new id shows that the registration was stored, and with the
    // right serial number.
    const stored = await new StationRepository().fetchStation(id);
    expect(stored.isSuccess ? stored.data?.srNo : undefined).toBe('QB3-7100-0001');

    // This needs the registration above, so both calls share one test. A 400 whose text contains
    // "already exists" shows ALREADY_REGISTERED, while `data` keeps the server's sentence.
    const again = await repo.registerStation('Test Plot', 'QB.STATION', GREEN_ACRES, 'QB3-7100-0001');
    expect(again).toMatchObject({
      isSuccess: false,
      statusCode: 400,
      errorMessage: ALREADY_REGISTERED,
      data: { message: 'Asset with serial number QB3-7100-0001 already exists' },
    });
  });

  it('the wizard takes the whole answer, Sensors Setup only its new id', async () => {
    // Everything but the id is of the wrong type.
    const body = '{"status":201,"result":{"assetId":"s-1","active":"yes"}}';
    // Two registrations follow and both must get this same answer, hence the count of 2.
    await dev.backend.fault({ path: '/userapi/assets', method: 'POST', status: 201, body, ...json, count: 2 });
    const whole = await new StationOnBoardingRepo().registerStation('Soil', 'QB.SENSOR.SM', GREEN_ACRES, 'QB3-7100-0002', 'p1', false);
    const idOnly = await new ConfigureStation().registerSensor('p1', 'Soil', 'QB.SENSOR.SM', GREEN_ACRES, 'QB3-7100-0002');
    // The text "yes" in "active" makes the full record unreadable. `readRegistration` catches that
    // and returns undefined, so the reply is still a success: the station was created, only its
    // record is lacking.
    expect([whole.isSuccess, whole.data]).toEqual([true, undefined]);
    expect([idOnly.isSuccess, idOnly.data]).toEqual([true, 's-1']);
  });

  // Only 201 counts as registered, so a 200 fails even with an asset id in it. Its message "made"
  // is not shown, because server text is used for a 400 only; a 400 without a message falls back
  // to the general text.
  it.each([
    ['a 200', 200, '{"result":{"assetId":"x"},"message":"made"}', 'Something went wrong', { message: 'made' }],
    ['a 400 without message', 400, '{}', 'Something went wrong', {}],
  ])('%s is a failure', async (_label, status, body, errorMessage, data) => {
    await dev.backend.fault({ path: '/userapi/assets', method: 'POST', status, body, ...json });
    const reply = await new StationOnBoardingRepo().registerStation('X', 'QB.STATION', GREEN_ACRES, 'QB3-7100-0003');
    expect(reply).toMatchObject({ isSuccess: false, statusCode: status, errorMessage });
    // An exact comparison: for the 200, the body's "result" must not appear in the failure's data.
    expect(reply.data).toEqual(data);
  });
});

describe("a failure keeps the server's own message beside the text to show", () => {
  // Rows hold functions of an id because the table is built before any test runs, when no sensor
  // id is known yet.
  it.each([
    ['a rename', 'PUT', (id: string) => new ConfigureStation().changeStationName('X', id)],
    ['a deletion', 'DELETE', (id: string) => new ConfigureStation().deleteSensorCall(id)],
    [
      'an archive',
      'PUT',
      async (id: string) => {
        // Archiving takes a whole sensor, not an id, so the record is looked up again and copied
        // with only `active` changed.
        const sensor = (await northField()).children.find((c) => c.assetId === id)!;
        return new ConfigureStation().updateSensorProperties(sensor.copyWith({ active: false }));
      },
    ],
  ])('%s refused with a message: the text to show and the data both hold it', async (_label, method, run) => {
    const id = (await northField()).children[0]!.assetId;
    // The fault's path contains the sensor's id, so the id has to be fetched first.
    await dev.backend.fault({ path: `/userapi/assets/${id}`, method, status: 409, body: '{"message":"in use"}', ...json });
    expect(await run(id)).toMatchObject({ isSuccess: false, statusCode: 409, errorMessage: 'in use', data: { message: 'in use' } });
  });

  it('a report refused with a message shows its own text; a raised failure has no reply data', async () => {
    const north = await northField();
    await dev.backend.fault({ path: '/userapi/assignment/remotejobs', method: 'POST', status: 400, body: '{"message":"no job"}', ...json });
    // Unlike the calls above, a report keeps "no job" out of the text to show; it is found only in
    // `data`.
    expect(await new ConfigureStation().sendReport(north, 'a@b.c')).toMatchObject({
      isSuccess: false,
      statusCode: 400,
      errorMessage: 'Something went wrong!',
      data: { message: 'no job' },
    });
    // Without a body there is no server message, so the status reason becomes the error text and
    // the data stays empty.
    await dev.backend.fault({ path: '/userapi/assignment/remotejobs', method: 'POST', status: 503, reason: 'Service Unavailable' });
    const down = await new ConfigureStation().sendReport(north, 'a@b.c');
    expect([down.isSuccess, down.statusCode, down.errorMessage, down.data]).toEqual([false, 503, 'Service Unavailable', {}]);
  });
});
