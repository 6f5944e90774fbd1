// Writes the version of package.json into the native projects, so the stores and the About screen on a
// device show the same version as the web build:
//   "version"     -> Android versionName, iOS MARKETING_VERSION
//   "buildNumber" -> Android versionCode, iOS CURRENT_PROJECT_VERSION
// QB_BUILD_NUMBER replaces the build number, as it does for the web build (vite.config.ts).
// Run by `npx cap sync` (the "capacitor:sync:before" script) and by `npm run native:versions`.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const packageJson = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
const version = String(packageJson.version);
const buildNumber = String(process.env.QB_BUILD_NUMBER ?? packageJson.buildNumber ?? '1');

// What both stores accept: up to three whole numbers for the version, a whole number from 1 for the build.
if (!/^\d+(\.\d+){0,2}$/.test(version)) throw new Error(`package.json "version" ${version} is not like 1.2.3`);
if (!/^[1-9]\d{0,9}$/.test(buildNumber) || Number(buildNumber) > 2_100_000_000) {
  throw new Error(`build number ${buildNumber} is not a whole number from 1 to 2100000000`);
}

const targets = [
  {
    path: 'android/app/build.gradle',
    edits: [
      [/^(\s*versionCode )\S+$/gm, `$1${buildNumber}`],
      [/^(\s*versionName )\S+$/gm, `$1"${version}"`],
    ],
  },
  {
    path: 'ios/App/App.xcodeproj/project.pbxproj',
    edits: [
      [/^(\s*CURRENT_PROJECT_VERSION = )[^;]*;$/gm, `$1${buildNumber};`],
      [/^(\s*MARKETING_VERSION = )[^;]*;$/gm, `$1${version};`],
    ],
  },
];

for (const { path, edits } of targets) {
  const file = join(root, path);
  const before = readFileSync(file, 'utf8');
  let after = before;
  for (const [pattern, replacement] of edits) {
    if (!pattern.test(after)) throw new Error(`${path}: no line matches ${pattern}`);
    after = after.replace(pattern, replacement);
  }
  if (after !== before) {
    writeFileSync(file, after);
    console.log(`${path}: version ${version} (${buildNumber})`);
  }
}
