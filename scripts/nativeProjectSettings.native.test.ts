import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import {
  androidFiles,
  configureAndroid,
  configureIos,
  iosFiles,
  nativeSettings,
} from './nativeProjectSettings';

const root = resolve(import.meta.dirname, '..');
const load = <K extends string>(paths: Record<K, string>) =>
  Object.fromEntries(
    Object.entries<string>(paths).map(([k, p]) => [k, readFileSync(join(root, p), 'utf8')]),
  ) as Record<K, string>;

const production = nativeSettings({
  appId: 'com.example.shop',
  appName: 'Shop',
  version: '2.13.4',
  appLinks: { host: 'Links.Example.com', pathPrefix: '/open' },
});

describe('native settings written by the sync', () => {
  it('puts another configuration into both projects, touching only the app-link filter of the manifest', () => {
    expect(production.versionCode).toBe(21304);
    const android = configureAndroid(load(androidFiles), production);
    expect(android.gradle).toMatch(
      /applicationId "com\.example\.shop"[\s\S]*versionCode 21304[\s\S]*versionName "2\.13\.4"/,
    );
    expect(android.strings).toContain('<string name="app_name">Shop</string>');
    expect(android.manifest).toContain('<data android:host="links.example.com" />');
    expect(android.manifest).toContain('<data android:pathPrefix="/open" />');
    // The launcher filter and the rest of the manifest stay as they were.
    const original = load(androidFiles).manifest;
    expect(android.manifest.replace(/links\.example\.com/, 'x').replace('/open', 'y')).toBe(
      original
        .replace(/android:host="[^"]*"/, 'android:host="x"')
        .replace(/android:pathPrefix="[^"]*"/, 'android:pathPrefix="y"'),
    );

    const ios = configureIos(load(iosFiles), production);
    expect(ios.entitlements).toContain('<string>applinks:links.example.com</string>');
    expect(ios.project.match(/PRODUCT_BUNDLE_IDENTIFIER = com\.example\.shop;/g)).toHaveLength(2);
    expect(ios.project.match(/CURRENT_PROJECT_VERSION = 21304;/g)).toHaveLength(2);
    expect(ios.infoPlist).toMatch(/<key>CFBundleDisplayName<\/key>\s*<string>Shop<\/string>/);
  });

  it('is idempotent: a second sync changes nothing', () => {
    const once = configureAndroid(load(androidFiles), production);
    expect(configureAndroid(once, production)).toEqual(once);
    const ios = configureIos(load(iosFiles), production);
    expect(configureIos(ios, production)).toEqual(ios);
  });

  it.each([
    [
      'a host with markup',
      { appLinks: { host: 'a.example" /><data android:scheme="http', pathPrefix: '/l' } },
    ],
    ['a host with a scheme', { appLinks: { host: 'https://a.example', pathPrefix: '/l' } }],
    ['a bare word for a host', { appLinks: { host: 'localhost', pathPrefix: '/l' } }],
    ['a path without its slash', { appLinks: { host: 'a.example', pathPrefix: 'l' } }],
    ['no app links at all', { appLinks: undefined }],
    ['a version that is not major.minor.patch', { version: '1.0' }],
    ['a minor version that would overrun the version code', { version: '1.100.0' }],
    ['an app id that is not reverse-domain', { appId: 'shop' }],
  ])('refuses %s instead of writing it', (_case, override) => {
    const input = {
      appId: 'com.example.shop',
      appName: 'Shop',
      version: '1.0.0',
      appLinks: { host: 'a.example', pathPrefix: '/l' },
      ...override,
    };
    expect(() => nativeSettings(input)).toThrow();
  });

  it('fails loudly when a project no longer has what it rewrites', () => {
    const files = load(androidFiles);
    expect(() =>
      configureAndroid(
        { ...files, manifest: files.manifest.replace('android:autoVerify="true"', '') },
        production,
      ),
    ).toThrow(/autoVerify/);
  });
});
