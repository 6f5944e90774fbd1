import type { JsonReader } from './json_reader';

/** Members of a reading we read (so a wrong type still fails) but do not keep. */
const DROPPED = [
  'severity',
  'lastChangedTime',
  'lastRecordedValue',
  'lastRecordedTime',
  'lastChangedValue',
  'unit_m',
  'unit_i',
  'unitClass',
] as const;

/** The display values of one reading; each "" when the reply lacks it. */
export class Reading {
  constructor(
    readonly metricValue: string = '',
    readonly metricValue_m: string = '',
    readonly metricValue_i: string = '',
  ) {}

  static fromJson(r: JsonReader): Reading {
    for (const key of DROPPED) r.optText(key);
    return new Reading(r.text('metricValue'), r.text('metricValue_m'), r.text('metricValue_i'));
  }

  toJson(): Record<string, string> {
    return { metricValue: this.metricValue, metricValue_m: this.metricValue_m, metricValue_i: this.metricValue_i };
  }
}
