import { makeObservable, observable, runInAction } from 'mobx';
import { AssetTypeCode, MetricCode } from '../constants/codes';
import { ResultScreen } from '../constants/enums';
import { parseReal, StationDataModal } from '../modals/station_data_modal';
import { OnboardingPortsStep } from './onboarding_ports_step';
import { toOneDecimal } from './sensor_values';

const metricOf = (asset: StationDataModal, code: string) => asset.metrics.find((m) => m.metricCode === code);

/** Steps 3 and 4 of the wizard: the wait for the new station's first readings, and how they are shown. */
export class OnboardingActivationStep extends OnboardingPortsStep {
  resultScreen: ResultScreen | undefined = undefined;
  isWaitingForReadings = false;
  fetchedStation: StationDataModal | undefined = undefined;

  constructor(...args: ConstructorParameters<typeof OnboardingPortsStep>) {
    super(...args);
    makeObservable(this, {
      resultScreen: observable,
      isWaitingForReadings: observable,
      fetchedStation: observable.ref,
    });
  }

  /** The sensors that count: placeholders out, then the active ones in order. */
  getActiveAssets(station: StationDataModal): StationDataModal[] {
    return station.children.filter((child) => child.assetType.assetTypeCode !== AssetTypeCode.none && child.active);
  }

  /** Counts the ends of the readings wait; a poll sent before the latest end is stale. */
  private waitsEnded = 0;

  /** One poll for the first readings; `keepWaiting` false ends the wait whatever it finds. */
  async getStationReadings(keepWaiting: boolean): Promise<void> {
    const registration = this.registrationResponse;
    // The success view is final: later polls change nothing.
    if (registration === undefined || this.resultScreen === ResultScreen.congratulation) return;
    runInAction(() => {
      this.fetchedStation = undefined;
      this.isWaitingForReadings = true;
    });
    const sentInWait = this.waitsEnded;
    const reply = await this.stationRepository.fetchStation(registration.assetId);
    // A failure and an answer that does not read as a station are alike: no station yet.
    const station = reply.isSuccess ? reply.data : undefined;
    runInAction(() => {
      if (this.resultScreen === ResultScreen.congratulation) return;
      // A counter's poll answering after a refresh ended the wait would open a second wait.
      if (sentInWait !== this.waitsEnded) return;
      if (!keepWaiting) this.waitsEnded += 1;
      if (station === undefined) {
        this.resultScreen = ResultScreen.contactSupport;
        this.isWaitingForReadings = keepWaiting;
        return;
      }
      this.fetchedStation = station;
      const active = this.getActiveAssets(station);
      if (station.metrics.length === 0) {
        this.resultScreen = ResultScreen.stationNotConnected;
        this.isWaitingForReadings = keepWaiting;
      } else if (active.every((sensor) => this.getStatus(sensor) !== '')) {
        this.resultScreen = ResultScreen.congratulation;
        this.isWaitingForReadings = false;
      } else {
        this.resultScreen = ResultScreen.contactSupport;
        this.isWaitingForReadings = keepWaiting;
      }
    });
  }

  getReading(sensor: StationDataModal): string {
    const reading = metricOf(sensor, MetricCode.reading);
    if (reading === undefined) return '';
    const metric = sensor.organization.unitMeasurePref === 'metric';
    const value = metric ? reading.metricValue_m : reading.metricValue_i;
    const number = parseReal(value);
    const shown = number === undefined ? value : toOneDecimal(number).toFixed(1);
    return `${shown} ${metric ? reading.unit_m : reading.unit_i}`;
  }

  getUnit(sensor: StationDataModal): string {
    const reading = metricOf(sensor, MetricCode.reading);
    if (reading === undefined || sensor.organization.organizationCode === 'dummy') return '';
    return sensor.organization.unitMeasurePref === 'metric' ? reading.unit_m : reading.unit_i;
  }

  getStatus(sensor: StationDataModal): string {
    return metricOf(sensor, MetricCode.status)?.metricValue ?? '';
  }

  getErrorMetric(sensor: StationDataModal): string {
    return metricOf(sensor, MetricCode.errorMsg)?.metricValue ?? '';
  }

  getIcon(sensor: StationDataModal): string {
    return sensor.assetType.assetTypeCode === AssetTypeCode.soilMoisture ? 'assets/soil_moisture.png' : 'assets/temperature.png';
  }

  getStationBatteryStatusIcon(station: StationDataModal): string {
    const battery = metricOf(station, MetricCode.batStatus);
    if (battery === undefined) return 'assets/battery_red.svg';
    switch (battery.metricValue) {
      case 'error':
        return 'assets/battery_gray.svg';
      case 'high':
        return 'assets/battery_green.svg';
      case 'low':
        return 'assets/battery_red.svg';
      default:
        return 'assets/battery_yellow.svg';
    }
  }

  getStationHumidityIcon(sensor: StationDataModal): string {
    const status = metricOf(sensor, MetricCode.status);
    if (status === undefined) return 'assets/humidity_red.png';
    if (status.metricValue === 'normal') return 'assets/humidity_green.png';
    if (status.metricValue === 'warning') return 'assets/humidity_yellow.png';
    return 'assets/humidity_red.png';
  }
}
