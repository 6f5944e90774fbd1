/*
 * Checks the web app manifest, the icon files and the page's head tags against each other and
 * against the app's palette. The files are read from disk as the tests load, so a missing or
 * malformed manifest fails the whole suite before a test runs. Icon sizes come from the image
 * bytes, not from file names.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AppColor } from './constants/app_color';

const ROOT = join(import.meta.dirname, '..');
const PUBLIC = join(ROOT, 'public');

interface Icon {
  src: string;
  sizes: string;
  type: string;
  purpose: string;
}

/**
 * The cast checks nothing at run time; the assertions below do.
 */
const manifest = JSON.parse(readFileSync(join(PUBLIC, 'manifest.webmanifest'), 'utf8')) as {
  name: string;
  short_name: string;
  start_url: string;
  display: string;
  orientation: string;
  theme_color: string;
  background_color: string;
  icons: Icon[];
};
const indexHtml = readFileSync(join(ROOT, 'index.html'), 'utf8');

/** Width and height from a PNG's header. */
function pngSize(path: string): string {
  const bytes = readFileSync(path);
  // The signature's first byte is not a letter, so the name is read from bytes 1 to 3.
  expect(bytes.subarray(1, 4).toString('latin1'), path).toBe('PNG');
  // Eight signature bytes, then the first chunk's length and type at four each, put the big-endian
  // width at offset 16 and the height at 20.
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

describe('web app manifest', () => {
  it('opens the app standalone in portrait, in the palette colours', () => {
    expect(manifest).toMatchObject({ name: 'QBMobile', short_name: 'QBMobile', start_url: './', display: 'standalone', orientation: 'portrait' });
    expect(manifest.theme_color.toUpperCase()).toBe(AppColor.buttonGreen);
    expect(Object.values(AppColor)).toContain(manifest.background_color.toUpperCase());
  });

  it('lists icons at 192 and 512 and a maskable one, each file the size it claims', () => {
    // Sorted so that the order of icons in the manifest does not matter.
    const claimed = manifest.icons.map((icon) => `${icon.sizes} ${icon.purpose}`).sort();
    expect(claimed).toEqual(['192x192 any', '512x512 any', '512x512 maskable']);
    for (const icon of manifest.icons) {
      const path = join(PUBLIC, icon.src);
      expect(existsSync(path), icon.src).toBe(true);
      expect(icon.type).toBe('image/png');
      expect(pngSize(path), icon.src).toBe(icon.sizes);
    }
  });

  it('is linked from the page with the same theme colour and an apple-touch-icon', () => {
    expect(indexHtml).toContain('<link rel="manifest" href="/manifest.webmanifest" />');
    // Compared as written, so here even the letter case of the two colours must agree.
    expect(/<meta name="theme-color" content="([^"]+)"/.exec(indexHtml)?.[1]).toBe(manifest.theme_color);
    const touchIcon = /<link rel="apple-touch-icon" href="\/([^"]+)"/.exec(indexHtml)?.[1];
    expect(touchIcon).toBeDefined();
    expect(pngSize(join(PUBLIC, touchIcon!))).toBe('180x180');
  });
});
