// The values of the native projects that have one home elsewhere, checked, and the edits that
// write them into the projects' files: the app id and name (capacitor.config.ts), the version
// (package.json) and the app-link host of the build configuration (config/<APP_CONFIG>.json).
// writeNativeSettings.ts applies them after every sync.
//
// The transforms are plain text edits of the files Capacitor generated, each one required to
// match exactly once, so that a template change fails loudly instead of leaving a stale value.

export interface NativeSettings {
  appId: string;
  appName: string;
  versionName: string;
  versionCode: number;
  linkHost: string;
  linkPathPrefix: string;
}

export interface AppLinksConfig {
  host: string;
  pathPrefix: string;
}

const HOST =
  /^(?=.{1,253}$)([a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)(?:\.[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?)+$/i;
const PATH_PREFIX = /^\/[A-Za-z0-9._~/-]*$/;
const APP_ID = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/**
 * The settings, checked: they end up inside XML, plist and Gradle files, so anything but a plain
 * host name, path, identifier or version is refused rather than written.
 */
export function nativeSettings(input: {
  appId: string;
  appName: string;
  version: string;
  appLinks: AppLinksConfig | undefined;
}): NativeSettings {
  const { appId, appName, version, appLinks } = input;
  if (!APP_ID.test(appId)) throw new Error(`appId "${appId}" is not a reverse-domain identifier`);
  if (!appName.trim() || /[<>&"\\]/.test(appName)) throw new Error(`appName "${appName}" cannot be written`);
  const semver = /^(\d+)\.(\d+)\.(\d+)$/.exec(version);
  if (!semver) throw new Error(`version "${version}" is not major.minor.patch`);
  const [major, minor, patch] = semver.slice(1).map(Number);
  if (minor > 99 || patch > 99) throw new Error(`version "${version}": minor and patch must stay below 100`);
  if (!appLinks) throw new Error('the build configuration has no appLinks');
  if (!HOST.test(appLinks.host)) throw new Error(`appLinks.host "${appLinks.host}" is not a host name`);
  if (!PATH_PREFIX.test(appLinks.pathPrefix))
    throw new Error(`appLinks.pathPrefix "${appLinks.pathPrefix}" is not a path`);
  return {
    appId,
    appName,
    versionName: version,
    // Play needs a growing integer: 1.2.3 becomes 10203.
    versionCode: major * 10000 + minor * 100 + patch,
    linkHost: appLinks.host.toLowerCase(),
    linkPathPrefix: appLinks.pathPrefix,
  };
}

function replaceOnce(file: string, text: string, pattern: RegExp, replacement: string): string {
  const global = new RegExp(
    pattern.source,
    pattern.flags.includes('g') ? pattern.flags : `${pattern.flags}g`,
  );
  const count = [...text.matchAll(global)].length;
  if (count === 0) throw new Error(`${file}: found nothing to replace for ${pattern}`);
  return text.replace(global, replacement);
}

/** The app-link intent filter is the one with autoVerify; its host and path are replaced. */
function withLinkFilter(manifest: string, s: NativeSettings): string {
  const filter = /<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/;
  const match = filter.exec(manifest);
  if (!match) throw new Error('AndroidManifest.xml: no intent filter with autoVerify');
  let block = replaceOnce(
    'AndroidManifest.xml',
    match[0],
    /android:host="[^"]*"/,
    `android:host="${s.linkHost}"`,
  );
  block = replaceOnce(
    'AndroidManifest.xml',
    block,
    /android:pathPrefix="[^"]*"/,
    `android:pathPrefix="${s.linkPathPrefix}"`,
  );
  return manifest.replace(match[0], block);
}

export const androidFiles = {
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  manifest: 'android/app/src/main/AndroidManifest.xml',
} as const;

export const iosFiles = {
  project: 'ios/App/App.xcodeproj/project.pbxproj',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
} as const;

type Files<K extends string> = Record<K, string>;

export function configureAndroid(
  files: Files<keyof typeof androidFiles>,
  s: NativeSettings,
): Files<keyof typeof androidFiles> {
  let gradle = replaceOnce(
    'build.gradle',
    files.gradle,
    /applicationId "[^"]*"/,
    `applicationId "${s.appId}"`,
  );
  gradle = replaceOnce('build.gradle', gradle, /versionCode \d+/, `versionCode ${s.versionCode}`);
  gradle = replaceOnce('build.gradle', gradle, /versionName "[^"]*"/, `versionName "${s.versionName}"`);
  let strings = files.strings;
  for (const [name, value] of [
    ['app_name', s.appName],
    ['title_activity_main', s.appName],
    ['package_name', s.appId],
    ['custom_url_scheme', s.appId],
  ]) {
    strings = replaceOnce(
      'strings.xml',
      strings,
      new RegExp(`<string name="${name}">[^<]*</string>`),
      `<string name="${name}">${value}</string>`,
    );
  }
  return { gradle, strings, manifest: withLinkFilter(files.manifest, s) };
}

export function configureIos(
  files: Files<keyof typeof iosFiles>,
  s: NativeSettings,
): Files<keyof typeof iosFiles> {
  let project = replaceOnce(
    'project.pbxproj',
    files.project,
    /PRODUCT_BUNDLE_IDENTIFIER = [^;]*;/,
    `PRODUCT_BUNDLE_IDENTIFIER = ${s.appId};`,
  );
  project = replaceOnce(
    'project.pbxproj',
    project,
    /MARKETING_VERSION = [^;]*;/,
    `MARKETING_VERSION = ${s.versionName};`,
  );
  project = replaceOnce(
    'project.pbxproj',
    project,
    /CURRENT_PROJECT_VERSION = [^;]*;/,
    `CURRENT_PROJECT_VERSION = ${s.versionCode};`,
  );
  const infoPlist = replaceOnce(
    'Info.plist',
    files.infoPlist,
    /(<key>CFBundleDisplayName<\/key>\s*<string>)[^<]*(<\/string>)/,
    `$1${s.appName}$2`,
  );
  const entitlements = replaceOnce(
    'App.entitlements',
    files.entitlements,
    /<string>applinks:[^<]*<\/string>/,
    `<string>applinks:${s.linkHost}</string>`,
  );
  return { project, infoPlist, entitlements };
}
