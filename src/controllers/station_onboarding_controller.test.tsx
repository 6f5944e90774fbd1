import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Ports, QBSensors, ResultScreen } from '../constants/enums';
import { StorageKeys } from '../constants/storage_keys';
import { dialogHost, snackbarHost } from '../controls/dialog_host';
import { EditableText } from '../controls/editable_text';
import { endSession } from '../core/session';
import { JsonReader } from '../modals/json_reader';
import { Metrics } from '../modals/metrics';
import { Organization } from '../modals/organization';
import { StationDataModal } from '../modals/station_data_modal';
import { decodeScanData } from '../modals/scan_data';
import { IDENTITY_FIELDS } from '../modals/station_identity';
import { registry } from '../navigation/controller_registry';
import { RecordingAppSettings } from '../platform/app_settings';
import { platform } from '../platform/platform';
import type { CameraPermission } from '../platform/qr_scanner';
import { useDevBackend } from '../testing/dev_backend';
import { installTestPlatform } from '../testing/test_platform';
import { DashboardController } from './dashboard_controller';
import { V5_MARK } from './onboarding_ports';
import { SETTINGS_NOT_SAVED, StationOnBoardingController } from './station_onboarding_controller';
import { dialogTexts, until } from '../testing/dialogs';

const GREEN_ACRES = new Organization('greenacres', 'Green Acres Farm');

/** The values in Step 1's order, by field. */
const byField = (values: string[]) => IDENTITY_FIELDS.map((field, i) => [field, values[i] ?? ''] as const);

function filled(fields: string[]): StationOnBoardingController {
  const controller = new StationOnBoardingController();
  byField(fields).forEach(([field, text]) => controller.setStationField(field, text));
  return controller;
}

describe('validateFields', () => {
  const ok = ['QB3-1', '3.0', '1.4', '3.8.1', '8944', '2026-07-02'];
  it.each([
    ['all filled, HW 3.0', ok, true, -1],
    ['HW 5.2', ['QB5-1', '5.2', '2.0', '5.0.3', '8944', '2026-07-02'], true, -1],
    ['an empty serial first', ['', '4.1', '', '', '', ''], false, 0],
    ['HW 4.1 refused', ['S', '4.1', '1.4', '3.8.1', '8944', '2026-07-02'], false, 1],
    ['an empty HW version', ['S', '', '1.4', '3.8.1', '8944', '2026-07-02'], false, 1],
    ['HW refused before a later empty field', ['S', '2.9', '', '', '', ''], false, 1],
    ['the first empty field after the HW version', ['S', '3.1', '1.4', '', '8944', ''], false, 3],
    ['an empty MFG date', ['S', '3.1', '1.4', '3.8.1', '8944', ''], false, 5],
  ])('%s', (_label, fields, valid, index) => {
    const controller = filled(fields);
    const hw = new EditableText(fields[1]);
    expect(controller.validateFields(hw)).toBe(valid);
    expect(controller.errorFieldIndex).toBe(index);
    // Only a refused HW version is cleared.
    expect(hw.text).toBe(index === 1 && fields[1] !== '' ? '' : fields[1]);
  });
});

describe('reading operations', () => {
  const controller = new StationOnBoardingController();
  const sensor = (value: string, metric = true) =>
    new StationDataModal({
      organization: new Organization('o', 'O', '', undefined, metric ? 'metric' : 'imperial'),
      metrics: [new Metrics('Reading', value, value, value, undefined, '°C', '°F')],
    });
  it.each([
    ['21.456', true, '21.5 °C'],
    ['21.456', false, '21.5 °F'],
    ['7', true, '7.0 °C'],
    ['-0.04', true, '0.0 °C'],
    ['sensor in air', true, 'sensor in air °C'],
  ])('getReading of %s', (value, metric, shown) => {
    expect(controller.getReading(sensor(value, metric))).toBe(shown);
  });
  it('getReading without a Reading metric is empty', () => {
    expect(controller.getReading(new StationDataModal())).toBe('');
  });
});

describe('registration against the development back end', () => {
  let clock = Date.now();
  // Registered first, so the farm is seeded at this test's clock.
  beforeEach(() => {
    clock = Date.now();
  });
  const dev = useDevBackend({ now: () => clock, reseed: true });
  beforeEach(() => {
    dev.env.deviceStore.write(StorageKeys.userEmail, 'demo@quenby.farm');
  });
  afterEach(() => {
    dialogHost.closeAll();
    registry.clear();
  });

  const asset = async (id: string) => {
    const reply = await fetch(`${dev.backend.baseUrl}/userapi/assets/${id}`, {
      headers: { Authorization: 'Basic ZGVtb0BxdWVuYnkuZmFybTpHcmVlbkFjcmVzLTIwMjY=' },
    });
    return StationDataModal.fromJson(new JsonReader((await reply.json()).result));
  };
  const attribute = (a: StationDataModal, code: string) => a.attribute(code)?.attributeValue;

  async function registerStation(serial: string, hw = '3.1', name = '') {
    const controller = filled([serial, hw, '1.4', '3.8.1', '8944500102198300010', '2026-07-02']);
    controller.stationName = name;
    const outcome: { error?: string; success?: string } = {};
    await controller.resisterBaseStation(
      GREEN_ACRES,
      (e) => (outcome.error = e),
      (m) => (outcome.success = m),
    );
    return { controller, outcome };
  }

  async function registerPort(controller: StationOnBoardingController, port: Ports, sensor: QBSensors) {
    controller.moveToPort(port);
    controller.setSelectedSensor(sensor);
    controller.getSensorNameInitialValue();
    const outcome: { error?: string; success?: string } = {};
    await controller.registerSubStation(
      (e) => (outcome.error = e),
      (m) => (outcome.success = m),
      GREEN_ACRES,
    );
    return outcome;
  }

  it('registers a station under its serial when unnamed, with its twelve initial attributes', async () => {
    const { controller, outcome } = await registerStation('QB3-7000-0001');
    expect(outcome).toEqual({ success: "Station was registered successfully to the system. Let's get the readings!" });
    const id = controller.registrationResponse!.assetId;
    await until(() => controller.isRegistering === false);
    let station = await asset(id);
    for (let i = 0; i < 50 && attribute(station, 'inversion-threshold') === undefined; i++) station = await asset(id);
    expect(station.assetName).toBe('QB3-7000-0001');
    expect(station.assetType.assetTypeCode).toBe('QB.STATION');
    expect(
      [
        'HWversion',
        'InitFWversion',
        'BLversion',
        'ICCID',
        'MFGdate',
        'TransFreq',
        'station.latitude',
        'alert.email',
        'alert.email.enable',
        'alert.sms.enable',
        'inversion-threshold',
      ].map((c) => attribute(station, c)),
    ).toEqual(['3.1', '3.8.1', '1.4', '8944500102198300010', '2026-07-02', '60', '(Not Specified)', 'demo@quenby.farm', 'false', 'false', '2']);
  });

  it.each([
    ['a known serial', 'QB5-24017', 'Station was already registered'],
    ['a new serial (the server does not check names)', 'QB3-7000-0002', undefined],
  ])('station registration with %s', async (_label, serial, error) => {
    const { controller, outcome } = await registerStation(serial, '5.0', 'North Field');
    expect(outcome.error).toBe(error);
    expect(controller.registrationError).toBe(error ?? '');
    expect(controller.isRegistering).toBe(false);
  });

  it.each([
    ['a 200 answer', { status: 200, body: '{"result":{"assetId":"x"}}' }],
    ['a 201 answer without assetId', { status: 201, body: '{"result":{}}' }],
    ['a 201 answer whose assetId is a number', { status: 201, body: '{"result":{"assetId":7}}' }],
    ['a 400 answer without message', { status: 400, body: '{}' }],
  ])('%s ends in "Something went wrong" and keeps the entries', async (_label, fault) => {
    await dev.backend.fault({ path: '/userapi/assets', method: 'POST', contentType: 'application/json', ...fault });
    const { controller, outcome } = await registerStation('QB3-7000-0003');
    expect(outcome).toEqual({ error: 'Something went wrong' });
    expect(controller.registrationResponse).toBeUndefined();
    expect(controller.stationFields[0]).toBe('QB3-7000-0003');
  });

  it('tells once that the settings could not be saved, and keeps the station registered', async () => {
    // The back end refuses an attribute text over 2,000 characters: the station's writes fail.
    platform().deviceStore.write(StorageKeys.userEmail, 'x'.repeat(2001));
    const controller = filled(['QB3-7000-0004', '3.1', '1.4', '3.8.1', '8944', '2026-07-02']);
    let settled = 0;
    const write = controller.repo.updateAssetsAttributes.bind(controller.repo);
    controller.repo.updateAssetsAttributes = async (changes, id) => {
      try {
        return await write(changes, id);
      } finally {
        settled++;
      }
    };
    let success: string | undefined;
    await controller.resisterBaseStation(
      GREEN_ACRES,
      () => {},
      (m) => (success = m),
    );
    expect(success).toBeDefined();
    await until(() => dialogHost.dialogs.length === 1);
    expect(dialogTexts()[0]).toContain(SETTINGS_NOT_SAVED);
    expect((await asset(controller.registrationResponse!.assetId)).assetName).toBe('QB3-7000-0004');
    // A second failed write (a sensor answered with an id the back end does not know) is not told again.
    await dev.backend.fault({
      path: '/userapi/assets',
      method: 'POST',
      status: 201,
      contentType: 'application/json',
      body: '{"result":{"assetId":"not-a-real-id"}}',
    });
    await registerPort(controller, Ports.portA, QBSensors.temperature);
    await until(() => settled === 2);
    expect(dialogHost.dialogs).toHaveLength(1);
  });

  it('registers the built-in and port sensors of a version-5 station with their initial attributes', async () => {
    platform().deviceStore.write(StorageKeys.v5, V5_MARK);
    const { controller } = await registerStation('QB5-7000-0005', '5.2', 'East Block');
    const id = controller.registrationResponse!.assetId;
    const quiet = { onError: () => {}, onSuccess: () => {} };
    await controller.registerSubStation(quiet.onError, quiet.onSuccess, GREEN_ACRES, 'h0', 'Station Humidity', 'QB.SENSOR.HUM');
    await controller.registerSubStation(quiet.onError, quiet.onSuccess, GREEN_ACRES, 't0', 'Station Temperature', 'QB.SENSOR.TEMP');
    // Port 1 is still to be saved, so a tap on Port 2 will offer to save it.
    expect(controller.portADone).toBe(false);
    expect(await registerPort(controller, Ports.portA, QBSensors.non)).toEqual({ success: 'Sensor in Port 1 is configured!' });
    expect([controller.portADone, controller.portBDone]).toEqual([true, false]);
    expect(await registerPort(controller, Ports.portB, QBSensors.soilMoister)).toEqual({ success: 'Sensor in Port 2 is configured!' });
    // A saved port stays done.
    expect([controller.portADone, controller.portBDone, controller.portCDone]).toEqual([true, true, false]);

    let station = await asset(id);
    const byAlias = (alias: string) => station.children.find((c) => c.alias === alias)!;
    for (let i = 0; i < 50 && attribute(byAlias('p2'), 'field-capacity') === undefined; i++) station = await asset(id);
    expect(byAlias('p1').srNo).toBe('QB5-7000-0005.p1');
    expect([byAlias('p1').assetType.assetTypeCode, byAlias('p1').assetName, byAlias('p1').attributes]).toEqual(['QB.SENSOR.NONE', 'No Sensor', []]);
    expect(byAlias('h0').attributes).toEqual([]);
    expect(['high-temp-threshold', 'low-temp-threshold'].map((c) => attribute(byAlias('t0'), c))).toEqual(['25', '3']);
    expect(['high-sm-threshold', 'low-sm-threshold', 'soil-type', 'wilting-point', 'field-capacity'].map((c) => attribute(byAlias('p2'), c))).toEqual(
      ['15.5', '11.5', 'Sandy Loam', '8', '18'],
    );
  });

  it('labels ports A and B on a two-port station and refuses a port registered twice', async () => {
    const { controller } = await registerStation('QB3-7000-0006');
    expect(await registerPort(controller, Ports.portB, QBSensors.temperature)).toEqual({ success: 'Sensor in Port B is configured!' });
    expect(await registerPort(controller, Ports.portB, QBSensors.temperature)).toEqual({ error: 'Station was already registered' });
    expect(controller.isSensorRegistering).toBe(false);
  });

  it('a port whose registration reached the back end but whose reply was lost counts as saved on the next press', async () => {
    const { controller } = await registerStation('QB3-7000-0007');
    // What an earlier press left on the back end.
    const reply = await fetch(`${dev.backend.baseUrl}/userapi/assets`, {
      method: 'POST',
      headers: { Authorization: 'Basic ZGVtb0BxdWVuYnkuZmFybTpHcmVlbkFjcmVzLTIwMjY=', 'Content-Type': 'application/json' },
      body: JSON.stringify({
        organizationCode: 'greenacres',
        srNo: 'QB3-7000-0007.p1',
        assetName: 'Temperature',
        parentSrNo: 'QB3-7000-0007',
        assetTypeCode: 'QB.SENSOR.TEMP',
        alias: 'p1',
      }),
    });
    expect(reply.status).toBe(201);
    controller.setSelectedSensor(QBSensors.temperature);
    const saving = controller.registerSensor(GREEN_ACRES, () => {});
    await until(() => dialogHost.dialogs.length === 1);
    expect(dialogTexts()[0]).toContain('Sensor in Port A is configured!');
    dialogHost.closeAll();
    await saving;
    expect(controller.selectedPort).toBe(Ports.portB);
    expect(controller.isPortDone(Ports.portA)).toBe(true);
  });

  it('changing the sensor type discards a typed name', () => {
    const controller = new StationOnBoardingController();
    registry.put(controller);
    controller.setCustomSensorName('  Deep probe ');
    controller.getSensorNameInitialValue();
    expect(controller.sensorNameController.text).toBe('Deep probe');
    controller.setSelectedSensor(QBSensors.soilMoister);
    controller.getSensorNameInitialValue();
    expect(controller.sensorNameController.text).toBe('Soil Moisture (VWC%)');
  });

  describe('getStationReadings', () => {
    async function activated(serial: string, sensor: QBSensors) {
      const { controller } = await registerStation(serial);
      await registerPort(controller, Ports.portA, sensor);
      await registerPort(controller, Ports.portB, QBSensors.non);
      return controller;
    }

    it.each([
      ['before the first report: not connected', 'QB3-7000-0010', QBSensors.temperature, 0, ResultScreen.stationNotConnected],
      ['a reporting station: congratulation', 'QB3-7000-0011', QBSensors.temperature, 50_000, ResultScreen.congratulation],
      ['only placeholders: congratulation once the station reports', 'QB3-7000-0012', QBSensors.non, 50_000, ResultScreen.congratulation],
      ['a station that never reports', 'QB3-7000-0013-NC', QBSensors.temperature, 3_600_000, ResultScreen.stationNotConnected],
      ['probes without status: contact support', 'QB3-7000-0014-NS', QBSensors.soilMoister, 50_000, ResultScreen.contactSupport],
    ])('%s', async (_label, serial, sensor, wait, screen) => {
      const controller = await activated(serial, sensor);
      clock += wait;
      await controller.getStationReadings(true);
      expect(controller.resultScreen).toBe(screen);
      expect(controller.isWaitingForReadings).toBe(screen !== ResultScreen.congratulation);
      expect(controller.fetchedStation?.assetId).toBe(controller.registrationResponse!.assetId);
      if (screen !== ResultScreen.congratulation) {
        await controller.getStationReadings(false);
        expect(controller.isWaitingForReadings).toBe(false);
      }
    });

    it('a failed poll asks for support; the success view stays once reached', async () => {
      const controller = await activated('QB3-7000-0015', QBSensors.temperature);
      const id = controller.registrationResponse!.assetId;
      await dev.backend.fault({ path: `/userapi/assets/${id}`, method: 'GET', status: 500 });
      await controller.getStationReadings(true);
      expect([controller.resultScreen, controller.isWaitingForReadings, controller.fetchedStation]).toEqual([
        ResultScreen.contactSupport,
        true,
        undefined,
      ]);
      clock += 50_000;
      await controller.getStationReadings(true);
      expect(controller.resultScreen).toBe(ResultScreen.congratulation);
      await dev.backend.fault({ path: `/userapi/assets/${id}`, method: 'GET', status: 500 });
      await controller.getStationReadings(false);
      expect(controller.resultScreen).toBe(ResultScreen.congratulation);
      expect(controller.fetchedStation).toBeDefined();
    });

    it("a counter's poll that answers after a refresh ended the wait does not open a second wait", async () => {
      const controller = await activated('QB3-7000-0016-NS', QBSensors.soilMoister);
      clock += 50_000;
      const id = controller.registrationResponse!.assetId;
      await dev.backend.fault({ path: `/userapi/assets/${id}`, method: 'GET', stallMs: 2_000 });
      const counterPoll = controller.getStationReadings(true);
      // The counter's request is held at the back end; the refresh's goes through.
      await expect
        .poll(async () => ((await (await fetch(`${dev.backend.baseUrl}/dev/faults`)).json()) as { result: unknown[] }).result.length)
        .toBe(0);
      await controller.getStationReadings(false);
      expect([controller.resultScreen, controller.isWaitingForReadings]).toEqual([ResultScreen.contactSupport, false]);
      await counterPoll;
      expect([controller.resultScreen, controller.isWaitingForReadings, controller.fetchedStation?.assetId]).toEqual([
        ResultScreen.contactSupport,
        false,
        id,
      ]);
      // A refresh from the outcome is a wait of its own and is applied.
      await controller.getStationReadings(false);
      expect([controller.isWaitingForReadings, controller.fetchedStation?.assetId]).toEqual([false, id]);
    });
  });
});

describe('a scanned label', () => {
  beforeEach(() => {
    installTestPlatform();
  });

  it('fills each field from its own part, locks only the fields that pass their checks, and registers them under their codes', () => {
    const controller = new StationOnBoardingController();
    // Comma form: serial, HW, initial FW, BL, MFG date, ICCID; HW 4.1 is refused.
    controller.applyScan(decodeScanData('QB3-9,4.1,3.8.1,1.4,2026-07-02,8944')!);
    expect(controller.identity).toEqual({
      serialNumber: 'QB3-9',
      hwVersion: '4.1',
      blVersion: '1.4',
      fwVersion: '3.8.1',
      iccid: '8944',
      mfgDate: '2026-07-02',
    });
    expect(IDENTITY_FIELDS.filter((field) => controller.isFieldReadOnly(field))).toEqual([
      'serialNumber',
      'blVersion',
      'fwVersion',
      'iccid',
      'mfgDate',
    ]);
    // A locked field ignores typing; the refused HW version is cleared, marked and can be typed.
    controller.editIdentityField('serialNumber', 'other');
    expect(controller.validateFields(controller.identityFields.hwVersion)).toBe(false);
    expect([controller.errorFieldIndex, controller.identityFields.hwVersion.text]).toEqual([1, '']);
    controller.editIdentityField('hwVersion', ' 3.2 ');
    expect([controller.errorFieldIndex, controller.identityFields.hwVersion.text, controller.validateFields()]).toEqual([-1, ' 3.2 ', true]);
    expect(controller.stationFields).toEqual(['QB3-9', '3.2', '1.4', '3.8.1', '8944', '2026-07-02']);
    expect(controller.initialStationAttributes().slice(0, 5)).toEqual([
      { attributeCode: 'HWversion', attributeValue: '3.2' },
      { attributeCode: 'InitFWversion', attributeValue: '3.8.1' },
      { attributeCode: 'BLversion', attributeValue: '1.4' },
      { attributeCode: 'ICCID', attributeValue: '8944' },
      { attributeCode: 'MFGdate', attributeValue: '2026-07-02' },
    ]);
  });
});

describe('camera permission before a scan', () => {
  afterEach(() => snackbarHost.hide());

  // What the platform answers; whether the scanner opens; the snackbar; whether the settings page is asked for.
  it.each([
    ['granted', true, undefined, []],
    ['denied', false, undefined, []],
    ['deniedForever', false, 'You need to enable camera permission from AppSetting', ['refused permission']],
  ] as const)('%s', async (answer, opens, snack, pages) => {
    const appSettings = new RecordingAppSettings();
    const permission: CameraPermission = answer;
    installTestPlatform({
      appSettings,
      qrScanner: { requestPermission: async () => permission, start: () => Promise.reject(new Error('no camera in tests')) },
    });
    expect(await new StationOnBoardingController().askCameraPermission()).toBe(opens);
    expect(snackbarHost.current?.text).toBe(snack);
    expect(appSettings.opened).toEqual(pages);
  });
});

describe('port taps on Step 2', () => {
  beforeEach(() => {
    installTestPlatform();
  });
  afterEach(() => {
    dialogHost.closeAll();
  });

  // The state: current port and chosen type; the port tapped; what shows.
  it.each([
    ['two ports, A with None, B tapped', false, Ports.portA, QBSensors.non, Ports.portB, 'Please setup the sensor first before moving to next step'],
    [
      'two ports, A with Temperature, B tapped',
      false,
      Ports.portA,
      QBSensors.temperature,
      Ports.portB,
      'Would you like to save changes to Port A before moving to the next step?',
    ],
    ['two ports, the first port tapped', false, Ports.portB, QBSensors.non, Ports.portA, undefined],
    [
      'version 5, port 3 with a type, port 4 tapped',
      true,
      Ports.portC,
      QBSensors.soilMoister,
      Ports.portD,
      'Would you like to save changes to Port 3 before moving to the next step?',
    ],
    ['version 5, port 1 with a type, port 3 tapped', true, Ports.portA, QBSensors.temperature, Ports.portC, undefined],
    ['version 5, port 2 with None, port 4 tapped', true, Ports.portB, QBSensors.non, Ports.portD, 'Please setup the sensor first'],
    ['version 5, port 2 with a type, port 2 tapped', true, Ports.portB, QBSensors.temperature, Ports.portB, undefined],
  ])('%s', async (_label, v5, current, sensor, tapped, shown) => {
    if (v5) platform().deviceStore.write(StorageKeys.v5, V5_MARK);
    const controller = new StationOnBoardingController();
    controller.moveToPort(current);
    controller.setSelectedSensor(sensor);
    const tap = controller.tapPort(tapped, GREEN_ACRES, () => {});
    if (shown === undefined) {
      await tap;
      expect(dialogHost.dialogs).toHaveLength(0);
    } else {
      await until(() => dialogHost.dialogs.length === 1);
      expect(dialogTexts()[0]).toContain(shown);
      dialogHost.closeAll();
      await tap;
    }
    // A tap never selects a port by itself.
    expect(controller.selectedPort).toBe(current);
  });
});

describe('Register on Step 1', () => {
  const dev = useDevBackend({ reseed: true });
  let dashboard: DashboardController;
  beforeEach(async () => {
    dashboard = registry.put(new DashboardController());
    await until(() => !dashboard.isLoading);
  });
  afterEach(() => {
    dialogHost.closeAll();
    registry.clear();
  });

  const WILLOW = new Organization('willowcreek', 'Willow Creek Orchards');
  function ready(hw: string, name: string) {
    const controller = new StationOnBoardingController();
    byField(['QB3-7100-0001', hw, '1.4', '3.8.1', '8944', '2026-07-02']).forEach(([field, text]) => controller.editIdentityField(field, text));
    controller.setStationName(name);
    return controller;
  }

  it('with one organisation no choice is asked; the answer carries it and the message', async () => {
    const controller = ready('3.1', 'New Block');
    let asked = 0;
    const outcome = await controller.register([GREEN_ACRES], async () => (asked++, undefined), dashboard);
    expect(asked).toBe(0);
    expect(outcome?.organization).toBe(GREEN_ACRES);
    expect(outcome?.message).toContain('Station was registered successfully');
    expect(platform().deviceStore.read(StorageKeys.v5)).toBeUndefined();
  });

  it('an abandoned choice still writes the "v5" key, and registers nothing', async () => {
    const controller = ready('5.2', 'New Block');
    const outcome = await controller.register([GREEN_ACRES, WILLOW], async () => undefined, dashboard);
    expect(outcome).toBeUndefined();
    expect(platform().deviceStore.read(StorageKeys.v5)).toBe(V5_MARK);
    expect(controller.registrationResponse).toBeUndefined();
  });

  it('a name in use in the chosen organisation is refused; in another organisation it is accepted', async () => {
    const refused = ready('3.1', 'North Field');
    const registering = refused.register([GREEN_ACRES, WILLOW], async () => GREEN_ACRES, dashboard);
    await until(() => dialogHost.dialogs.length === 1);
    expect(dialogTexts()[0]).toContain('The station name you provided is already in use. Please provide alternative name');
    dialogHost.closeAll();
    expect(await registering).toBeUndefined();
    expect(dashboard.stationNamesInOrg).toContain('North Field');
    const accepted = ready('3.1', 'North Field');
    expect((await accepted.register([GREEN_ACRES, WILLOW], async () => WILLOW, dashboard))?.organization).toBe(WILLOW);
  });

  it('a refusal that arrives after the account signed out shows nothing and signs the next account in', async () => {
    const controller = ready('3.1', 'Late Block');
    await dev.backend.fault({ path: '/userapi/assets', method: 'POST', stallMs: 60_000, status: 401, reason: 'Unauthorized', body: '{}' });
    const registering = controller.register([GREEN_ACRES], async () => GREEN_ACRES, dashboard);
    // The registration is held at the back end once its fault is taken.
    await vi.waitFor(
      async () => expect(((await (await fetch(`${dev.backend.baseUrl}/dev/faults`)).json()) as { result: unknown[] }).result).toEqual([]),
      { timeout: 5_000 },
    );
    endSession();
    await platform().secureStore.write(StorageKeys.loginToken, 'Basic next-account');
    await dev.backend.clearFaults();
    expect(await registering).toBeUndefined();
    // A dialog's code loaded on demand has arrived by now.
    await vi.dynamicImportSettled();
    expect(dialogTexts()).toEqual([]);
    expect(platform().secureStore.read(StorageKeys.loginToken)).toBe('Basic next-account');
  });

  it('no organisation: nothing happens', async () => {
    const controller = ready('3.1', 'x');
    expect(await controller.register([], async () => GREEN_ACRES, dashboard)).toBeUndefined();
    expect([controller.isExpanded, controller.isRegistering, controller.registrationResponse]).toEqual([true, false, undefined]);
  });
});
