// Unregistered demo stations with printable labels, and the serial patterns that steer the
// power-on simulation of a newly registered station.

/** A station whose serial ends so never reports (the app's not-connected view). */
export const NEVER_REPORTS_SUFFIX = '-NC';
/** A station whose serial ends so reports, but its probes send no status (the contact-support view). */
export const NO_STATUS_SUFFIX = '-NS';

export const neverReports = (srNo: string): boolean => srNo.endsWith(NEVER_REPORTS_SUFFIX);
export const reportsWithoutStatus = (srNo: string): boolean => srNo.endsWith(NO_STATUS_SUFFIX);

export interface DemoStation {
  srNo: string;
  /** 2: two ports A/B (HW 3.x); 5: four ports and built-in sensors (HW 5.x). */
  generation: 2 | 5;
  hwVersion: string;
  blVersion: string;
  fwVersion: string;
  iccid: string;
  mfgDate: string;
  /** Model text printed in the six-part label layout. */
  model: string;
}

export interface Label {
  layout: 'spaces' | 'spaces, six parts' | 'commas';
  text: string;
}

function station(generation: 2 | 5, n: number, suffix = ''): DemoStation {
  const index = String(n).padStart(4, '0');
  return {
    srNo: `QB${generation === 5 ? 5 : 3}-2607-${index}${suffix}`,
    generation,
    hwVersion: generation === 5 ? '5.2' : '3.1',
    blVersion: generation === 5 ? '2.0' : '1.4',
    fwVersion: generation === 5 ? '5.0.3' : '3.8.1',
    iccid: `89445001021983${generation}${index}0`,
    mfgDate: `2026-07-${String(1 + n).padStart(2, '0')}`,
    model: generation === 5 ? 'QBS5' : 'QBS3',
  };
}

/** Six of each generation: four that report normally, one never, one without probe status. */
export function demoStock(): DemoStation[] {
  const out: DemoStation[] = [];
  for (const generation of [2, 5] as const) {
    for (let n = 1; n <= 4; n++) out.push(station(generation, n));
    out.push(station(generation, 5, NEVER_REPORTS_SUFFIX));
    out.push(station(generation, 6, NO_STATUS_SUFFIX));
  }
  return out;
}

/** The label texts of a station: the form with spaces (five parts, and six with the model) and the comma form. */
export function labelsOf(s: DemoStation): Label[] {
  return [
    { layout: 'spaces', text: [s.srNo, s.iccid, s.mfgDate, s.hwVersion, `${s.blVersion}/${s.fwVersion}`].join(' ') },
    { layout: 'spaces, six parts', text: [s.srNo, s.iccid, s.mfgDate, s.model, s.hwVersion, `${s.blVersion}/${s.fwVersion}`].join(' ') },
    { layout: 'commas', text: [s.srNo, s.hwVersion, s.fwVersion, s.blVersion, s.mfgDate, s.iccid].join(',') },
  ];
}
