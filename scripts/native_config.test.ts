// The committed phone projects hold the release settings and the app id and name of
// capacitor.config.ts. `scripts/check_phones.mjs` (run by `npm test` after the build) checks what
// `cap sync` copies into them.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import config from '../capacitor.config';

/**
 * Paths are resolved from this module's own URL, so the working directory does not matter.
 */
const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), 'utf8');
const ANDROID_MAIN = 'android/app/src/main';

/** The attributes of the first element named `tag`, as written. */
function attributes(xml: string, tag: string): Record<string, string> {
  // An element that is not found gives an empty string and so an empty record: every attribute
  // then reads as undefined.
  const element = new RegExp(`<${tag}\\b([^>]*)>`).exec(xml)?.[1] ?? '';
  return Object.fromEntries([...element.matchAll(/([\w:]+)="([^"]*)"/g)].map((m) => [m[1], m[2]]));
}

describe('capacitor.config.ts', () => {
  it('keeps the app id and name, and the release settings', () => {
    expect(config).toMatchObject({ appId: 'app.quaymark.fleet', appName: 'Quaymark', webDir: 'dist' });
    // toEqual compares the whole server block, so an extra setting fails here, while toMatchObject
    // above and below lets other keys be.
    expect(config.server).toEqual({ androidScheme: 'https', cleartext: false, allowNavigation: [] });
    expect(config.server?.url).toBeUndefined();
    expect(config.android).toMatchObject({ allowMixedContent: false, webContentsDebuggingEnabled: false });
    expect(config.ios).toMatchObject({ webContentsDebuggingEnabled: false });
  });
});

describe('Android project', () => {
  // Read while the tests are being collected, so a missing manifest fails the whole block and not
  // one test.
  const manifest = read(`${ANDROID_MAIN}/AndroidManifest.xml`);
  const app = attributes(manifest, 'application');

  it('has the app id and name', () => {
    expect(read('android/app/build.gradle')).toMatch(new RegExp(`applicationId "${config.appId}"`));
    const strings = read(`${ANDROID_MAIN}/res/values/strings.xml`);
    expect(strings).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(strings).toContain(`<string name="package_name">${config.appId}</string>`);
  });

  it('allows no cleartext traffic, also not for one domain', () => {
    expect(app['android:usesCleartextTraffic']).toBe('false');
    // From Android 7 on, a network security config takes precedence over the manifest's cleartext
    // flag, so both have to refuse it.
    expect(app['android:networkSecurityConfig']).toBe('@xml/network_security_config');
    const security = read(`${ANDROID_MAIN}/res/xml/network_security_config.xml`);
    expect(attributes(security, 'base-config').cleartextTrafficPermitted).toBe('false');
    // The line before reads only the first base-config; this one scans the whole file, so no other
    // element can permit cleartext.
    expect(security).not.toMatch(/cleartextTrafficPermitted="true"|<domain-config|<debug-overrides/);
  });

  it.each([
    {
      what: 'the session',
      rule: '<exclude domain="sharedpref" path="WSSecureStorageSharedPreferences.xml" />',
    },
    // the WebView's own folder under the app's data: its IndexedDB holds the kept answers
    { what: 'the web view data', rule: '<exclude domain="root" path="app_webview" />' },
  ])('keeps $what out of backups and device transfers', ({ rule }) => {
    // Android 11 and older read fullBackupContent, Android 12 and newer dataExtractionRules, so
    // the same rule has to stand in both files.
    expect(app['android:fullBackupContent']).toBe('@xml/backup_rules');
    expect(read(`${ANDROID_MAIN}/res/xml/backup_rules.xml`)).toContain(rule);
    expect(app['android:dataExtractionRules']).toBe('@xml/data_extraction_rules');
    const rules = read(`${ANDROID_MAIN}/res/xml/data_extraction_rules.xml`);
    for (const part of ['cloud-backup', 'device-transfer']) {
      // Each section is cut out and searched by itself, as a search of the whole file would pass
      // with the rule in only one of them. A missing section becomes an empty string and fails.
      const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(rules)?.[1] ?? '';
      expect(section, part).toContain(rule);
    }
  });

  // Android adds .xml to a preferences name when it stores the file, hence the extension in the
  // backup rule but not here. If the plugin changed the name, the rule would exclude a file that
  // does not exist.
  it("names the secure storage plugin's preferences file as the plugin does", () => {
    expect(
      readFileSync(
        new URL(
          '../node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
          import.meta.url,
        ),
        'utf8',
      ),
    ).toMatch(/SHARED_PREFERENCES =\s*"WSSecureStorageSharedPreferences"/);
  });

  it('is not debuggable in its manifest', () => {
    expect(app['android:debuggable']).toBeUndefined();
  });
});

describe('iOS project', () => {
  const plist = read('ios/App/App/Info.plist');

  it('has the app id and name', () => {
    const ids = [
      ...read('ios/App/App.xcodeproj/project.pbxproj').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g),
    ];
    // Without this, a pattern that matches nothing would leave the loop below empty and the test
    // would pass.
    expect(ids.length).toBeGreaterThan(0);
    for (const [, id] of ids) expect(id).toBe(config.appId);
    expect(plist).toMatch(new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${config.appName}</string>`));
  });

  it('keeps the web view data out of backups, marked at launch', () => {
    const delegate = read('ios/App/App/AppDelegate.swift');
    // The captured body ends at the first closing brace, so the call has to come before any nested
    // block in the launch method closes.
    const launch = /didFinishLaunchingWithOptions[^{]*\{([^}]*)\}/.exec(delegate)?.[1] ?? '';
    expect(launch).toContain('keepWebDataOutOfBackups()');
    // This body ends at a closing brace indented by exactly four spaces, so deeper blocks stay
    // inside it; the match depends on the Swift file keeping that indentation.
    const marking = /func keepWebDataOutOfBackups\(\) \{([\s\S]*?)\n {4}\}/.exec(delegate)?.[1] ?? '';
    expect(marking).toMatch(/\.libraryDirectory/);
    expect(marking).toMatch(/appendingPathComponent\("WebKit"/);
    expect(marking).toMatch(/isExcludedFromBackup = true/);
    // Setting the flag changes only a value in memory; setResourceValues is what writes it to the
    // folder.
    expect(marking).toMatch(/setResourceValues/);
  });

  it('keeps App Transport Security whole: no exception for any load or domain', () => {
    // The mere presence of one of these keys fails the test, whatever its value.
    expect(plist).not.toMatch(
      /NSAppTransportSecurity|NSAllowsArbitraryLoads|NSExceptionDomains|NSAllowsLocalNetworking/,
    );
  });
});
