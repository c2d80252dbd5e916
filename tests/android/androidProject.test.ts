// @vitest-environment node
// What can be checked of the phone project without an Android SDK: the app's own plugin, the
// manifest, the icons, and that the Capacitor sync fills the project from the web build.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

/**
 * Two levels up from this folder is the repository root, so the paths below do not depend on the
 * directory the tests are started from.
 */
const ROOT = join(__dirname, '..', '..');
const ANDROID = join(ROOT, 'android');
const MAIN = 'app/src/main';
const JAVA = `${MAIN}/java/app/vornell/bass`;
/**
 * Read from the real config so the id and name are never repeated here; both suites compare
 * against these values.
 */
const config = JSON.parse(readFileSync(join(ROOT, 'capacitor.config.json'), 'utf8')) as { appId: string; appName: string };

const read = (base: string, path: string) => readFileSync(join(base, path), 'utf8');

/**
 * Reads width and height straight from the PNG header, with no image library. Bytes 1 to 3 spell
 * PNG, and the header chunk comes first, which puts the two big-endian 32-bit sizes at offsets 16
 * and 20.
 */
function pngSize(path: string): [number, number] {
  const bytes = readFileSync(path);
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
}

describe('the phone project as committed', () => {
  it('registers the Immersive plugin, under the name the web side calls, before the bridge starts', () => {
    const plugin = read(ANDROID, `${JAVA}/ImmersivePlugin.java`);
    // The name is taken from the TypeScript call, so renaming the plugin on one side only fails
    // here. Without a match it is undefined, and the next expectation then looks for the literal
    // text "undefined".
    const webName = /registerPlugin<ImmersivePlugin>\('(\w+)'\)/.exec(read(ROOT, 'src/platform/native.ts'))?.[1];
    expect(plugin).toContain(`@CapacitorPlugin(name = "${webName}")`);
    for (const method of ['enter', 'exit']) {
      expect(plugin).toMatch(new RegExp(`@PluginMethod\\s+public void ${method}\\(PluginCall call\\)`));
    }
    expect(plugin).toContain('BEHAVIOR_SHOW_TRANSIENT_BARS_BY_SWIPE');

    const activity = read(ANDROID, `${JAVA}/MainActivity.java`);
    const registered = activity.indexOf('registerPlugin(ImmersivePlugin.class);');
    // indexOf gives -1 for a missing call, which would pass the order check below, so presence has
    // to be proved first.
    expect(registered).toBeGreaterThan(0);
    expect(registered).toBeLessThan(activity.indexOf('super.onCreate(savedInstanceState);'));
  });

  it('asks for the notification and microphone permissions and starts upright without restarting when turned', () => {
    const manifest = read(ANDROID, `${MAIN}/AndroidManifest.xml`);
    // Without RECORD_AUDIO the web view's request for the microphone is refused and listening never starts.
    for (const permission of ['INTERNET', 'POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED', 'RECORD_AUDIO', 'MODIFY_AUDIO_SETTINGS']) {
      expect(manifest).toContain(`<uses-permission android:name="android.permission.${permission}" />`);
    }
    // An empty string stands in when the activity is not found, so the expectations below fail
    // with a readable message instead of a TypeError.
    const activity = /<activity[^>]*android:name="\.MainActivity"[^>]*>/s.exec(manifest)?.[0] ?? '';
    expect(activity).toContain('android:screenOrientation="portrait"');
    // The player turns the screen to landscape; a restarted activity would reload the app mid-workout.
    const changes = /android:configChanges="([^"]+)"/.exec(activity)?.[1].split('|') ?? [];
    // Order and additional values do not matter, but each of these four must be present; a turn
    // changes size as well as orientation.
    expect(changes).toEqual(expect.arrayContaining(['orientation', 'screenSize', 'smallestScreenSize', 'screenLayout']));
  });

  it('carries the app id and name of the Capacitor config', () => {
    expect(read(ANDROID, 'app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(read(ANDROID, `${MAIN}/res/values/strings.xml`)).toContain(`<string name="app_name">${config.appName}</string>`);
  });

  it.each([
    ['mdpi', 1],
    ['hdpi', 1.5],
    ['xhdpi', 2],
    ['xxhdpi', 3],
    ['xxxhdpi', 4],
  ])('has launcher icons of the right size for %s', (density, factor) => {
    // The factor scales Android's density-independent sizes, 48 for a launcher icon and 108 for an
    // adaptive foreground. For hdpi, 1.5 gives 72 and 162 pixels.
    const folder = join(ANDROID, MAIN, 'res', `mipmap-${density}`);
    expect(pngSize(join(folder, 'ic_launcher.png'))).toEqual([48 * factor, 48 * factor]);
    expect(pngSize(join(folder, 'ic_launcher_round.png'))).toEqual([48 * factor, 48 * factor]);
    expect(pngSize(join(folder, 'ic_launcher_foreground.png'))).toEqual([108 * factor, 108 * factor]);
  });
});

describe('cap sync android', () => {
  let work: string;
  let project: string;

  // A copy of the project with a small web build of its own, so the test needs no full build and
  // leaves the working copy alone.
  beforeAll(() => {
    work = mkdtempSync(join(tmpdir(), 'vornell-android-'));
    project = join(work, 'app');
    mkdirSync(project);
    // Output of earlier builds and syncs stays out of the copy, so files found there later must
    // come from the sync run below.
    const generated = ['app/build', '.gradle', 'build', `${MAIN}/assets/public`, 'capacitor-cordova-android-plugins'];
    cpSync(ANDROID, join(project, 'android'), {
      recursive: true,
      filter: (source) => {
        // Forward slashes on every platform, to match the list above. The root folder itself
        // becomes an empty path, which matches no entry and is copied.
        const path = relative(ANDROID, source).split(sep).join('/');
        // The slash after the prefix matters: "app/build" skips that folder and its contents but
        // still lets "app/build.gradle" through.
        return !generated.some((skip) => path === skip || path.startsWith(`${skip}/`));
      },
    });
    // The Capacitor CLI finds plugins through the dependencies listed here.
    cpSync(join(ROOT, 'package.json'), join(project, 'package.json'));
    // Same config apart from webDir, which points at the small probe build written next.
    writeFileSync(join(project, 'capacitor.config.json'), JSON.stringify({ ...config, webDir: 'web' }));
    mkdirSync(join(project, 'web', 'assets'), { recursive: true });
    writeFileSync(join(project, 'web', 'index.html'), '<!doctype html><title>sync probe</title>');
    writeFileSync(join(project, 'web', 'assets', 'probe.js'), 'export const probe = 1;');
    // A link lets the CLI resolve the installed packages without copying them.
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
    // Runs the CLI with the same Node binary as the tests. A non-zero exit throws, which fails the
    // whole suite before its tests run.
    execFileSync(process.execPath, [join(ROOT, 'node_modules/@capacitor/cli/bin/capacitor'), 'sync', 'android'], {
      cwd: project,
      env: { ...process.env, CI: 'true' },
      stdio: 'pipe',
    });
  }, 60_000);

  afterAll(() => {
    // The path is unset if creating the folder failed. Removal deletes the node_modules link, not
    // the packages behind it.
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('copies the web build into the app', () => {
    const assets = join(project, 'android', MAIN, 'assets');
    expect(read(assets, 'public/index.html')).toContain('sync probe');
    expect(existsSync(join(assets, 'public/assets/probe.js'))).toBe(true);
    expect(JSON.parse(read(assets, 'capacitor.config.json'))).toMatchObject({ appId: config.appId, appName: config.appName });
  });

  it('links every plugin the app calls and keeps the Immersive plugin registered', () => {
    const android = join(project, 'android');
    const plugins = JSON.parse(read(android, `${MAIN}/assets/capacitor.plugins.json`)) as { pkg: string }[];
    const expected = [
      '@capacitor-community/keep-awake',
      '@capacitor/app',
      '@capacitor/filesystem',
      '@capacitor/local-notifications',
      '@capacitor/screen-orientation',
      '@capacitor/share',
    ];
    // An exact match: an extra plugin fails as much as a missing one. The expected list must stay
    // in sort order, where "-" comes before "/", so the community package is first.
    expect(plugins.map((plugin) => plugin.pkg).sort()).toEqual(expected);
    const settings = read(android, 'capacitor.settings.gradle');
    for (const name of expected) expect(settings).toContain(`include ':${name.replace('@', '').replace('/', '-')}'`);
    expect(read(android, `${JAVA}/MainActivity.java`)).toContain('registerPlugin(ImmersivePlugin.class);');
  });
});
