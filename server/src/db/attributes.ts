/*
 * Writes and reads the per-asset attribute rows, and derives alert settings from them. Writes go
 * through one upsert keyed on asset and code, so an attribute has a single current value and no
 * history. The inversion settings are put together at read time from three separate attributes
 * plus the probe rows they name, and any part that is missing or unusable makes the whole alert
 * undefined.
 */
import type { DB } from './open.js';
import { attributeForms, type AttributeForms } from '../domain/attributes.js';

/** A stored attribute. */
export type AttributeRow = AttributeForms & { asset: number; code: string; last_modified: number; updated_by: string };

/**
 * The statement is prepared once per call of this function and reused by the returned closure, so
 * callers writing many attributes should keep the closure.
 */
export function attributeWriter(db: DB) {
  const stmt = db.prepare<AttributeRow>(
    `INSERT INTO attributes (asset, code, value, value_m, value_i, unit_m, unit_i, unit_class, last_modified, updated_by)
     VALUES (@asset, @code, @value, @value_m, @value_i, @unit_m, @unit_i, @unit_class, @last_modified, @updated_by)
     ON CONFLICT (asset, code) DO UPDATE SET value = excluded.value, value_m = excluded.value_m,
       value_i = excluded.value_i, unit_m = excluded.unit_m, unit_i = excluded.unit_i,
       unit_class = excluded.unit_class, last_modified = excluded.last_modified, updated_by = excluded.updated_by`,
  );
  return (asset: number, code: string, value: string, unitPref: string, time: number, by: string): void => {
    // A repeated write replaces the value in all its forms and also moves last_modified, even when
    // the text is unchanged; inversionSettings builds changedAt on that time.
    stmt.run({ asset, code, ...attributeForms(code, value, unitPref), last_modified: time, updated_by: by });
  };
}

/** A station and its probes report every `minutes` from now on. */
export function setReportingInterval(db: DB, stationId: number, minutes: number): void {
  // The station id is bound twice: once for the station's own row and once for the rows that have
  // it as parent, archived probes included.
  db.prepare<[number, number, number]>('UPDATE assets SET freq_min = ? WHERE id = ? OR parent = ?').run(minutes, stationId, stationId);
}

export interface InversionProbe {
  id: number;
  name: string;
  model: string;
}

export interface InversionSettings {
  /** In the organisation's own unit. */
  threshold: number;
  metric: boolean;
  /** When the alert was last set. */
  changedAt: number;
  top: InversionProbe;
  bottom: InversionProbe;
}

/** A station's inversion alert, when its threshold reads and both serials name active probes of the station. */
export function inversionSettings(db: DB, stationId: number): InversionSettings | undefined {
  const attribute = db.prepare<[number, string], { value: string; last_modified: number }>(
    'SELECT value, last_modified FROM attributes WHERE asset = ? AND code = ?',
  );
  // The IS NOT NULL test is what lets InversionProbe declare model as a plain string. An archived
  // or non-temperature probe finds no row, which switches the alert off.
  const probe = db.prepare<[number, string], InversionProbe>(
    `SELECT id, name, model FROM assets WHERE parent = ? AND sr_no = ? AND active = 1 AND model IS NOT NULL AND type_code = 'QB.SENSOR.TEMP'`,
  );
  const stored = attribute.get(stationId, 'inversion-threshold');
  const text = stored?.value ?? '';
  const threshold = Number(text);
  // Number('') and Number(' ') are both 0, so without the blank test an empty or absent threshold
  // would count as a real threshold of 0.
  if (text.trim() === '' || !Number.isFinite(threshold)) return undefined;
  const topRow = attribute.get(stationId, 'sensor-on-top');
  const bottomRow = attribute.get(stationId, 'sensor-at-the-bottom');
  const topSerial = topRow?.value;
  const bottomSerial = bottomRow?.value;
  // One serial in both places would compare a probe with itself, so it counts as not set.
  if (topSerial === undefined || bottomSerial === undefined || topSerial === bottomSerial) return undefined;
  const top = probe.get(stationId, topSerial);
  const bottom = probe.get(stationId, bottomSerial);
  if (top === undefined || bottom === undefined) return undefined;
  const unit = db
    .prepare<[number], { unit_pref: string }>('SELECT o.unit_pref FROM assets a JOIN organizations o ON o.code = a.org_code WHERE a.id = ?')
    .get(stationId);
  // The latest of the three edits counts: a threshold saved at 100 and probes chosen at 250 and
  // 180 give 250.
  const changedAt = Math.max(stored?.last_modified ?? 0, topRow?.last_modified ?? 0, bottomRow?.last_modified ?? 0);
  return { threshold, metric: (unit?.unit_pref ?? 'metric') === 'metric', changedAt, top, bottom };
}

/**
 * The e-mail alert recipients stored on the stations of an organisation ("alert.email", the
 * addresses joined with ","), trimmed and lower-cased.
 */
export function farmAlertRecipients(db: DB, orgCode: string): Set<string> {
  const rows = db
    .prepare<[string], { value: string }>(
      `SELECT at.value FROM attributes at JOIN assets a ON a.id = at.asset
        WHERE a.org_code = ? AND a.parent IS NULL AND at.code = 'alert.email'`,
    )
    .all(orgCode);
  const recipients = new Set<string>();
  for (const row of rows) {
    for (const part of row.value.split(',')) {
      const address = part.trim().toLowerCase();
      if (address.includes('@')) recipients.add(address);
    }
  }
  return recipients;
}
