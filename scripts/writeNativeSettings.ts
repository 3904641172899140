// Run by Capacitor after each sync (package.json's capacitor:sync:after): writes the app id,
// name, version and app-link host into the platform just synced (nativeProjectSettings.ts), and
// keeps source maps out of the web assets the app ships. Run on its own
// (`tsx scripts/writeNativeSettings.ts`) it does both platforms.
import { readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import capacitorConfig from '../capacitor.config';
import {
  androidFiles,
  configureAndroid,
  configureIos,
  iosFiles,
  nativeSettings,
} from './nativeProjectSettings';

const root = resolve(import.meta.dirname, '..');
const configName = process.env.APP_CONFIG ?? 'sandbox';
const buildConfig = JSON.parse(readFileSync(join(root, 'config', `${configName}.json`), 'utf8'));
const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };

const settings = nativeSettings({
  appId: capacitorConfig.appId,
  appName: capacitorConfig.appName,
  version,
  appLinks: buildConfig.appLinks,
});

function rewrite<K extends string>(
  paths: Record<K, string>,
  transform: (files: Record<K, string>) => Record<K, string>,
) {
  const keys = Object.keys(paths) as K[];
  const before = Object.fromEntries(
    keys.map((k) => [k, readFileSync(join(root, paths[k]), 'utf8')]),
  ) as Record<K, string>;
  const after = transform(before);
  for (const k of keys) if (after[k] !== before[k]) writeFileSync(join(root, paths[k]), after[k]);
}

/** The bundle's source maps stay on the build machine: the app ships without them. */
function removeSourceMaps(dir: string): void {
  let entries: import('node:fs').Dirent[];
  try {
    entries = readdirSync(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) removeSourceMaps(path);
    else if (entry.name.endsWith('.map')) rmSync(path);
  }
}

const platform = process.env.CAPACITOR_PLATFORM_NAME;
if (platform === 'web') process.exit(0);
if (!platform || platform === 'android') {
  rewrite(androidFiles, (files) => configureAndroid(files, settings));
  removeSourceMaps(join(root, 'android/app/src/main/assets/public'));
}
if (!platform || platform === 'ios') {
  rewrite(iosFiles, (files) => configureIos(files, settings));
  removeSourceMaps(join(root, 'ios/App/App/public'));
}
console.log(
  `Native projects set for ${configName}: ${settings.appId} ${settings.versionName} (${settings.versionCode}), links on ${settings.linkHost}${settings.linkPathPrefix}`,
);
