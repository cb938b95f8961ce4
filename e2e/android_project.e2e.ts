import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import shellConfig from '../capacitor.config';

const root = fileURLToPath(new URL('..', import.meta.url));
// Left out of the copy as they are out of the repository: build output and synced files.
const GENERATED = ['.gradle', 'build', join('src', 'main', 'assets'), 'capacitor-cordova-android-plugins'];

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile())
    .map((e) => relative(dir, join(e.parentPath, e.name)))
    .sort();
}

// The sync runs on a copy of the project with the browser tests' production build of dist/.
describe('the Android project after a sync', () => {
  const copy = mkdtempSync(join(tmpdir(), 'lanhe-android-'));
  const android = join(copy, 'android');
  const main = join(android, 'app', 'src', 'main');

  beforeAll(() => {
    cpSync(join(root, 'android'), android, {
      recursive: true,
      filter: (src) => !GENERATED.some((g) => `${src}${sep}`.includes(`${sep}${g}${sep}`)),
    });
    for (const file of ['capacitor.config.ts', 'package.json']) cpSync(join(root, file), join(copy, file));
    cpSync(join(root, process.env.E2E_DIST || 'dist'), join(copy, 'dist'), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
    const sync = spawnSync(
      process.execPath,
      [join(root, 'scripts', 'android_sync.mjs'), '--skip-build', '--project', copy],
      { encoding: 'utf8' },
    );
    expect(sync.status, `${sync.stdout}\n${sync.stderr}`).toBe(0);
    // The CLI warns when the core and the Android package drift apart in version.
    expect(sync.stdout).not.toContain('[warn]');
  }, 120_000);
  afterAll(() => rmSync(copy, { recursive: true, force: true }));

  test('holds the built web assets and the shell settings', () => {
    const web = join(main, 'assets', 'public');
    // Capacitor adds its cordova shims beside the build.
    expect(filesUnder(web)).toEqual(expect.arrayContaining(filesUnder(join(copy, 'dist'))));
    expect(readFileSync(join(web, 'index.html'), 'utf8')).toBe(
      readFileSync(join(copy, 'dist', 'index.html'), 'utf8'),
    );
    const synced = JSON.parse(readFileSync(join(main, 'assets', 'capacitor.config.json'), 'utf8'));
    expect([synced.appId, synced.appName]).toEqual([shellConfig.appId, shellConfig.appName]);
    // The native names are written once from the shell settings; they must not drift from them.
    const strings = readFileSync(join(main, 'res', 'values', 'strings.xml'), 'utf8');
    expect(strings).toContain(`<string name="app_name">${shellConfig.appName}</string>`);
    expect(strings).toContain(`<string name="package_name">${shellConfig.appId}</string>`);
    const gradle = readFileSync(join(android, 'app', 'build.gradle'), 'utf8');
    expect(gradle).toContain(`applicationId "${shellConfig.appId}"`);
    expect(gradle).toMatch(/versionCode 100\n\s+versionName "1\.0\.0"/);
  });

  test('lists every Capacitor plugin the app depends on', () => {
    const { dependencies } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
    const plugins = Object.keys(dependencies)
      .filter(
        (name) =>
          JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).capacitor
            ?.android,
      )
      .sort();
    expect(plugins.length).toBeGreaterThan(0);
    const listed = JSON.parse(readFileSync(join(main, 'assets', 'capacitor.plugins.json'), 'utf8'));
    expect(listed.map((p: { pkg: string }) => p.pkg).sort()).toEqual(plugins);
  });

  test('asks for exactly the permissions the app uses, with clear text off', () => {
    const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
    const permissions = [...manifest.matchAll(/<uses-permission\s+([^>]*?)\/>/g)].map((m) =>
      m[1].replace(/\s+/g, ' ').trim(),
    );
    expect(permissions.sort()).toEqual(
      [
        'android:name="android.permission.INTERNET"',
        'android:name="android.permission.CAMERA"',
        'android:name="android.permission.ACCESS_COARSE_LOCATION"',
        'android:name="android.permission.ACCESS_FINE_LOCATION"',
        'android:name="android.permission.READ_MEDIA_IMAGES"',
        'android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32"',
        'android:name="android.permission.REQUEST_INSTALL_PACKAGES"',
      ].sort(),
    );
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    // The web view shrinks for the keyboard, so bottom sheets stay above it.
    expect(manifest).toContain('android:windowSoftInputMode="adjustResize"');
    // The package installer gets the download through the file opener's provider, and only that folder.
    expect(manifest).toMatch(/android:authorities="\$\{applicationId\}\.file\.opener\.provider"/);
    // The goods-link opener can ask whether an app takes a link only for the schemes listed here
    // (its allowed schemes).
    const queried = [...manifest.matchAll(/<data android:scheme="([^"]+)" \/>/g)].map((m) => m[1]);
    expect(queried).toEqual(['http', 'https', 'taobao', 'tmall', 'openapp.jdmobile', 'pinduoduo']);
    const paths = readFileSync(join(main, 'res', 'xml', 'update_package_paths.xml'), 'utf8');
    expect([...paths.matchAll(/<([\w-]+-path) [^>]*\/>/g)].map((m) => m[0])).toEqual([
      '<external-files-path name="downloads" path="Download/" />',
    ]);
  });
});
