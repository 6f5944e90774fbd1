import type { DB } from './open.js';

/** The unit system ("metric" or "imperial") of an organisation. */
export function orgUnitPref(db: DB, orgCode: string): string {
  const row = db.prepare<[string], { unit_pref: string }>('SELECT unit_pref FROM organizations WHERE code = ?').get(orgCode);
  if (row === undefined) throw new Error(`Organization ${orgCode} does not exist`);
  return row.unit_pref;
}

/** The fields a property change may set; those left out keep their value. */
export interface AssetProperties {
  name: string;
  srNo?: string;
  alias?: string;
  active?: boolean;
  assetLogin?: string;
}

export function updateAssetProperties(db: DB, id: number, p: AssetProperties): void {
  db.prepare<[string, string | null, string | null, number | null, string | null, number]>(
    `UPDATE assets SET name = ?, sr_no = COALESCE(?, sr_no), alias = COALESCE(?, alias),
       active = COALESCE(?, active), asset_login = COALESCE(?, asset_login) WHERE id = ?`,
  ).run(p.name, p.srNo ?? null, p.alias ?? null, p.active === undefined ? null : p.active ? 1 : 0, p.assetLogin ?? null, id);
}

/** Deletes an asset, its sensors and every reading of them, in one transaction. */
export function deleteAssetWithHistory(db: DB, id: number): void {
  db.transaction(() => {
    const ids = db.prepare<[number, number], { id: number }>('SELECT id FROM assets WHERE id = ? OR parent = ?').all(id, id);
    const readings = db.prepare<[number]>('DELETE FROM readings WHERE asset = ?');
    const latest = db.prepare<[number]>('DELETE FROM latest_readings WHERE asset = ?');
    for (const row of ids) {
      readings.run(row.id);
      latest.run(row.id);
    }
    db.prepare<[number]>('DELETE FROM assets WHERE id = ?').run(id);
  })();
}
