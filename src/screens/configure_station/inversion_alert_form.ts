import { makeAutoObservable, observable } from 'mobx';
import { displayForm } from '../../formats/number_forms';
import { parseReal, type StationDataModal } from '../../modals/station_data_modal';
import { inversionStart, pickableSensors, stepThreshold, thresholdOutOfRange, type InversionStart } from './inversion_alert';

export type InversionSlot = 'top' | 'bottom';

/** The two probes and the threshold of the inversion alert as edited, against what the station held. */
export class InversionAlertForm {
  readonly start: InversionStart;
  top: StationDataModal | undefined;
  bottom: StationDataModal | undefined;
  threshold: number;
  /** The threshold field as typed. */
  text: string;

  constructor(station: StationDataModal) {
    this.start = inversionStart(station);
    this.top = this.start.top;
    this.bottom = this.start.bottom;
    this.threshold = this.start.threshold;
    this.text = displayForm(this.start.threshold);
    makeAutoObservable(this, { start: false, top: observable.ref, bottom: observable.ref });
  }

  get changed(): boolean {
    const { start } = this;
    return this.threshold !== start.threshold || this.top?.assetId !== start.top?.assetId || this.bottom?.assetId !== start.bottom?.assetId;
  }

  /** Text that does not read as a number counts as 0; the warning says so, Save still sends it. */
  get showsWarning(): boolean {
    return thresholdOutOfRange(this.threshold, this.start.range) || parseReal(this.text) === undefined;
  }

  step(delta: -1 | 1): void {
    this.threshold = stepThreshold(this.threshold, this.start.range, delta);
    this.text = displayForm(this.threshold);
  }

  /** Returns whether the typed value lies outside 0…range, so that the screen brings the warning into view. */
  type(text: string): boolean {
    this.text = text;
    this.threshold = parseReal(text) ?? 0;
    return this.threshold < 0 || this.threshold > this.start.range;
  }

  sensorOf(slot: InversionSlot): StationDataModal | undefined {
    return slot === 'top' ? this.top : this.bottom;
  }

  /** The probes offered for a slot: never the built-in one, never the other slot's. */
  pickable(slot: InversionSlot): StationDataModal[] {
    return pickableSensors(this.start.tempSensors, this.sensorOf(slot === 'top' ? 'bottom' : 'top'));
  }

  choose(slot: InversionSlot, sensor: StationDataModal | undefined): void {
    if (slot === 'top') this.top = sensor;
    else this.bottom = sensor;
  }
}
