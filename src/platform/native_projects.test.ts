// @vitest-environment jsdom
/**
 * What the Android and iOS projects promise, read from the files the native
 * builds use. Runs without an SDK: every check is on text in the repository.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';
import { MoreSettings } from '../constants/more_settings';

/**
 * Two levels up from src/platform is the repository root, so the paths below do not depend on the
 * directory the tests are started from.
 */
const ROOT = join(import.meta.dirname, '..', '..');
const ANDROID_MAIN = join(ROOT, 'android/app/src/main');
const IOS_APP = join(ROOT, 'ios/App/App');
/**
 * Namespace identifiers, compared as text and never fetched. Attributes are looked up by these and
 * not by the prefix a file happens to use.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
const TOOLS_NS = 'http://schemas.android.com/tools';

/** The path the verification mail's link ends in, on the production host and in the app's scheme. */
const SIGN_IN_LINK_PATH = '/logIn';

function read(path: string): string {
  return readFileSync(join(ROOT, path), 'utf8');
}

/**
 * DOMParser does not throw on malformed XML but returns a document holding a parsererror element,
 * so that element is turned into an exception naming the file. Otherwise a broken file would
 * merely look as if it lacked elements.
 */
function xml(path: string): Document {
  const doc = new DOMParser().parseFromString(read(path), 'application/xml');
  const error = doc.getElementsByTagName('parsererror')[0];
  if (error !== undefined) throw new Error(`${path} is not well-formed: ${error.textContent}`);
  return doc;
}

/**
 * Finds descendants at any depth, not just direct children, and returns a real array so that
 * filter, map and some work on it.
 */
const elements = (node: Document | Element, tag: string): Element[] => Array.from(node.getElementsByTagName(tag));
/**
 * Takes the name without its prefix, as in 'name' for android:name, and gives null when the
 * attribute is absent.
 */
const androidAttr = (element: Element, name: string): string | null => element.getAttributeNS(ANDROID_NS, name);

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/**
 * Turns one plist element into the matching JavaScript value, calling itself for the contents of
 * dicts and arrays. Element types without a case of their own, strings among them, come back as
 * their text.
 */
function plistValue(element: Element): PlistValue {
  const children = Array.from(element.children);
  switch (element.tagName) {
    case 'dict': {
      const out: { [key: string]: PlistValue } = {};
      // A dict lists its keys and values as alternating siblings, so the loop moves in pairs: a
      // key element A followed by a true element gives { A: true }.
      for (let i = 0; i < children.length; i += 2) out[children[i]!.textContent ?? ''] = plistValue(children[i + 1]!);
      return out;
    }
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
    case 'real':
      return Number(element.textContent);
    default:
      return element.textContent ?? '';
  }
}

function plist(path: string): { [key: string]: PlistValue } {
  // The document element is the plist wrapper; its first child holds the actual content, which the
  // cast below assumes to be a dict.
  const root = xml(path).documentElement.firstElementChild;
  if (root === null) throw new Error(`${path} is empty`);
  return plistValue(root) as { [key: string]: PlistValue };
}

/**
 * Drops the scheme, port and path, because the Android and iOS files name bare hosts.
 */
const hostOf = (url: string): string => new URL(url).hostname;

/** Hosts the app may reach over plain HTTP: those of the test back ends a user can pick or type. */
const cleartextHosts = [MoreSettings.testServerUrl, MoreSettings.integrationServerUrl]
  .filter((url) => url.startsWith('http://'))
  .map(hostOf)
  .sort();

/**
 * Parsed while the module loads, since the groups below build their lists from it before any test
 * runs.
 */
const packageJson = JSON.parse(read('package.json')) as {
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

/**
 * The android and ios fields are source folders relative to the package; undefined means the
 * package declares none for that platform.
 */
interface PluginPackage {
  name: string;
  android?: string;
  ios?: string;
}

/** Dependencies that are Capacitor plugins: they say where their native code is. */
function pluginPackages(): PluginPackage[] {
  // Looks at dependencies but not devDependencies, and reads each package's manifest from
  // node_modules, so the packages must be installed. Returning an empty list from flatMap drops a
  // package without a capacitor section.
  return Object.keys(packageJson.dependencies).flatMap((name): PluginPackage[] => {
    const manifest = JSON.parse(read(`node_modules/${name}/package.json`)) as {
      capacitor?: { android?: { src?: string }; ios?: { src?: string } };
    };
    if (manifest.capacitor === undefined) return [];
    return [{ name, android: manifest.capacitor.android?.src, ios: manifest.capacitor.ios?.src }];
  });
}

describe('Capacitor versions', () => {
  const capacitorPackages = Object.entries({ ...packageJson.dependencies, ...packageJson.devDependencies }).filter(
    ([name]) => (name.startsWith('@capacitor/') && name !== '@capacitor/assets') || pluginPackages().some((p) => p.name === name),
  );

  it('every Capacitor package and plugin is pinned to an exact 7.x version', () => {
    // An empty list would let the next check pass without looking at anything.
    expect(capacitorPackages.length).toBeGreaterThan(0);
    // '7.4.2' passes, while '^7.4.2', '7.x' and '7.4.2-rc.1' are reported. An exact pin is also
    // what lets the next test compare versions as plain text.
    const unpinned = capacitorPackages.filter(([, version]) => !/^7\.\d+\.\d+$/.test(version));
    expect(unpinned).toEqual([]);
  });

  it('the installed copies are the pinned ones', () => {
    // Compares the version in each installed package's own manifest with the pin, so an install
    // that is out of step with package.json shows up by name.
    const drift = capacitorPackages.filter(
      ([name, version]) => (JSON.parse(read(`node_modules/${name}/package.json`)) as { version: string }).version !== version,
    );
    expect(drift).toEqual([]);
  });
});

describe('capacitor.config.ts', () => {
  it('names the app, the web build and the secure Android scheme', () => {
    // Checks just the listed keys; further settings in the configuration do not fail this test.
    expect(capacitorConfig).toMatchObject({
      appId: 'com.quenby.qbmobile',
      appName: 'QBMobile',
      webDir: 'dist',
      server: { androidScheme: 'https' },
      plugins: { CapacitorHttp: { enabled: true } },
    });
  });

  it('never points the app at a live server or allows cleartext for the app itself', () => {
    // With a server URL set, the web view would load its pages from there and not from the bundled
    // web build.
    expect(capacitorConfig.server?.url).toBeUndefined();
    // Accepts both a missing setting and an explicit false.
    expect(capacitorConfig.server?.cleartext).not.toBe(true);
    expect(capacitorConfig.android?.allowMixedContent).not.toBe(true);
    // Left to the default: inspectable in debug builds only.
    expect(capacitorConfig.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(capacitorConfig.ios?.webContentsDebuggingEnabled).toBeUndefined();
  });

  it('keeps the splash up until the app hides it, and resizes the page for the keyboard', () => {
    // With launchAutoHide off the splash stays until the app's own code hides it.
    expect(capacitorConfig.plugins?.SplashScreen).toMatchObject({ launchAutoHide: false });
    expect(capacitorConfig.plugins?.Keyboard).toMatchObject({ resize: 'body' });
  });
});

describe('Android manifest', () => {
  // Parsed while tests are collected, so a malformed manifest fails the file before a single check
  // of this group runs.
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const application = elements(manifest, 'application')[0]!;

  // Kept in alphabetical order, because the merged list is sorted before the two are compared.
  const expectedPermissions = [
    'android.permission.ACCESS_COARSE_LOCATION',
    'android.permission.ACCESS_FINE_LOCATION',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.CAMERA',
    'android.permission.INTERNET',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.VIBRATE',
  ];

  /** What the manifest merger makes of our manifest and the plugins' own manifests. */
  function mergedPermissions(): string[] {
    const declared = elements(manifest, 'uses-permission');
    // An entry marked tools:node="remove" asks for nothing: it tells the merger to strip that
    // permission even when a plugin's manifest declares it.
    const removed = new Set(declared.filter((p) => p.getAttributeNS(TOOLS_NS, 'node') === 'remove').map((p) => androidAttr(p, 'name')));
    const names = new Set(declared.filter((p) => !removed.has(androidAttr(p, 'name'))).map((p) => androidAttr(p, 'name')));
    // Adds what each plugin declares, unless the app removed it. A permission named by both the
    // app and a plugin appears once, since names is a set.
    for (const plugin of pluginPackages()) {
      const path = `node_modules/${plugin.name}/${plugin.android ?? 'android'}/src/main/AndroidManifest.xml`;
      // A plugin without an Android manifest at this path adds no permissions.
      if (!existsSync(join(ROOT, path))) continue;
      for (const permission of elements(xml(path), 'uses-permission')) {
        const name = androidAttr(permission, 'name');
        if (!removed.has(name)) names.add(name);
      }
    }
    // An entry without an android:name gives null, which is dropped before sorting.
    return [...names].filter((name): name is string => name !== null).sort();
  }

  it('asks for exactly the permissions the app uses, plugins included', () => {
    expect(mergedPermissions()).toEqual(expectedPermissions);
  });

  it('says why it needs each permission', () => {
    // Removal entries request nothing, so they need no explanation. For the others the filter
    // walks back through the preceding siblings, looking for a comment.
    const unexplained = elements(manifest, 'uses-permission')
      .filter((p) => p.getAttributeNS(TOOLS_NS, 'node') !== 'remove')
      .filter((p) => {
        let previous = p.previousSibling;
        // Line breaks and indentation between elements are text nodes of their own and have to be
        // stepped over.
        while (previous !== null && previous.nodeType === previous.TEXT_NODE && previous.textContent?.trim() === '')
          previous = previous.previousSibling;
        // Two permissions may share one comment (fine and coarse location).
        while (previous !== null && previous.nodeName === 'uses-permission') {
          // With a comment followed by the fine and then the coarse permission, the walk from
          // coarse passes the blank text, then fine, then blank text again, and ends at the
          // comment both share.
          previous = previous.previousSibling;
          while (previous !== null && previous.nodeType === previous.TEXT_NODE && previous.textContent?.trim() === '')
            previous = previous.previousSibling;
        }
        return previous?.nodeType !== previous?.COMMENT_NODE;
      })
      .map((p) => androidAttr(p, 'name'));
    expect(unexplained).toEqual([]);
  });

  it('keeps the credential store out of cloud backups and device transfers', () => {
    expect(androidAttr(application, 'allowBackup')).toBe('false');
    // The plugin's own file name, so that a plugin update that renames it is noticed.
    const pluginSource = read(
      'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    );
    const prefsName = /SHARED_PREFERENCES\s*=\s*"([^"]+)"/.exec(pluginSource)?.[1];
    // Without this guard a failed match would go on to look for an exclusion of 'undefined.xml'
    // and hide the real cause.
    expect(prefsName).toBeDefined();
    // Looks for the rule inside the named section, or in the whole document when no section is
    // given. A missing section counts as not excluded. Android stores shared preferences as an XML
    // file, hence the suffix added to the name.
    const excluded = (doc: Document, section?: string): boolean => {
      const scope = section === undefined ? doc.documentElement : elements(doc, section)[0];
      if (scope === undefined) return false;
      return elements(scope, 'exclude').some((e) => e.getAttribute('domain') === 'sharedpref' && e.getAttribute('path') === `${prefsName}.xml`);
    };

    // Android 12 and later read these rules, which treat cloud backup and device transfer
    // separately, so both sections need the exclusion.
    const rules = androidAttr(application, 'dataExtractionRules');
    expect(rules).toBe('@xml/data_extraction_rules');
    const extraction = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    expect(excluded(extraction, 'cloud-backup')).toBe(true);
    expect(excluded(extraction, 'device-transfer')).toBe(true);

    // Older Android versions read this second file, which has no such sections; the exclusion has
    // to be kept in both files.
    expect(androidAttr(application, 'fullBackupContent')).toBe('@xml/backup_rules');
    expect(excluded(xml('android/app/src/main/res/xml/backup_rules.xml'))).toBe(true);
  });

  it('allows plain HTTP only to the test back ends, and trusts only the system authorities', () => {
    // The manifest must not allow plain HTTP in general; exceptions belong in the network security
    // configuration checked next.
    expect(androidAttr(application, 'usesCleartextTraffic')).not.toBe('true');
    expect(androidAttr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    const config = xml('android/app/src/main/res/xml/network_security_config.xml');
    const base = elements(config, 'base-config')[0];
    // The base rule covers every host that no domain-config names, so it must refuse cleartext
    // explicitly.
    expect(base?.getAttribute('cleartextTrafficPermitted')).toBe('false');

    const cleartextDomains = elements(config, 'domain-config')
      .filter((d) => d.getAttribute('cleartextTrafficPermitted') === 'true')
      .flatMap((d) => elements(d, 'domain'));
    // Both lists are sorted, so a host that is missing here fails as surely as an extra one. A
    // test server with an https address adds no host to the expected list.
    expect(cleartextDomains.map((d) => d.textContent?.trim()).sort()).toEqual(cleartextHosts);
    expect(cleartextDomains.every((d) => d.getAttribute('includeSubdomains') !== 'true')).toBe(true);

    // Gathers the certificate sources of the whole file, including those inside a domain-config.
    // The source 'user' stands for authorities installed by the device's user.
    const sources = elements(config, 'certificates').map((c) => c.getAttribute('src'));
    expect(sources).not.toContain('user');
    // A debug-overrides section could add trust anchors to debuggable builds.
    expect(elements(config, 'debug-overrides')).toEqual([]);
  });

  describe('sign-in link', () => {
    const activity = elements(application, 'activity').find((a) => androidAttr(a, 'name') === '.MainActivity')!;
    // Filters for the VIEW action are the ones that receive links; those for other actions are
    // left out of the count below.
    const viewFilters = elements(activity, 'intent-filter').filter((f) =>
      elements(f, 'action').some((a) => androidAttr(a, 'name') === 'android.intent.action.VIEW'),
    );
    const strings = xml('android/app/src/main/res/values/strings.xml');
    const resolve = (value: string | null): string | null => {
      if (value === null || !value.startsWith('@string/')) return value;
      const name = value.slice('@string/'.length);
      return elements(strings, 'string').find((s) => s.getAttribute('name') === name)?.textContent ?? null;
    };
    const dataOf = (filter: Element) =>
      elements(filter, 'data').map((d) => ({
        scheme: resolve(androidAttr(d, 'scheme')),
        host: androidAttr(d, 'host'),
        path: androidAttr(d, 'path'),
      }));
    // Android needs DEFAULT to deliver an implicit intent to the activity and BROWSABLE to accept
    // one from a link in a browser, so both must be present.
    const browsable = (filter: Element) =>
      ['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'].every((c) =>
        elements(filter, 'category').some((e) => androidAttr(e, 'name') === c),
      );

    it('opens the verification link on the production host, verified', () => {
      const appLink = viewFilters.find((f) => dataOf(f).some((d) => d.scheme === 'https'));
      expect(appLink).toBeDefined();
      // Makes Android check the app's claim to the host, so that the link can open the app without
      // a chooser.
      expect(androidAttr(appLink!, 'autoVerify')).toBe('true');
      expect(browsable(appLink!)).toBe(true);
      // Compares the complete list, because Android combines the attributes of all data elements
      // in one filter: a second element could let in more than either says by itself.
      expect(dataOf(appLink!)).toEqual([{ scheme: 'https', host: hostOf(MoreSettings.productionServerUrl), path: SIGN_IN_LINK_PATH }]);
    });

    it('opens the same path in the app scheme', () => {
      // The scheme is compared after resolving the string resource, so strings.xml and the appId
      // in the Capacitor configuration have to change together.
      const schemeLink = viewFilters.find((f) => dataOf(f).some((d) => d.scheme === capacitorConfig.appId));
      expect(schemeLink).toBeDefined();
      expect(browsable(schemeLink!)).toBe(true);
      expect(dataOf(schemeLink!).map((d) => d.path)).toEqual([SIGN_IN_LINK_PATH]);
    });

    it('takes no other links', () => {
      // The two are the https filter and the app scheme filter checked above; a further VIEW
      // filter fails here.
      expect(viewFilters).toHaveLength(2);
    });
  });

  it('has the launcher icon, adaptive on Android 8+, at every density', () => {
    expect(androidAttr(application, 'icon')).toBe('@mipmap/ic_launcher');
    // Android 8 is API level 26, so the v26 folder supplies the adaptive icon there and the PNG
    // files serve older systems.
    const adaptive = xml('android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml');
    expect(adaptive.documentElement.tagName).toBe('adaptive-icon');
    expect(elements(adaptive, 'foreground')).toHaveLength(1);
    expect(elements(adaptive, 'background')).toHaveLength(1);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const file of ['ic_launcher.png', 'ic_launcher_round.png', 'ic_launcher_foreground.png']) {
        // The second argument names the density and file in the failure message, which would
        // otherwise just say that false is not true.
        expect(existsSync(join(ANDROID_MAIN, `res/mipmap-${density}`, file)), `${density}/${file}`).toBe(true);
      }
    }
  });

  it('shows notifications with the launcher icon', () => {
    // The configured name is a drawable resource without folder or extension, and the path below
    // is built from it. Renaming the drawable therefore means changing the Capacitor configuration
    // too.
    const smallIcon = (capacitorConfig.plugins?.LocalNotifications as { smallIcon?: string } | undefined)?.smallIcon;
    expect(smallIcon).toBeDefined();
    const drawable = xml(`android/app/src/main/res/drawable/${smallIcon}.xml`);
    expect(elements(drawable, 'item').map((i) => androidAttr(i, 'drawable'))).toEqual(['@mipmap/ic_launcher']);
  });
});

describe('iOS project', () => {
  const info = plist('ios/App/App/Info.plist');

  it('explains the camera and location in plain words', () => {
    for (const key of ['NSCameraUsageDescription', 'NSLocationWhenInUseUsageDescription']) {
      const text = info[key];
      // Needs one line with at least 20 characters between the opening words and the final full
      // stop. 'QBMobile uses the camera.' fails, as 'the camera' has just 10.
      expect(typeof text === 'string' && /^QBMobile uses .{20,}\.$/.test(text), key).toBe(true);
    }
  });

  it('has no global transport security exception, only the test back ends over HTTP', () => {
    const ats = (info.NSAppTransportSecurity ?? {}) as { [key: string]: PlistValue };
    for (const global of [
      'NSAllowsArbitraryLoads',
      'NSAllowsArbitraryLoadsInWebContent',
      'NSAllowsArbitraryLoadsForMedia',
      'NSAllowsLocalNetworking',
    ]) {
      // The key must be absent; even an explicit false is reported.
      expect(ats[global], global).toBeUndefined();
    }
    const domains = (ats.NSExceptionDomains ?? {}) as { [host: string]: { [key: string]: PlistValue } };
    // The same list the Android configuration is held to, so a change of a test server's host has
    // to reach both platforms.
    expect(Object.keys(domains).sort()).toEqual(cleartextHosts);
    for (const settings of Object.values(domains)) expect(settings.NSIncludesSubdomains).not.toBe(true);
  });

  it('opens the app scheme and wakes for push messages in the background', () => {
    const schemes = ((info.CFBundleURLTypes ?? []) as Array<{ CFBundleURLSchemes?: string[] }>).flatMap((t) => t.CFBundleURLSchemes ?? []);
    // Exactly one scheme, equal to the appId, which is also the scheme the Android filter must
    // use.
    expect(schemes).toEqual([capacitorConfig.appId]);
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
  });

  it('signs with entitlements for push and the verification link on the production host', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // With the g flag, match returns the whole matched texts and not the captured paths, which is
    // why complete settings are compared. No match gives null, replaced by an empty list.
    const entitlementSettings = project.match(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g) ?? [];
    // Debug and Release of the app target.
    expect(entitlementSettings).toEqual(['CODE_SIGN_ENTITLEMENTS = App/App.entitlements;', 'CODE_SIGN_ENTITLEMENTS = App/App.entitlements;']);
    const entitlements = plist('ios/App/App/App.entitlements');
    // Either push environment is accepted, but a missing or differently named one is not.
    expect(entitlements['aps-environment']).toMatch(/^(development|production)$/);
    // Names the same host as the Android link filter, so the verification link opens the app on
    // both platforms.
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([`applinks:${hostOf(MoreSettings.productionServerUrl)}`]);
  });

  it('copies the Firebase configuration into the app without the project naming the file', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Git ignores this file, so a checkout may lack it; a file reference in the project would make
    // the build depend on it.
    expect(project).not.toMatch(/GoogleService-Info\.plist[^"]*\*\/ = \{isa = PBXFileReference/);
    // Captures the phase up to the first closing brace indented by two tabs. If the phase is
    // missing or renamed, the empty string makes the next checks fail.
    const phase = /\/\* Copy Firebase configuration \*\/ = \{([\s\S]*?)\n\t\t\};/.exec(project)?.[1] ?? '';
    expect(phase).toContain('isa = PBXShellScriptBuildPhase;');
    // The project file stores the script as a quoted string, so the quotes inside it carry a
    // backslash, and that backslash is matched here as well.
    expect(phase).toContain('cp \\"$PLIST\\" \\"${TARGET_BUILD_DIR}/${UNLOCALIZED_RESOURCES_FOLDER_PATH}/GoogleService-Info.plist\\"');
    // The copy phase has to be listed directly after Resources in the build order.
    expect(project).toMatch(/buildPhases = \([\s\S]*?\/\* Resources \*\/,\s*\w+ \/\* Copy Firebase configuration \*\/,/);
  });

  it('ships a privacy manifest with the reason for the preferences store', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    // Having the file in the folder is not enough: it reaches the app bundle through the resources
    // phase, so its entry is looked for there.
    const resources = /Begin PBXResourcesBuildPhase section \*\/([\s\S]*?)End PBXResourcesBuildPhase/.exec(project)?.[1] ?? '';
    expect(resources).toContain('PrivacyInfo.xcprivacy in Resources');
    const privacy = plist('ios/App/App/PrivacyInfo.xcprivacy');
    expect(privacy.NSPrivacyTracking).toBe(false);
    // @capacitor/preferences keeps the device store in UserDefaults.
    expect(privacy.NSPrivacyAccessedAPITypes).toContainEqual({
      NSPrivacyAccessedAPIType: 'NSPrivacyAccessedAPICategoryUserDefaults',
      NSPrivacyAccessedAPITypeReasons: ['CA92.1'],
    });
  });

  describe('push messaging', () => {
    // The Swift source is checked as text. Reformatting the expected calls fails these tests even
    // when the behaviour stays the same.
    const delegate = read('ios/App/App/AppDelegate.swift');
    const dependencies = Object.keys(packageJson.dependencies);
    // Decides both the title and the expected result of the background delivery test below.
    const firebase = dependencies.includes('@capacitor-firebase/messaging');

    it('has one push plugin: two would both claim the notification delegate', () => {
      const pushPlugins = dependencies.filter((name) => ['@capacitor/push-notifications', '@capacitor-firebase/messaging'].includes(name));
      expect(pushPlugins).toHaveLength(1);
    });

    it('forwards the device token to the plugin', () => {
      expect(delegate).toContain('post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)');
      expect(delegate).toContain('post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)');
    });

    // The Firebase plugin finishes background deliveries; without it nobody would call the completion handler.
    it(`${firebase ? 'forwards' : 'does not forward'} background deliveries`, () => {
      const forwards = delegate.includes('Notification.Name.init("didReceiveRemoteNotification"), object: completionHandler');
      // Works in both directions: the forwarding code must be there with the Firebase plugin and
      // gone without it.
      expect(forwards).toBe(firebase);
    });
  });

  it('has the app icon set with its files', () => {
    const folder = join(IOS_APP, 'Assets.xcassets/AppIcon.appiconset');
    const contents = JSON.parse(readFileSync(join(folder, 'Contents.json'), 'utf8')) as { images: Array<{ filename?: string; size?: string }> };
    // Entries without a filename are empty slots of the icon set and have no file to look for.
    const files = contents.images.map((image) => image.filename).filter((f): f is string => f !== undefined);
    expect(contents.images.some((image) => image.size === '1024x1024')).toBe(true);
    expect(files.length).toBeGreaterThan(0);
    // Compares the list of missing files with an empty one, so a failure names them.
    expect(files.filter((file) => !existsSync(join(folder, file)))).toEqual([]);
  });
});

describe('version', () => {
  // Hides the module's packageJson within this group, because different fields are needed here.
  const packageJson = JSON.parse(read('package.json')) as { version: string; buildNumber: string };
  // The same rule as the web build's (vite.config.ts) and scripts/native_versions.mjs.
  const buildNumber = process.env.QB_BUILD_NUMBER ?? packageJson.buildNumber;
  // Returns the first capture group of every match. The pattern needs the g flag, since matchAll
  // throws without it.
  const all = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].map((m) => m[1]);

  it('the Android app has the version name and build number of package.json', () => {
    const gradle = read('android/app/build.gradle');
    // Comparing with a one-element list also proves that the setting occurs once; a second
    // versionName line would fail.
    expect(all(gradle, /^\s*versionName "([^"]*)"$/gm)).toEqual([packageJson.version]);
    // The code is compared as text, so buildNumber has to be a string: versionCode 42 yields
    // ['42'], which does not equal [42].
    expect(all(gradle, /^\s*versionCode (\S+)$/gm)).toEqual([buildNumber]);
  });

  it('the iOS app has them in every build configuration, and its Info.plist reads them from there', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const marketing = all(project, /^\s*MARKETING_VERSION = ([^;]*);$/gm);
    // At least two, for the Debug and Release configurations. The set on the next line then
    // reduces them to one value if they agree.
    expect(marketing.length).toBeGreaterThanOrEqual(2);
    expect(new Set(marketing)).toEqual(new Set([packageJson.version]));
    const build = all(project, /^\s*CURRENT_PROJECT_VERSION = ([^;]*);$/gm);
    // Equal counts catch a configuration that sets one of the two values but not the other.
    expect(build.length).toBe(marketing.length);
    expect(new Set(build)).toEqual(new Set([buildNumber]));
    const info = plist('ios/App/App/Info.plist');
    // Xcode replaces these placeholders with the build settings checked above; a literal version
    // here would ignore them.
    expect([info.CFBundleShortVersionString, info.CFBundleVersion]).toEqual(['$(MARKETING_VERSION)', '$(CURRENT_PROJECT_VERSION)']);
  });

  it('npx cap sync writes them first', () => {
    const scripts = (JSON.parse(read('package.json')) as { scripts: Record<string, string> }).scripts;
    // The Capacitor CLI runs the script of this name before each sync, so renaming it would
    // silently disconnect the step.
    expect(scripts['capacitor:sync:before']).toBe('node scripts/native_versions.mjs');
  });
});

describe('plugins in the native projects', () => {
  const plugins = pluginPackages();
  const androidPlugins = plugins.filter((p) => p.android !== undefined);
  const iosPlugins = plugins.filter((p) => p.ios !== undefined);
  // The Capacitor CLI writes the plugin entries into these files during a sync, so a plugin added
  // without one shows up below as a difference.
  const settingsGradle = read('android/capacitor.settings.gradle');
  const buildGradle = read('android/app/capacitor.build.gradle');
  const podfile = read('ios/App/Podfile');

  const gradleProjects = [...settingsGradle.matchAll(/new File\('\.\.\/node_modules\/(.+?)\/[^/']+'\)/g)]
    .map((m) => m[1]!)
    .filter((name) => name !== '@capacitor/android');
  // Here the path ends at the package itself, so the capture is the whole remainder. Capacitor's
  // own iOS pods are left out for the same reason as on Android.
  const pods = [...podfile.matchAll(/pod '[^']+', :path => '\.\.\/\.\.\/node_modules\/([^']+)'/g)]
    .map((m) => m[1]!)
    .filter((name) => name !== '@capacitor/ios');

  const version = (text: string): number[] => text.split('.').map(Number);
  // Compares part by part as numbers and lets the first difference decide: '14.10' is at least
  // '14.9', which a text comparison would deny. Missing parts count as 0, so '15.5' satisfies
  // '15.5.0'.
  const atLeast = (have: string, need: string): boolean => {
    const [a, b] = [version(have), version(need)];
    for (let i = 0; i < Math.max(a.length, b.length); i++) if ((a[i] ?? 0) !== (b[i] ?? 0)) return (a[i] ?? 0) > (b[i] ?? 0);
    return true;
  };

  it('the iOS app targets one system version, at least what every plugin needs', () => {
    const podfileTarget = /platform :ios, '([\d.]+)'/.exec(podfile)?.[1];
    expect(podfileTarget).toBeDefined();
    const projectTargets = [...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]);
    // Every build configuration in the project must carry the Podfile's target, so the set has to
    // shrink to that one value.
    expect(new Set(projectTargets)).toEqual(new Set([podfileTarget]));
    // The barcode scanner's ML Kit pods need iOS 15.5, more than its podspec says.
    const needs: Array<[string, string]> = [['@capacitor-mlkit/barcode-scanning', '15.5']];
    for (const plugin of iosPlugins) {
      const podspec = readdirSync(join(ROOT, 'node_modules', plugin.name)).find((f) => f.endsWith('.podspec'));
      const declared = /deployment_target\s*=\s*'([\d.]+)'/.exec(read(`node_modules/${plugin.name}/${podspec}`))?.[1];
      // A podspec that does not state its target in this form adds no requirement.
      if (declared !== undefined) needs.push([plugin.name, declared]);
    }
    // The plugin check matters for the entry written by hand above: it stops applying once the
    // scanner is no longer a dependency.
    const unmet = needs.filter(([name, need]) => plugins.some((p) => p.name === name) && !atLeast(podfileTarget!, need));
    expect(unmet).toEqual([]);
  });

  it('the Android app runs on every system version a plugin supports, and no lower', () => {
    const minSdk = Number(/minSdkVersion\s*=\s*(\d+)/.exec(read('android/variables.gradle'))?.[1]);
    // A failed match gives NaN, and no number compares as greater than NaN, so without this line
    // the plugin check would pass unseen.
    expect(minSdk).toBeGreaterThan(0);
    const unmet = androidPlugins.flatMap((plugin) => {
      const gradle = join(ROOT, 'node_modules', plugin.name, plugin.android ?? 'android', 'build.gradle');
      if (!existsSync(gradle)) return [];
      // Takes the number after the last colon on the line, the plugin's fallback for when the app
      // sets no value: 'minSdkVersion x ? y : 23' gives 23. Plugins without such a line are not
      // judged.
      const fallback = /minSdkVersion[^\n]*:\s*(\d+)/.exec(readFileSync(gradle, 'utf8'))?.[1];
      return fallback !== undefined && Number(fallback) > minSdk ? [`${plugin.name} needs ${fallback}`] : [];
    });
    expect(unmet).toEqual([]);
  });

  it.skipIf(!plugins.some((p) => p.name === '@capacitor-mlkit/barcode-scanning'))('has the scanner module the barcode plugin asks for', () => {
    const manifest = xml('android/app/src/main/AndroidManifest.xml');
    const dependencies = elements(manifest, 'meta-data').find((m) => androidAttr(m, 'name') === 'com.google.mlkit.vision.DEPENDENCIES');
    // The value may list several modules separated by commas. They are not trimmed, so a space
    // after a comma would make the name differ.
    expect(androidAttr(dependencies!, 'value')?.split(',')).toContain('barcode_ui');
  });

  it('finds the plugins of package.json', () => {
    // If the search for plugins broke and found none, many checks in this group would have nothing
    // to compare.
    expect(plugins.length).toBeGreaterThan(5);
  });

  it('every plugin with Android code is a Gradle project of the app, and nothing else is', () => {
    // Equality of the sorted lists covers both halves of the title: a plugin left out and a
    // leftover project each fail.
    expect(gradleProjects.sort()).toEqual(androidPlugins.map((p) => p.name).sort());
    const implementations = [...buildGradle.matchAll(/implementation project\(':([^']+)'\)/g)].map((m) => m[1]!);
    // The CLI names each project after its package.
    expect(implementations.sort()).toEqual(androidPlugins.map((p) => p.name.replace(/^@/, '').replace('/', '-')).sort());
  });

  it('every plugin with iOS code is a pod of the app, and nothing else is', () => {
    expect(pods.sort()).toEqual(iosPlugins.map((p) => p.name).sort());
    for (const plugin of iosPlugins) {
      const podspecs = readdirSync(join(ROOT, 'node_modules', plugin.name)).filter((f) => f.endsWith('.podspec'));
      // The pod is named after the podspec file and not after the package, so the name is read
      // from the package folder.
      const podName = podspecs[0]?.replace(/\.podspec$/, '');
      // Checks name and path as a pair, which the list of paths above does not do.
      expect(podfile, plugin.name).toContain(`pod '${podName}', :path => '../../node_modules/${plugin.name}'`);
    }
  });

  const androidList = join(ANDROID_MAIN, 'assets/capacitor.plugins.json');
  const iosConfig = join(IOS_APP, 'capacitor.config.json');
  // Written by `npx cap sync`, which .ci/run runs before the tests.
  it.skipIf(!existsSync(androidList) || !existsSync(iosConfig))('the lists a sync writes for the running apps name the same plugins', () => {
    // A package that registers several plugin classes is listed once for each, so the names are
    // reduced to a set before comparing.
    const listed = (JSON.parse(readFileSync(androidList, 'utf8')) as Array<{ pkg: string }>).map((p) => p.pkg);
    expect([...new Set(listed)].sort()).toEqual(androidPlugins.map((p) => p.name).sort());
    const classes = (JSON.parse(readFileSync(iosConfig, 'utf8')) as { packageClassList?: string[] }).packageClassList ?? [];
    // The iOS list holds class names, which cannot be matched to packages here, so the test
    // settles for at least as many classes as there are plugins.
    expect(classes.length).toBeGreaterThanOrEqual(iosPlugins.length);
  });
});

describe('files that stay out of the repository', () => {
  // git check-ignore judges a path by the ignore rules, so the files need not exist. A non-zero
  // exit makes execFileSync throw, and each path is a test of its own so that a failure names it.
  it.each([
    'android/app/google-services.json',
    'ios/App/App/GoogleService-Info.plist',
    'android/keystore.properties',
    'android/app/upload.jks',
    'android/app/src/main/assets/public/index.html',
    'ios/App/App/public/index.html',
  ])('%s is ignored by git', (path) => {
    // check-ignore exits 1 for a path git would track.
    expect(() => execFileSync('git', ['check-ignore', '-q', path], { cwd: ROOT })).not.toThrow();
  });
});
