/*
 * Checks that the picture files on disk, the two JSON tables, the picture names written in the
 * source and the launch page agree. The asset folder is listed once, and sorted lists are compared
 * whole, so a missing file and a leftover one both fail. The page's own srcset is compared as text
 * with what the app builds.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { PICTURE_NAMES, pictureSources, variantFile } from './pictures';
import made from './picture_variants.json';
import shownAs from './picture_sizes.json';

const ROOT = join(__dirname, '..', '..');
const PUBLIC = join(ROOT, 'public');

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    // Backslashes become slashes so that a Windows path also reads like an asset name,
    // "assets/logo.png".
    return statSync(path).isDirectory() ? filesUnder(path) : [relative(PUBLIC, path).split('\\').join('/')];
  });
}

describe('the committed picture copies', () => {
  const assets = filesUnder(join(PUBLIC, 'assets'));
  const variants: Record<string, { widths: number[] }> = made;

  it('every drawing has its copies on disk, and no copy is left over from an older set', () => {
    const drawings = assets.filter((file) => /\.(png|jpe?g)$/i.test(file));
    expect([...PICTURE_NAMES].sort()).toEqual(drawings.sort());
    expect(Object.keys(shownAs).sort()).toEqual(drawings.sort());
    // Widths of 200 and 400 for "assets/logo.png" would list "assets/logo-200w.webp" and
    // "assets/logo-400w.webp".
    const listed = PICTURE_NAMES.flatMap((name) => variants[name]!.widths.map((w) => variantFile(name, w)));
    expect(assets.filter((file) => file.endsWith('.webp')).sort()).toEqual(listed.sort());
  });

  it('every picture the app names by a PNG or JPEG asset name has copies', () => {
    const named = new Set<string>();
    const walk = (dir: string) => {
      for (const name of readdirSync(dir)) {
        const path = join(dir, name);
        // Test files are skipped, and the pattern sees only whole single-quoted names, so a name
        // put together at run time goes unchecked.
        if (statSync(path).isDirectory()) walk(path);
        else if (/\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name))
          for (const match of readFileSync(path, 'utf8').matchAll(/'(assets\/[\w/]+\.(?:png|jpe?g))'/g)) named.add(match[1]!);
      }
    };
    walk(join(ROOT, 'src'));
    // Guards the next check, which would pass on an empty set if the pattern stopped matching.
    expect(named.size).toBeGreaterThan(10);
    expect([...named].filter((name) => !PICTURE_NAMES.includes(name))).toEqual([]);
  });

  it('the page’s launch picture lists the splash copies the app uses', () => {
    const html = readFileSync(join(ROOT, 'index.html'), 'utf8');
    // Without a match this is undefined, which fails the comparison below.
    const srcset = /class="qb-boot-splash"[\s\S]*?srcset="([^"]+)"/.exec(html)?.[1]?.trim().replace(/\s+/g, ' ');
    expect(srcset).toBe(
      pictureSources('assets/splash.jpg')
        .srcSet!.split(', ')
        .map((entry) => `/${entry}`)
        .join(', '),
    );
  });
});
