import { runInAction, when } from 'mobx';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StationPorts } from '../constants/enums';
import { dialogHost } from '../controls/dialog_host';
import { JsonReader } from '../modals/json_reader';
import { StationDataModal } from '../modals/station_data_modal';
import { registry } from '../navigation/controller_registry';
import { useDevBackend } from '../testing/dev_backend';
import { dialogTexts } from '../testing/dialogs';
import { ConfigureSensorController } from './configure_sensor_controller';
import {
  APPEND_QUESTION,
  ARCHIVE_QUESTION,
  ARCHIVED_NOTICE,
  archivedCopy,
  isPortSaved,
  localIsoDateTime,
  nameForType,
  RESTORED_NOTICE,
} from './sensor_setup_logic';
import { DashboardController } from './dashboard_controller';

describe('the archive alias', () => {
  const sensor = new StationDataModal({
    assetName: 'North',
    srNo: 'QB3-1.p2',
    assetType: { assetTypeCode: 'QB.SENSOR.TEMP' } as never,
    active: true,
  });
  const at = new Date(2026, 11, 20, 7, 5, 9, 42);
  it.each([
    ['alias', (s: StationDataModal) => s.alias, 'QB.SENSOR.TEMP_North_p2_deactivated_on_2026-12-20T07:05:09.042'],
    ['serial', (s: StationDataModal) => s.srNo, 'QB3-1.p2deactivated2026-12-20T07:05:09.042'],
    ['login', (s: StationDataModal) => s.assetLogin, 'QB3-1.p2deactivated2026-12-20T07:05:09.042'],
    ['name', (s: StationDataModal) => s.assetName, 'North'],
    ['active', (s: StationDataModal) => s.active, false],
  ])('%s', (_label, read, expected) => {
    expect(read(archivedCopy(sensor, 'p2', at))).toBe(expected);
  });
  it('local time without zone, in the time zone of the device', () => {
    expect(localIsoDateTime(new Date(Date.UTC(2026, 0, 1, 23, 30)))).toBe('2026-01-02T00:30:00.000');
  });
});

describe('choosing a sensor kind for a port', () => {
  // A port's sensor as "TYPE/Name", '' for an empty port.
  const sensor = (onPort: string) => {
    if (onPort === '') return undefined;
    const [assetTypeCode, assetName] = onPort.split('/');
    return new StationDataModal({ assetName, assetType: { assetTypeCode } as never });
  };
  it.each([
    // [chosen kind, sensor on the port, name given]
    ['QB.SENSOR.NONE', 'QB.SENSOR.NONE/No Sensor', 'No Sensor'],
    ['QB.SENSOR.NONE', 'QB.SENSOR.TEMP/North', 'No Sensor'],
    ['QB.SENSOR.TEMP', 'QB.SENSOR.TEMP/North', 'North'],
    ['QB.SENSOR.TEMP', 'QB.SENSOR.SM/Root Zone', 'Temperature'],
    ['QB.SENSOR.TEMP', '', 'Temperature'],
    ['QB.SENSOR.SM', 'QB.SENSOR.SM/Root Zone', 'Root Zone'],
    ['QB.SENSOR.SM', 'QB.SENSOR.TEMP/North', 'Soil Moisture (VWC%)'],
  ])('%s over "%s" is named "%s"', (kind, onPort, name) => {
    expect(nameForType(kind, sensor(onPort))).toBe(name);
  });

  it.each([
    // [name entered, kind chosen, sensor on the port, nothing to save]
    ['', 'QB.SENSOR.SM', 'QB.SENSOR.TEMP/North', true],
    ['North', 'QB.SENSOR.TEMP', 'QB.SENSOR.TEMP/North', true],
    ['North 2', 'QB.SENSOR.TEMP', 'QB.SENSOR.TEMP/North', false],
    ['North', 'QB.SENSOR.SM', 'QB.SENSOR.TEMP/North', false],
    ['Temperature', 'QB.SENSOR.TEMP', '', false],
  ])('"%s" as %s over "%s": saved %s', (name, kind, onPort, saved) => {
    expect(isPortSaved(name, kind, sensor(onPort))).toBe(saved);
  });
});

const AUTH = { Authorization: 'Basic ZGVtb0BxdWVuYnkuZmFybTpHcmVlbkFjcmVzLTIwMjY=' };
async function nextDialog(): Promise<string> {
  await when(() => dialogHost.dialogs.length > 0, { timeout: 3_000 }).catch(() => undefined);
  const text = dialogTexts({ tidy: true })[0];
  if (text === undefined) throw new Error('no dialog');
  return text;
}

/** Waits for a dialog, checks its text and answers it (undefined: OK or CANCEL). */
async function answer(expected: string, result?: boolean): Promise<void> {
  expect(await nextDialog()).toContain(expected);
  dialogHost.dialogs[0]!.close(result);
}

describe('sensor ports against the development back end', () => {
  const dev = useDevBackend({ reseed: true });
  let dashboard: DashboardController;
  const picks: StationDataModal[][] = [];
  let pick: (c: readonly StationDataModal[]) => StationDataModal | undefined = () => undefined;

  beforeEach(async () => {
    dashboard = registry.put(new DashboardController());
    await when(() => !dashboard.isLoading, { timeout: 3_000 });
    picks.length = 0;
  });
  afterEach(() => {
    dialogHost.closeAll();
    registry.clear();
  });

  const named = (name: string) => dashboard.station.find((s) => s.assetName === name)!;
  const onServer = async (id: string) => {
    const reply = await fetch(`${dev.backend.baseUrl}/userapi/assets/${id}`, { headers: AUTH });
    return StationDataModal.fromJson(new JsonReader((await reply.json()).result));
  };
  const open = (name: string, port = StationPorts.portA) => {
    const controller = new ConfigureSensorController(named(name), dashboard, {
      pickArchived: async (candidates) => {
        picks.push([...candidates]);
        return pick(candidates);
      },
      openGuide: async () => {},
      leave: () => {},
    });
    registry.put(controller);
    runInAction(() => (controller.selectedPort = port));
    return controller;
  };
  const portOf = (station: StationDataModal, code: string) => station.children.filter((c) => c.active && c.srNo === `${station.srNo}.${code}`);

  it('renaming only sends the rename; the save button is off again afterwards, and off for an empty name', async () => {
    const controller = open('South Paddock', StationPorts.portB);
    expect(controller.sensorName).toBe('Soil Temp B');
    expect(controller.isChangesSaved).toBe(true);
    controller.editName('  Soil Temp East ');
    expect(controller.isChangesSaved).toBe(false);
    const saving = controller._updateConfiguration();
    await answer(ARCHIVE_QUESTION, false);
    await saving;
    expect(controller.isChangesSaved).toBe(true);
    const station = await onServer(named('South Paddock').assetId);
    expect(portOf(station, 'p2').map((s) => s.assetName)).toEqual(['Soil Temp East']);
    expect(station.children.filter((c) => !c.active)).toEqual([]);
    expect(named('South Paddock').children.find((c) => c.alias === 'p2')?.assetName).toBe('Soil Temp East');
    controller.editName('   ');
    expect(controller.isChangesSaved).toBe(true);
  });

  it('a placeholder is deleted and a temperature sensor registered on its port, with thresholds 25 and 3', async () => {
    const controller = open('Pear Orchard Gate');
    const placeholder = controller.currentSensor!;
    expect(placeholder.assetType.assetTypeCode).toBe('QB.SENSOR.NONE');
    controller.chooseType('QB.SENSOR.TEMP');
    expect(controller.sensorName).toBe('Temperature');
    await controller._updateConfiguration();
    expect(dialogHost.dialogs).toHaveLength(0);
    let station = await onServer(named('Pear Orchard Gate').assetId);
    for (let i = 0; i < 50 && portOf(station, 'p1')[0]?.attribute('low-temp-threshold') === undefined; i++) station = await onServer(station.assetId);
    const [probe] = portOf(station, 'p1');
    expect([
      probe?.assetType.assetTypeCode,
      probe?.assetName,
      probe?.attribute('high-temp-threshold')?.attributeValue,
      probe?.attribute('low-temp-threshold')?.attributeValue,
    ]).toEqual(['QB.SENSOR.TEMP', 'Temperature', '25', '3']);
    expect(station.children.some((c) => c.assetId === placeholder.assetId)).toBe(false);
    expect(controller.currentSensor?.assetId).toBe(probe?.assetId);
    expect(named('Pear Orchard Gate').children.map((c) => c.assetId)).toEqual([probe?.assetId]);
  });

  it('a temperature sensor replaced by None is archived and a placeholder registered, without the append question', async () => {
    const controller = open('South Paddock', StationPorts.portB);
    const old = controller.currentSensor!;
    controller.chooseType('QB.SENSOR.NONE');
    const saving = controller._updateConfiguration();
    await answer(ARCHIVED_NOTICE);
    await saving;
    expect(dialogHost.dialogs).toHaveLength(0);
    const station = await onServer(named('South Paddock').assetId);
    const archived = station.children.find((c) => c.assetId === old.assetId)!;
    expect([archived.active, archived.alias?.startsWith('QB.SENSOR.TEMP_Soil Temp B_p2_deactivated_on_')]).toEqual([false, true]);
    expect(portOf(station, 'p2').map((s) => [s.assetType.assetTypeCode, s.assetName])).toEqual([['QB.SENSOR.NONE', 'No Sensor']]);
    // The home list shows the archive at once.
    expect(named('South Paddock').children.find((c) => c.assetId === old.assetId)?.active).toBe(false);
  });

  it('an archived sensor of the chosen kind is offered and restored under the port with the name in the field', async () => {
    const controller = open('Hilltop Vineyard Block A');
    const before = controller.currentSensor!;
    controller.chooseType('QB.SENSOR.TEMP');
    controller.editName('Restored Root Temp');
    // No choice first: the question comes back; then the archived sensor is chosen.
    let round = 0;
    pick = (candidates) => (round++ === 0 ? undefined : candidates[0]);
    const saving = controller._updateConfiguration();
    await answer(ARCHIVED_NOTICE);
    await answer(APPEND_QUESTION, true);
    await answer(APPEND_QUESTION, true);
    await answer(RESTORED_NOTICE);
    await saving;
    expect(picks).toHaveLength(2);
    expect(picks[0]!.map((c) => c.alias?.startsWith('QB.SENSOR.TEMP_Root Zone Temp_p3_deactivated_on_'))).toEqual([true]);
    const station = await onServer(named('Hilltop Vineyard Block A').assetId);
    const [restored] = portOf(station, 'p1');
    expect([restored?.assetId, restored?.alias, restored?.assetName, restored?.assetLogin]).toEqual([
      picks[0]![0]!.assetId,
      'p1',
      'Restored Root Temp',
      `${station.srNo}.p1`,
    ]);
    expect(station.children.find((c) => c.assetId === before.assetId)?.active).toBe(false);
    expect(controller.selectedTypeCode).toBe('QB.SENSOR.TEMP');
  });

  it('works from the station as saved: a restored sensor is not offered again when another port takes the same kind', async () => {
    const controller = open('Hilltop Vineyard Block A');
    pick = (candidates) => candidates[0];
    controller.chooseType('QB.SENSOR.TEMP');
    let saving = controller._updateConfiguration();
    await answer(ARCHIVED_NOTICE);
    await answer(APPEND_QUESTION, true);
    await answer(RESTORED_NOTICE);
    await saving;
    const restored = picks[0]![0]!;
    // The record the screen works from is the home list's, with the restore in it.
    expect(controller.station).toBe(named('Hilltop Vineyard Block A'));
    expect(controller.station.children.find((c) => c.assetId === restored.assetId)?.active).toBe(true);

    await controller.changePort(StationPorts.portB);
    controller.chooseType('QB.SENSOR.TEMP');
    saving = controller._updateConfiguration();
    await answer(ARCHIVED_NOTICE);
    await saving;
    expect([picks.length, dialogHost.dialogs.length]).toEqual([1, 0]);
    const station = await onServer(named('Hilltop Vineyard Block A').assetId);
    expect(portOf(station, 'p1').map((s) => s.assetId)).toEqual([restored.assetId]);
    expect(portOf(station, 'p2').map((s) => [s.assetType.assetTypeCode, s.assetName])).toEqual([['QB.SENSOR.TEMP', 'Temperature']]);
  });

  it.each([
    ['archiving', 'South Paddock', StationPorts.portB, 'QB.SENSOR.SM', 'PUT'],
    ['deleting the placeholder', 'Pear Orchard Gate', StationPorts.portA, 'QB.SENSOR.TEMP', 'DELETE'],
  ])('when %s fails nothing is registered on the port', async (_label, name, port, type, method) => {
    const controller = open(name, port);
    const old = controller.currentSensor!;
    await dev.backend.fault({
      path: `/userapi/assets/${old.assetId}`,
      method,
      status: 400,
      contentType: 'application/json',
      body: '{"message":"refused for the test"}',
    });
    controller.chooseType(type);
    const saving = controller._updateConfiguration();
    if (method === 'PUT') await answer(ARCHIVED_NOTICE);
    await answer('refused for the test');
    await saving;
    const station = await onServer(named(name).assetId);
    const code = port === StationPorts.portA ? 'p1' : 'p2';
    expect(portOf(station, code).map((s) => s.assetId)).toEqual([old.assetId]);
    expect(controller.currentSensor?.assetId).toBe(old.assetId);
    expect(controller.isBusy).toBe(false);
  });

  it('another port with unsaved changes: CANCEL keeps the port and the entries, NO moves on', async () => {
    const controller = open('South Paddock');
    controller.editName('Changed');
    const moving = controller.changePort(StationPorts.portB);
    await answer('Would you like to save changes to Port A before moving to the next step?', undefined);
    await moving;
    expect([controller.selectedPort, controller.sensorName]).toEqual([StationPorts.portA, 'Changed']);
    const again = controller.changePort(StationPorts.portB);
    await answer('Would you like to save changes to Port A', false);
    await again;
    expect([controller.selectedPort, controller.sensorName]).toEqual([StationPorts.portB, 'Soil Temp B']);
  });
});
