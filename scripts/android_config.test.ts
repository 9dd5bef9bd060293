// The Android project's safety settings, read from the committed sources (no SDK is needed).
import { readFileSync } from 'node:fs';
import { DOMParser, type Element } from '@xmldom/xmldom';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BADGE_CHANNEL } from '../src/platform/badge';

/**
 * The trailing slash matters: URL resolution replaces whatever follows the last slash, so without
 * it paths would resolve beside app/ instead of inside it.
 */
const APP = new URL('../android/app/', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, APP), 'utf8');

function xml(path: string): Element {
  const doc = new DOMParser().parseFromString(read(path), 'text/xml');
  return doc.documentElement!;
}

function all(el: Element, tag: string): Element[] {
  return Array.from(el.getElementsByTagName(tag));
}

/**
 * Looks up an element that must be unique; zero or several matches fail the assertion, so callers
 * get a defined element.
 */
function one(el: Element, tag: string): Element {
  const found = all(el, tag);
  expect(found, `<${tag}> elements`).toHaveLength(1);
  return found[0];
}

/** "@xml/name" → the main source set's res/xml/name.xml. */
function xmlResource(ref: string | null, sourceSet = 'main'): string {
  expect(ref).toMatch(/^@xml\/\w+$/);
  return `src/${sourceSet}/res/xml/${ref!.slice('@xml/'.length)}.xml`;
}

/**
 * Parsed once at load and shared by the tests, which only read it; a second application element
 * fails the whole file before any test runs.
 */
const manifest = xml('src/main/AndroidManifest.xml');
const application = one(manifest, 'application');

async function loadCapacitorConfig(env: Record<string, string> = {}) {
  // Clears the module cache so the import below evaluates the config again; a cached copy would
  // keep the values of an earlier call. The variables are stubbed before the import for the same
  // reason.
  vi.resetModules();
  for (const [k, v] of Object.entries(env)) vi.stubEnv(k, v);
  return (await import('../capacitor.config')).default;
}

// Stubbed variables would otherwise carry over into later tests, which may expect the defaults.
afterEach(() => {
  vi.unstubAllEnvs();
});

describe('AndroidManifest.xml', () => {
  it('keeps the app data out of backups and device transfers', () => {
    expect(application.getAttribute('android:allowBackup')).toBe('false');
    const rules = xml(xmlResource(application.getAttribute('android:dataExtractionRules')));
    for (const section of ['cloud-backup', 'device-transfer']) {
      const el = one(rules, section);
      expect(all(el, 'include'), `${section} includes`).toEqual([]);
      const excluded = all(el, 'exclude').map((e) => [e.getAttribute('domain'), e.getAttribute('path')]);
      // Sorting makes the check independent of the order in the XML. The null in each pair demands
      // an exclude without a path attribute, so that no path narrows the rule.
      expect(excluded.sort()).toEqual(
        ['database', 'external', 'file', 'root', 'sharedpref'].map((d) => [d, null]),
      );
    }
  });

  it('sends no clear text in release builds and trusts only the system authorities', () => {
    expect(application.getAttribute('android:usesCleartextTraffic')).toBe('false');
    const config = xml(xmlResource(application.getAttribute('android:networkSecurityConfig')));
    const base = one(config, 'base-config');
    expect(base.getAttribute('cleartextTrafficPermitted')).toBe('false');
    expect(all(base, 'certificates').map((c) => c.getAttribute('src'))).toEqual(['system']);
    // A domain-config could override the base rule for some hosts, and debug-overrides could add
    // trusted certificates, so the main file must hold neither.
    expect(all(config, 'domain-config')).toEqual([]);
    expect(all(config, 'debug-overrides')).toEqual([]);
  });

  it('allows clear text in debug builds only to the loopback back end', () => {
    const ref = application.getAttribute('android:networkSecurityConfig');
    // The manifest reference is the same for both builds; the debug source set supplies its own
    // file under that resource name, which replaces the main one in debug builds.
    const config = xml(xmlResource(ref, 'debug'));
    expect(one(config, 'base-config').getAttribute('cleartextTrafficPermitted')).toBe('false');
    const open = all(config, 'domain-config').filter(
      (d) => d.getAttribute('cleartextTrafficPermitted') === 'true',
    );
    // Flattens the open sections into [host, includeSubdomains] pairs, so grouping the hosts
    // differently still passes, but their order counts.
    const domains = open.flatMap((d) =>
      all(d, 'domain').map((e) => [e.textContent?.trim(), e.getAttribute('includeSubdomains')]),
    );
    expect(domains).toEqual([
      ['127.0.0.1', 'false'],
      ['localhost', 'false'],
    ]);
  });

  it('is never debuggable in a release build', () => {
    expect(application.hasAttribute('android:debuggable')).toBe(false);
    const gradle = read('build.gradle');
    // Captures up to the first closing brace, so the debuggable line must come before any nested
    // block in the release section. If nothing matches, the empty fallback fails the next check.
    const release = /release\s*\{([^}]*)\}/.exec(gradle)?.[1] ?? '';
    expect(release).toMatch(/^\s*debuggable false$/m);
    expect(gradle).not.toMatch(/debuggable true/);
  });

  it('asks only for the permissions the plugins in use need', () => {
    const permissions = all(manifest, 'uses-permission').map((p) => p.getAttribute('android:name'));
    expect(permissions.sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.VIBRATE',
    ]);
    // The camera is optional hardware: phones without one still install the app.
    const features = all(manifest, 'uses-feature').map((f) => [
      f.getAttribute('android:name'),
      f.getAttribute('android:required'),
    ]);
    expect(features).toEqual([['android.hardware.camera', 'false']]);
  });

  it('exports only the launcher activity', () => {
    const components = ['activity', 'provider', 'service', 'receiver'].flatMap((t) => all(application, t));
    // Counts a component as exported unless it says false outright, so one that omits the
    // attribute lands in the list and fails the test.
    const exported = components
      .filter((c) => c.getAttribute('android:exported') !== 'false')
      .map((c) => c.getAttribute('android:name'));
    expect(exported).toEqual(['.MainActivity']);
  });
});

describe('capacitor.config.ts', () => {
  it('serves the app over https, with no mixed content, no remote server and WebView debugging off', async () => {
    const config = await loadCapacitorConfig();
    expect(config.server?.androidScheme).toBe('https');
    expect(config.server?.url).toBeUndefined();
    expect(config.server?.cleartext).toBe(false);
    expect(config.server?.allowNavigation).toBeUndefined();
    expect(config.android?.allowMixedContent).toBe(false);
    expect(config.android?.webContentsDebuggingEnabled).toBe(false);
    expect(config.plugins?.CapacitorHttp).toEqual({ enabled: false });
  });

  it('takes the app id and name from the build settings, with the same defaults as the Gradle build', async () => {
    // The helper below pulls the fallback out of Groovy's ?: expression:
    // System.getenv('CAP_APP_ID') ?: 'com.pelvora.app' yields com.pelvora.app. It yields undefined
    // when the expression is written another way, which fails the comparison.
    const gradle = read('build.gradle');
    const gradleDefault = (name: string) =>
      new RegExp(`System\\.getenv\\('${name}'\\) \\?: '([^']+)'`).exec(gradle)?.[1];
    const config = await loadCapacitorConfig();
    expect([config.appId, config.appName]).toEqual(['com.pelvora.app', 'Pelvora']);
    expect([gradleDefault('CAP_APP_ID'), gradleDefault('CAP_APP_NAME')]).toEqual([
      config.appId,
      config.appName,
    ]);
    expect(gradle).toMatch(/^\s*applicationId appId$/m);
    expect(gradle).toMatch(/^\s*resValue 'string', 'app_name', appName$/m);
    expect(application.getAttribute('android:label')).toBe('@string/app_name');

    const custom = await loadCapacitorConfig({ CAP_APP_ID: 'com.example.broker', CAP_APP_NAME: 'Broker' });
    expect([custom.appId, custom.appName]).toEqual(['com.example.broker', 'Broker']);
  });
});

describe('launcher badge plugin', () => {
  const plugin = read('src/main/java/com/pelvora/app/BadgePlugin.java');
  const activity = read('src/main/java/com/pelvora/app/MainActivity.java');

  it('answers the channel the web layer calls, clearing the notifications that draw the badge', () => {
    // The name comes from the constant in the web layer's badge module, so renaming the channel on
    // one side only fails here.
    expect(plugin).toContain(`@CapacitorPlugin(name = "${BADGE_CHANNEL}")`);
    expect(plugin).toMatch(/@PluginMethod\s+public void clearBadge\(PluginCall call\)/);
    // The pattern demands cancelAll before resolve, so the web layer gets its answer after the
    // clearing call.
    expect(plugin).toMatch(/NotificationManager[\s\S]*\.cancelAll\(\);[\s\S]*call\.resolve\(\);/);
  });

  it('is registered before the bridge starts, and the WebView is debuggable only in debuggable builds', () => {
    const register = activity.indexOf('registerPlugin(BadgePlugin.class);');
    // indexOf gives -1 for missing text, which would pass the less-than check below, so presence
    // is asserted first.
    expect(register).toBeGreaterThan(-1);
    expect(register).toBeLessThan(activity.indexOf('super.onCreate(savedInstanceState);'));
    expect(activity).toMatch(
      /if \(\(getApplicationInfo\(\)\.flags & ApplicationInfo\.FLAG_DEBUGGABLE\) != 0\) \{\s*WebView\.setWebContentsDebuggingEnabled\(true\);\s*\}/,
    );
  });
});

describe('android/.gitignore', () => {
  // Entries are compared as whole trimmed lines: build/ has to stand alone, and /build/ would not
  // count.
  const ignored = readFileSync(new URL('../android/.gitignore', import.meta.url), 'utf8')
    .split('\n')
    .map((l) => l.trim());

  it.each(['google-services.json', 'local.properties', '.gradle/', 'build/', '*.keystore', '*.jks'])(
    'keeps %s out of the repository',
    (entry) => {
      expect(ignored).toContain(entry);
    },
  );
});
