import { makeObservable, observable, runInAction } from 'mobx';
import { AttributeCode } from '../constants/codes';
import type { BaseResponseV2 } from '../core/base_response';
import { currentSession } from '../core/session';
import type { StationDataModal } from '../modals/station_data_modal';
import { navigator } from '../navigation/navigator';
import type { ConfigureStation } from '../repositories/configure_station';
import { showAlert } from '../utility/dialogs';
import { presentFailure } from '../utility/failure_presenter';
import { plainForm } from '../formats/number_forms';
import type { StationListStore } from './station_list_store';
import {
  celsiusForms,
  checkStationNameWithinOrg,
  inversionForms,
  replaceSensor,
  replaceStation,
  sameForms,
  withAttributes,
  type AttributeForms,
} from './station_updates';

export const SAVED_SUCCESSFULLY = 'Saved successfully';
export const LOCATION_SAVED_SUCCESSFULLY = 'Location saved successfully';

interface SaveOutcome {
  /** The accepted change, applied to the station list. */
  apply?: (stations: readonly StationDataModal[]) => StationDataModal[] | undefined;
  /** Shown once the change is stored; then the editor goes back `back` times. */
  success?: string;
  back?: number;
}

/**
 * The changes an editor makes to a station and its probes. Stations are named by asset id and
 * read from the list as it is now, and an accepted change replaces the record in that list.
 */
export class StationConfiguration {
  isUpdating = false;
  renameText = '';
  stationNamesInOrg: string[] = [];

  constructor(
    private readonly list: StationListStore,
    private readonly configureStation: ConfigureStation,
  ) {
    makeObservable(this, {
      isUpdating: observable,
      renameText: observable,
      stationNamesInOrg: observable.shallow,
    });
  }

  /**
   * One configuration change: the busy flag while it runs, the record replaced on success,
   * then the success dialog and the way back. Every failure is told; the editor stays open.
   */
  async save(send: () => Promise<BaseResponseV2>, outcome: SaveOutcome): Promise<boolean> {
    const session = currentSession();
    runInAction(() => (this.isUpdating = true));
    let reply: BaseResponseV2;
    try {
      reply = await send();
      if (reply.isSuccess && outcome.apply !== undefined) this.list.applyStationChange(outcome.apply);
    } finally {
      runInAction(() => (this.isUpdating = false));
    }
    if (!reply.isSuccess) {
      void presentFailure('stationSave', reply, session);
      return false;
    }
    if (outcome.success !== undefined) {
      await showAlert(outcome.success);
      for (let i = 0; i < (outcome.back ?? 0); i++) navigator.back();
    }
    return true;
  }

  /**
   * The station fetched anew and put in place of its record (an editor opens on what the server
   * holds now, so another device's save is not overwritten with old values). The record in the
   * list is returned, refreshed or, when the fetch fails, as it was; the fetched one when the list lacks it.
   */
  async refreshStation(stationId: string): Promise<StationDataModal | undefined> {
    const found = await this.list.fetchSingleAsset(stationId);
    const fresh = found?.assetId === stationId ? found : undefined;
    if (fresh !== undefined) this.list.applyStationChange((stations) => replaceStation(stations, stationId, () => fresh));
    return this.list.stationById.get(stationId) ?? fresh;
  }

  private static stationChange(stationId: string, changes: ReadonlyMap<string, AttributeForms>): SaveOutcome['apply'] {
    return (stations) => replaceStation(stations, stationId, (s) => withAttributes(s, changes));
  }

  /** Renames a station; the header and the lists show the new name as soon as it is stored. */
  changeStationName(name: string, stationId: string): Promise<boolean> {
    return this.save(() => this.configureStation.changeStationName(name, stationId), {
      apply: (stations) => replaceStation(stations, stationId, (s) => s.copyWith({ assetName: name })),
    });
  }

  changeSubStationName(name: string, stationId: string, sensorId: string): Promise<boolean> {
    return this.save(() => this.configureStation.changeStationName(name, sensorId), {
      apply: (stations) => replaceSensor(stations, stationId, sensorId, (s) => s.copyWith({ assetName: name })),
      success: SAVED_SUCCESSFULLY,
      back: 2,
    });
  }

  /** Fills `stationNamesInOrg` with the names in use in the organisation. */
  fillStationNamesInOrg(organizationCode: string): string[] {
    const names = checkStationNameWithinOrg(this.list.station, organizationCode);
    runInAction(() => (this.stationNamesInOrg = names));
    return names;
  }

  setRenameText(text: string): void {
    runInAction(() => (this.renameText = text));
  }

  updateFreq(minutes: number, stationId: string): Promise<boolean> {
    return this.save(() => this.configureStation.updateTransmissionFrequency(minutes, stationId), {
      apply: StationConfiguration.stationChange(stationId, new Map([[AttributeCode.transFreq, sameForms(String(minutes))]])),
      success: SAVED_SUCCESSFULLY,
      back: 1,
    });
  }

  updateStationAttributes(
    emails: string,
    emailEnabled: boolean,
    smsEnabled: boolean,
    phones: string,
    reportMonths: string,
    stationId: string,
  ): Promise<boolean> {
    const changes = new Map([
      [AttributeCode.alertEmail, sameForms(emails)],
      [AttributeCode.alertSms, sameForms(phones)],
      [AttributeCode.alertSmsEnable, sameForms(String(smsEnabled))],
      [AttributeCode.alertEmailEnable, sameForms(String(emailEnabled))],
      [AttributeCode.monthsReportEnabled, sameForms(reportMonths)],
    ]);
    return this.save(() => this.configureStation.updateStationAttributes(emails, emailEnabled, smsEnabled, phones, reportMonths, stationId), {
      apply: StationConfiguration.stationChange(stationId, changes),
      success: SAVED_SUCCESSFULLY,
      back: 1,
    });
  }

  /** High and low in Celsius, whatever the organisation shows. */
  updateTempSensorAttributes(high: number, low: number, stationId: string, sensorId: string): Promise<boolean> {
    const changes = new Map([
      [AttributeCode.highTempThreshold, celsiusForms(high)],
      [AttributeCode.lowTempThreshold, celsiusForms(low)],
    ]);
    return this.save(() => this.configureStation.updateTemSensorAttributes(high, low, sensorId), {
      apply: (stations) => replaceSensor(stations, stationId, sensorId, (s) => withAttributes(s, changes)),
      success: SAVED_SUCCESSFULLY,
      back: 2,
    });
  }

  updateSmSensorAttributes(
    fieldCapacity: number,
    high: number,
    low: number,
    stationId: string,
    soilType: string,
    sensorId: string,
    wiltingPoint: number,
  ): Promise<boolean> {
    const changes = new Map([
      [AttributeCode.highSmThreshold, sameForms(plainForm(high))],
      [AttributeCode.lowSmThreshold, sameForms(plainForm(low))],
      [AttributeCode.fieldCapacity, sameForms(plainForm(fieldCapacity))],
      [AttributeCode.wiltingPoint, sameForms(plainForm(wiltingPoint))],
      [AttributeCode.soilType, sameForms(soilType)],
    ]);
    return this.save(() => this.configureStation.updateSmSensorAttributes(fieldCapacity, high, low, soilType, sensorId, wiltingPoint), {
      apply: (stations) => replaceSensor(stations, stationId, sensorId, (s) => withAttributes(s, changes)),
      success: SAVED_SUCCESSFULLY,
      back: 2,
    });
  }

  updateStationLocation(latitude: string, longitude: string, stationId: string): Promise<boolean> {
    const changes = new Map([
      [AttributeCode.latitude, sameForms(latitude)],
      [AttributeCode.longitude, sameForms(longitude)],
    ]);
    return this.save(() => this.configureStation.updateStationLocation(latitude, longitude, stationId), {
      apply: StationConfiguration.stationChange(stationId, changes),
      success: LOCATION_SAVED_SUCCESSFULLY,
      back: 1,
    });
  }

  /** The threshold is in the organisation's own unit and is stored as it is. */
  updateInversionAlert(stationId: string, bottomSerial: string, threshold: number, topSerial: string): Promise<boolean> {
    const metric = this.list.stationById.get(stationId)?.organization.isMetric ?? true;
    const changes = new Map([
      [AttributeCode.inversionThreshold, inversionForms(threshold, metric)],
      [AttributeCode.sensorOnTop, sameForms(topSerial)],
      [AttributeCode.sensorAtTheBottom, sameForms(bottomSerial)],
    ]);
    return this.save(() => this.configureStation.configureInversionAlert(stationId, bottomSerial, threshold, topSerial), {
      apply: StationConfiguration.stationChange(stationId, changes),
      success: SAVED_SUCCESSFULLY,
      back: 1,
    });
  }
}
