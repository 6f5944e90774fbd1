/**
 * The build's list of files for the service worker's precache (run by the `qb-service-worker`
 * plugin in vite.config.ts once the build is written): every file of the output but the excluded
 * ones, each with a digest of its content, by which the worker checks what it fetched and keeps,
 * across versions, what did not change. The worker chooses from the list (service_worker/precache.ts).
 */
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { PrecacheManifest } from './precache';

/** The digest the worker compares: SHA-256, the first 16 hex digits (a change check, not a seal). */
export const contentHash = (bytes: Uint8Array) => createHash('sha256').update(bytes).digest('hex').slice(0, 16);

export function precacheManifest(outDir: string, exclude: readonly string[]): PrecacheManifest {
  const paths: string[] = [];
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else paths.push(relative(outDir, path).split(sep).join('/'));
    }
  };
  walk(outDir);
  const files = paths
    .filter((path) => !exclude.includes(path) && !path.endsWith('.map'))
    .sort()
    .map((path) => ({ path, hash: contentHash(readFileSync(join(outDir, path))) }));
  // The cache's name: a new build with any change gets a new one, an unchanged build keeps it.
  const version = createHash('sha256')
    .update(files.map((file) => `${file.path}\0${file.hash}`).join('\n'))
    .digest('hex')
    .slice(0, 16);
  return { version, files };
}
