import type { DB } from './open.js';

/** A password hash made anew at a higher cost; only when the stored one is still the old hash. */
export function replacePasswordHash(db: DB, userId: number, oldHash: string, newHash: string): boolean {
  return (
    db.prepare<[string, number, string]>('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash = ?').run(newHash, userId, oldHash)
      .changes === 1
  );
}
