// Reads the native projects as `cap sync` left them (npm run test:native syncs first) and checks
// the settings the app depends on: portrait only, the notification channel and permission, the
// app links of the build configuration, Face ID, push, and every plugin of package.json
// registered on both platforms with the production web build copied in.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import capacitorConfig from '../capacitor.config';
import { defaultSettings } from '../sandbox/server';
import { SHORTCUT_ICONS } from '../src/platform/capacitor/appShortcuts';

const root = resolve(import.meta.dirname, '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const configName = process.env.APP_CONFIG ?? 'sandbox';
const buildConfig = JSON.parse(read(`config/${configName}.json`)) as {
  appLinks: { host: string; pathPrefix: string };
};
const packageJson = JSON.parse(read('package.json')) as {
  version: string;
  dependencies: Record<string, string>;
};

const ANDROID = 'http://schemas.android.com/apk/res/android';

function xml(path: string): Document {
  return new DOMParser().parseFromString(read(path), 'text/xml');
}
const attr = (el: Element, name: string) => el.getAttributeNS(ANDROID, name);

type PlistValue = string | boolean | number | PlistValue[] | { [key: string]: PlistValue };
function plistValue(el: Element): PlistValue {
  switch (el.tagName) {
    case 'dict': {
      const out: Record<string, PlistValue> = {};
      const children = Array.from(el.children);
      for (let i = 0; i < children.length; i += 2)
        out[children[i].textContent ?? ''] = plistValue(children[i + 1]);
      return out;
    }
    case 'array':
      return Array.from(el.children).map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(el.textContent);
    default:
      return el.textContent ?? '';
  }
}
function plist(path: string): Record<string, PlistValue> {
  const top = xml(path).documentElement.firstElementChild;
  if (!top) throw new Error(`${path}: empty plist`);
  return plistValue(top) as Record<string, PlistValue>;
}

/** The plugins of package.json, as their own package.json declares them for Capacitor. */
const plugins = Object.keys(packageJson.dependencies).filter(
  (name) => (JSON.parse(read(`node_modules/${name}/package.json`)) as { capacitor?: unknown }).capacitor,
);

describe('Android project', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  const activity = Array.from(manifest.getElementsByTagName('activity')).find(
    (a) => attr(a, 'name') === '.MainActivity',
  );
  const linkFilter = Array.from(manifest.getElementsByTagName('intent-filter')).find(
    (f) => attr(f, 'autoVerify') === 'true',
  );

  it('runs portrait only, may post notifications, and sends closed-app pushes to the app channel', () => {
    expect(attr(activity!, 'screenOrientation')).toBe('portrait');
    const permissions = Array.from(manifest.getElementsByTagName('uses-permission')).map((p) =>
      attr(p, 'name'),
    );
    expect(permissions).toContain('android.permission.POST_NOTIFICATIONS');
    const meta = Object.fromEntries(
      Array.from(manifest.getElementsByTagName('meta-data')).map((m) => [
        attr(m, 'name'),
        attr(m, 'value') ?? attr(m, 'resource'),
      ]),
    );
    expect(meta['com.google.firebase.messaging.default_notification_channel_id']).toBe(
      'morvik_notification_channel',
    );
    const application = manifest.getElementsByTagName('application')[0];
    expect(attr(application, 'icon')).toBe('@mipmap/ic_launcher');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])
      for (const icon of ['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground'])
        expect(existsSync(join(root, `android/app/src/main/res/mipmap-${density}/${icon}.png`))).toBe(true);
  });

  /** Whether Android hands `url` to the app through the app-link filter (scheme, host, path prefix). */
  function opensInApp(url: string): boolean {
    const data = Array.from(linkFilter!.getElementsByTagName('data'));
    const values = (name: string) => data.map((d) => attr(d, name)).filter((v): v is string => v !== null);
    const u = new URL(url);
    return (
      values('scheme').includes(u.protocol.slice(0, -1)) &&
      values('host').includes(u.hostname) &&
      values('pathPrefix').some((prefix) => u.pathname.startsWith(prefix))
    );
  }

  it('verifies app links for the configured host and opens the mailed links with their parameters', () => {
    const actions = Array.from(linkFilter!.getElementsByTagName('action')).map((a) => attr(a, 'name'));
    const categories = Array.from(linkFilter!.getElementsByTagName('category')).map((c) => attr(c, 'name'));
    expect(actions).toEqual(['android.intent.action.VIEW']);
    expect(categories).toEqual(
      expect.arrayContaining(['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE']),
    );
    const { host, pathPrefix } = buildConfig.appLinks;
    const base = `https://${host}${pathPrefix}`;
    // The sandbox mails its links on this base: a phone must hand them to the app.
    if (configName === 'sandbox') expect(defaultSettings('').deviceLinkBase).toBe(base);
    expect(opensInApp(`${base}?emailValidation=tok123`)).toBe(true);
    expect(opensInApp(`${base}?isoCode=IT&countryCode=39&phoneNumber=3331234567&phoneValidation=t`)).toBe(
      true,
    );
    expect(opensInApp(`http://${host}${pathPrefix}?emailValidation=t`)).toBe(false);
    expect(opensInApp(`https://elsewhere.example${pathPrefix}?emailValidation=t`)).toBe(false);
  });

  it('allows plain HTTP only to the emulator address, and only in debug builds', () => {
    const release = xml('android/app/src/main/res/xml/network_security_config.xml');
    expect(release.getElementsByTagName('base-config')[0].getAttribute('cleartextTrafficPermitted')).toBe(
      'false',
    );
    expect(release.getElementsByTagName('domain-config')).toHaveLength(0);
    const debug = xml('android/app/src/debug/res/xml/network_security_config.xml');
    expect(debug.getElementsByTagName('base-config')[0].getAttribute('cleartextTrafficPermitted')).toBe(
      'false',
    );
    const open = Array.from(debug.getElementsByTagName('domain-config')).filter(
      (d) => d.getAttribute('cleartextTrafficPermitted') === 'true',
    );
    expect(
      open.flatMap((d) => Array.from(d.getElementsByTagName('domain')).map((x) => x.textContent)),
    ).toEqual(['10.0.2.2']);
    expect(attr(manifest.getElementsByTagName('application')[0], 'networkSecurityConfig')).toBe(
      '@xml/network_security_config',
    );
  });

  it('takes app id, name and version from the Capacitor configuration and package.json', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${capacitorConfig.appId}"`);
    expect(gradle).toContain(`versionName "${packageJson.version}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${capacitorConfig.appName}</string>`,
    );
  });

  it('registers every plugin of package.json, and no other', () => {
    const registered = (
      JSON.parse(read('android/app/src/main/assets/capacitor.plugins.json')) as { pkg: string }[]
    )
      .map((p) => p.pkg)
      .sort();
    expect(registered).toEqual([...plugins].sort());
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');
    for (const name of plugins) {
      const project = name.replace(/^@/, '').replace('/', '-');
      expect(settings).toContain(`new File('../node_modules/${name}/android')`);
      expect(build).toContain(`implementation project(':${project}')`);
    }
  });
});

describe('iOS project', () => {
  const info = plist('ios/App/App/Info.plist');
  const entitlements = plist('ios/App/App/App.entitlements');
  const project = read('ios/App/App.xcodeproj/project.pbxproj');

  it('runs portrait only, explains Face ID in every language, and wakes for remote notifications', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info['UISupportedInterfaceOrientations~ipad']).toBeUndefined();
    expect(info.NSFaceIDUsageDescription).toBe('Scan your biometric to authenticate');
    for (const [language, text] of [
      ['en', 'Scan your biometric to authenticate'],
      ['pt', 'Digitalize sua biometria para autenticar'],
      ['it', "Scansiona l'impronta per autenticarti"],
    ]) {
      expect(read(`ios/App/App/${language}.lproj/InfoPlist.strings`)).toContain(
        `"NSFaceIDUsageDescription" = "${text}";`,
      );
      expect(project).toContain(`path = ${language}.lproj/InfoPlist.strings;`);
    }
    expect(info.UIBackgroundModes).toEqual(['remote-notification']);
  });

  it('has the push capability and the associated domain of the configured link host', () => {
    expect(entitlements['aps-environment']).toBeTruthy();
    expect(entitlements['com.apple.developer.associated-domains']).toEqual([
      `applinks:${buildConfig.appLinks.host}`,
    ]);
    expect(project.match(/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/g)).toHaveLength(2);
  });

  it('takes bundle id, name and version from the Capacitor configuration and package.json', () => {
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/g)).toEqual(
      Array(2).fill(`PRODUCT_BUNDLE_IDENTIFIER = ${capacitorConfig.appId};`),
    );
    expect(project.match(/MARKETING_VERSION = [^;]*;/g)).toEqual(
      Array(2).fill(`MARKETING_VERSION = ${packageJson.version};`),
    );
    expect(info.CFBundleDisplayName).toBe(capacitorConfig.appName);
  });

  it('links every plugin of package.json through Swift packages, with no CocoaPods', () => {
    const swiftPackage = read('ios/App/CapApp-SPM/Package.swift');
    const paths = [...swiftPackage.matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"/g)].map(
      (m) => m[1],
    );
    expect(paths.sort()).toEqual([...plugins].sort());
    const products = [...swiftPackage.matchAll(/\.product\(name: "[^"]+", package: "([^"]+)"\)/g)].map(
      (m) => m[1],
    );
    const packages = [...swiftPackage.matchAll(/\.package\(name: "([^"]+)"/g)].map((m) => m[1]);
    expect(products).toEqual(expect.arrayContaining(packages));
    expect(existsSync(join(root, 'ios/App/Podfile'))).toBe(false);
    const synced = JSON.parse(read('ios/App/App/capacitor.config.json')) as { packageClassList: string[] };
    expect(synced.packageClassList.length).toBeGreaterThanOrEqual(plugins.length);
  });
});

describe('app shortcuts', () => {
  const pluginSource = (path: string) => read(`node_modules/@capawesome/capacitor-app-shortcuts/${path}`);

  it('Android draws each shortcut icon from the app, and a shortcut opens no launch link again', () => {
    for (const { android } of Object.values(SHORTCUT_ICONS))
      expect(existsSync(join(root, `android/app/src/main/res/drawable/${android}.xml`))).toBe(true);
    const extra = /INTENT_EXTRA_ITEM_NAME = "([^"]+)"/.exec(
      pluginSource(
        'android/src/main/java/io/capawesome/capacitorjs/plugins/appshortcuts/AppShortcutsPlugin.java',
      ),
    )?.[1];
    const activity = read('android/app/src/main/java/com/morvik/shopper/MainActivity.java');
    expect(activity).toContain(`SHORTCUT_ID_EXTRA = "${extra}"`);
    expect(activity).toMatch(/hasExtra\(SHORTCUT_ID_EXTRA\)\) intent\.setData\(null\)/);
  });

  it('iOS hands the launching and the later quick actions to the plugin under its notification', () => {
    const plugin = pluginSource('ios/Plugin/AppShortcutsPlugin.swift');
    const name = /notificationName = "([^"]+)"/.exec(plugin)?.[1];
    const key = /userInfoShortcutItemKey = "([^"]+)"/.exec(plugin)?.[1];
    const scene = read('ios/App/App/SceneDelegate.swift');
    expect(scene).toContain(`NSNotification.Name("${name}")`);
    expect(scene).toContain(`shortcutItemKey = "${key}"`);
    expect(scene).toContain('connectionOptions.shortcutItem');
    expect(scene).toContain('performActionFor shortcutItem: UIApplicationShortcutItem');
  });
});

describe('web assets of both platforms', () => {
  function files(dir: string): string[] {
    return readdirSync(join(root, dir), { withFileTypes: true, recursive: true })
      .filter((e) => e.isFile())
      .map((e) => join(e.parentPath, e.name).slice(join(root, dir).length + 1))
      .sort();
  }

  it.each([
    ['android', 'android/app/src/main/assets/public'],
    ['ios', 'ios/App/App/public'],
  ])('%s carries the production build without its source maps', (_platform, dir) => {
    expect(read(`${dir}/index.html`)).toBe(read('dist/index.html'));
    const shipped = files(dir);
    expect(shipped.filter((f) => f.endsWith('.map'))).toEqual([]);
    // Capacitor adds its two Cordova bridge files beside the bundle.
    expect(shipped.filter((f) => !f.startsWith('cordova'))).toEqual(
      files('dist').filter((f) => !f.endsWith('.map')),
    );
  });
});
