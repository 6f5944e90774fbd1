// Every app icon and splash picture from one source, resources/logo.svg (npm run assets):
//   1. draws the inputs @capacitor/assets takes (full icon, adaptive layers, splash) into a
//      scratch folder, on the palette's colours;
//   2. runs @capacitor/assets on them for the Android and iOS projects;
//   3. writes the web app's icons (manifest, apple-touch-icon, favicon) into public/icons/.
// The same source gives the same files, so the generated pictures are committed.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const SOURCE = join(ROOT, 'resources', 'logo.svg');
const WEB_ICONS = join(ROOT, 'public', 'icons');

/** AppColor.buttonGreen: the icon tile, the web theme and background colour. */
export const ICON_BACKGROUND = '#539300';
/** The dark field green of the splash picture the app shows first (public/assets/splash.jpg). */
export const SPLASH_BACKGROUND = '#2B4A14';

const logo = readFileSync(SOURCE);

/** The logo scaled to `share` of a square of `size`, centred on `background` (or transparent). */
async function tile(size, share, background) {
  const mark = await sharp(logo, { density: 300 })
    .resize(Math.round(size * share), Math.round(size * share), { fit: 'contain', background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer();
  const canvas = sharp({
    create: { width: size, height: size, channels: 4, background: background ?? { r: 0, g: 0, b: 0, alpha: 0 } },
  });
  const out = canvas.composite([{ input: mark, gravity: 'centre' }]);
  return background === undefined ? out.png() : out.flatten({ background }).png();
}

async function nativeInputs(folder) {
  // Full-bleed icon for iOS and the launchers before Android 8.
  await (await tile(1024, 0.72, ICON_BACKGROUND)).toFile(join(folder, 'icon-only.png'));
  // Adaptive layers: the launcher shows the middle two thirds, so the logo nearly fills it.
  await (await tile(1024, 0.9)).toFile(join(folder, 'icon-foreground.png'));
  await sharp({ create: { width: 1024, height: 1024, channels: 4, background: ICON_BACKGROUND } })
    .png()
    .toFile(join(folder, 'icon-background.png'));
  // Splash: the logo small in the middle, on the colour of the app's own splash picture.
  for (const name of ['splash.png', 'splash-dark.png']) {
    await (await tile(2732, 0.22, SPLASH_BACKGROUND)).toFile(join(folder, name));
  }
}

async function webIcons() {
  rmSync(WEB_ICONS, { recursive: true, force: true });
  mkdirSync(WEB_ICONS, { recursive: true });
  const icons = [
    // "any": the logo on its tile, edge to edge.
    ['icon-192.png', 192, 0.72],
    ['icon-512.png', 512, 0.72],
    // "maskable": the logo inside the central 80 % circle every mask keeps.
    ['maskable-512.png', 512, 0.56],
    // iOS rounds the corners itself and wants no transparency.
    ['apple-touch-icon.png', 180, 0.72],
    ['favicon-48.png', 48, 0.8],
  ];
  for (const [name, size, share] of icons) await (await tile(size, share, ICON_BACKGROUND)).toFile(join(WEB_ICONS, name));
}

// The generator takes its input folder relative to the project.
const SCRATCH = '.assets-input';
const scratch = join(ROOT, SCRATCH);
rmSync(scratch, { recursive: true, force: true });
mkdirSync(scratch);
const started = Date.now();
try {
  await nativeInputs(scratch);
  execFileSync('npx', ['capacitor-assets', 'generate', '--android', '--ios', '--assetPath', SCRATCH], { cwd: ROOT, stdio: 'inherit' });
  // The generator exits 0 even when it found nothing to do: check that it wrote.
  for (const file of [
    'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png',
    'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png',
  ]) {
    const path = join(ROOT, file);
    if (!existsSync(path) || statSync(path).mtimeMs < started) throw new Error(`${file} was not generated`);
  }
  // The project template's own pictures, which nothing names any more.
  for (const file of [
    'android/app/src/main/res/drawable/ic_launcher_background.xml',
    'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
    'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732.png',
    'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-1.png',
    'ios/App/App/Assets.xcassets/Splash.imageset/splash-2732x2732-2.png',
  ]) {
    rmSync(join(ROOT, file), { force: true });
  }
  await webIcons();
  console.log(`Web icons written to ${WEB_ICONS}`);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
