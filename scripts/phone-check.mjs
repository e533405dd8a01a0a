#!/usr/bin/env node
// What a phone build would get, checked offline: the app's native projects are generated (expo prebuild) into a
// temporary folder and their manifest, Info.plist and resources compared with what the app needs; Expo's own
// checks then confirm that every native module is the SDK's version and linked once.
// Lists every fault it finds and exits 1 when there is one. Usage: node scripts/phone-check.mjs [app folder]

import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { inflateSync } from 'node:zlib';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.resolve(process.argv[2] ?? path.join(root, 'mobile'));
/**
 * Anchored at the app's package.json, so expo, its config plugins and its module table are the
 * copies the app itself resolves, wherever this script lies.
 */
const require = createRequire(path.join(appDir, 'package.json'));
const expoCli = require.resolve('expo/bin/cli');
/**
 * Looked up from expo's own folder, since a package manager may nest this dependency under expo,
 * where the app's lookup would not reach it.
 */
const autolinkingCli = require.resolve('expo-modules-autolinking/bin/expo-modules-autolinking.js', {
  paths: [path.dirname(require.resolve('expo/package.json'))],
});
const { AndroidConfig } = require('expo/config-plugins');
// Expo's own plist reader, the one its config plugins write with.
const plist = createRequire(require.resolve('@expo/config-plugins', { paths: [path.dirname(expoCli)] }))(
  '@expo/plist',
).default;

const APP_ID = 'tz.zezuvarirev.app';
const SCHEME = 'zezuvarirev';
const GOAL_SOUND = 'gooli.wav';
/**
 * Upper case, like the splash colours, because colour() upper-cases what it reads before the
 * comparison.
 */
const NOTIFICATION_COLOR = '#00A862';
const SPLASH = { light: '#F3F5F8', dark: '#0A0C0F' };
/**
 * Compared as an exact set: a permission that a new library adds is a fault just as a missing one
 * is.
 */
const ANDROID_PERMISSIONS = [
  'android.permission.FOREGROUND_SERVICE',
  'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK', // the radio keeps playing in the background
  'android.permission.INTERNET',
  'android.permission.MODIFY_AUDIO_SETTINGS',
  'android.permission.VIBRATE',
];
// Declared by the template or by libraries and never used: removed from the merged manifest too.
const ANDROID_BLOCKED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const IOS_BACKGROUND_MODES = ['audio', 'processing', 'remote-notification'];
const IOS_TASK_IDS = ['com.expo.modules.backgroundtask.processing'];

const faults = [];
/**
 * Records the fault and carries on, so one run reports them together. The message is built before
 * the call even when the check passes, so it must not throw on good values.
 */
const expect = (ok, fault) => {
  if (!ok) faults.push(fault);
};
/**
 * Order does not matter but repeats do: [a, a] against [a, b] has equal lengths and still differs
 * at the second place. Sorting works on copies, which leaves the lists in their own order for the
 * messages.
 */
const sameSet = (a, b) => a.length === b.length && [...a].sort().every((x, i) => x === [...b].sort()[i]);
const show = (list) => (list.length ? list.join(', ') : 'none');

/**
 * Set after the spread, so these win over whatever the caller's shell holds.
 */
const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', EXPO_NO_GIT_STATUS: '1' };
/**
 * Runs a CLI script with the Node that runs this one and waits for it. A child stopped by the
 * two-minute timeout has a null status, so it counts as failed. stdout comes first in `out`,
 * followed by stderr.
 */
function run(args, cwd) {
  const r = spawnSync(process.execPath, args, { cwd, env, encoding: 'utf8', timeout: 120_000 });
  return { ok: r.status === 0, out: `${r.stdout ?? ''}${r.stderr ?? ''}`.trim() };
}

// --- the native projects, generated in a scratch copy so the app folder stays as it is -----------------------
const scratch = mkdtempSync(path.join(os.tmpdir(), 'phone-check-'));
// The exit event also fires on process.exit(), so the failing paths clean up too. The removal has
// to be synchronous, as nothing asynchronous runs any more at that point; the node_modules links
// are removed without touching the folders they point to.
process.on('exit', () => rmSync(scratch, { recursive: true, force: true }));
const app = path.join(scratch, 'app');
cpSync(appDir, app, {
  recursive: true,
  // Tests the last part of each path, and a folder turned down is skipped with its contents.
  // Leaving out android and ios makes prebuild generate them afresh; a file such as
  // android-icon.png is still copied.
  filter: (src) => !/[/\\](node_modules|android|ios|dist|\.expo)$/.test(src),
});
// Packages resolve from the real install: the app's own folder first, then the workspace root's.
for (const [from, to] of [
  [path.join(appDir, 'node_modules'), path.join(app, 'node_modules')],
  [path.join(path.dirname(appDir), 'node_modules'), path.join(scratch, 'node_modules')],
]) {
  // The scratch folder stands in for the app's parent, so Node's walk up the folders finds both
  // installs in the usual order. Either may be absent, depending on where packages were hoisted.
  if (existsSync(from)) symlinkSync(from, to, 'dir');
}

const prebuild = run([expoCli, 'prebuild', '--no-install', '--platform', 'all'], app);
// The one fault that stops the run at once: the Android and iOS checks below read the files
// prebuild generates.
if (!prebuild.ok) {
  console.error(`expo prebuild failed:\n${prebuild.out}`);
  process.exit(1);
}

const appJson = JSON.parse(readFileSync(path.join(appDir, 'app.json'), 'utf8')).expo;
const version = appJson.version;

// --- Android -------------------------------------------------------------------------------------------------
const main = path.join(app, 'android/app/src/main');
const res = path.join(main, 'res');
const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
  path.join(main, 'AndroidManifest.xml'),
);
/**
 * One list holds both kinds: entries marked tools:node="remove" tell the manifest merger to drop a
 * permission that a library declares. Without the split they would count as requested and break
 * the exact comparison.
 */
const uses = manifest.manifest['uses-permission'] ?? [];
const declared = uses.filter((p) => p.$['tools:node'] !== 'remove').map((p) => p.$['android:name']);
const blocked = uses.filter((p) => p.$['tools:node'] === 'remove').map((p) => p.$['android:name']);
expect(
  sameSet(declared, ANDROID_PERMISSIONS),
  `Android permissions are ${show(declared)}; expected exactly ${show(ANDROID_PERMISSIONS)}`,
);
/**
 * Checked one way only: further blocked permissions are accepted.
 */
const unblocked = ANDROID_BLOCKED.filter((p) => !blocked.includes(p));
expect(
  unblocked.length === 0,
  `Android permissions not removed from the merged manifest: ${show(unblocked)}`,
);

const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
// XML attributes are read as strings, hence 'false' and not the boolean.
expect(
  application.$['android:allowBackup'] === 'false',
  'android:allowBackup is not "false": a restored phone would get the old push and fan-zone tokens',
);
/**
 * An entry carries its value in either android:resource or android:value. A missing entry gives
 * undefined, which fails the comparison and so becomes a fault.
 */
const meta = (name) => {
  const item = (application['meta-data'] ?? []).find((m) => m.$['android:name'] === name);
  return item?.$['android:resource'] ?? item?.$['android:value'];
};
expect(
  meta('expo.modules.notifications.default_notification_icon') === '@drawable/notification_icon',
  'no notification icon: Android draws a white square in the status bar',
);
/**
 * Looks through the drawable folders, one for each screen density, and keeps the paths where the
 * icon exists.
 */
const iconFiles = readdirSync(res)
  .filter((d) => d.startsWith('drawable'))
  .map((d) => path.join(res, d, 'notification_icon.png'))
  .filter(existsSync);
expect(iconFiles.length >= 5, `notification icon in ${iconFiles.length} densities; expected 5`);
for (const file of iconFiles) {
  const fault = silhouetteFault(file);
  expect(!fault, `${path.relative(app, file)}: ${fault}`);
}
expect(
  meta('expo.modules.notifications.default_notification_color') === '@color/notification_icon_color' &&
    colour('values', 'notification_icon_color') === NOTIFICATION_COLOR,
  `notification colour is not the accent ${NOTIFICATION_COLOR}`,
);
expect(
  colour('values', 'splashscreen_background') === SPLASH.light &&
    colour('values-night', 'splashscreen_background') === SPLASH.dark,
  `splash background is ${colour('values', 'splashscreen_background')} / ${colour('values-night', 'splashscreen_background')} (night); expected ${SPLASH.light} / ${SPLASH.dark}`,
);
const adaptive = path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml');
/**
 * A missing file becomes an empty string, so both patterns fail and a fault is listed instead of
 * an exception ending the run.
 */
const adaptiveXml = existsSync(adaptive) ? readFileSync(adaptive, 'utf8') : '';
expect(
  /<foreground /.test(adaptiveXml) && /<monochrome /.test(adaptiveXml),
  'no adaptive launcher icon (foreground and monochrome layers)',
);
const rawSound = path.join(res, 'raw', GOAL_SOUND);
// Compared byte for byte with the app's asset, so an outdated or altered copy fails as well as a
// missing one.
expect(
  existsSync(rawSound) &&
    readFileSync(rawSound).equals(readFileSync(path.join(appDir, 'assets', GOAL_SOUND))),
  `the goal sound is not in the raw resources as ${GOAL_SOUND}`,
);
const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
/**
 * A filter may have several data elements or none, so they are flattened into one list; an element
 * without a scheme adds undefined, which matches nothing.
 */
const schemes = (activity['intent-filter'] ?? []).flatMap((f) =>
  (f.data ?? []).map((d) => d.$['android:scheme']),
);
expect(schemes.includes(SCHEME), `the main activity opens no ${SCHEME}:// links`);
const gradle = readFileSync(path.join(app, 'android/app/build.gradle'), 'utf8');
// A plain text match, quotes included: single around the application id here, double around
// versionName below.
expect(gradle.includes(`applicationId '${APP_ID}'`), `Android application id is not ${APP_ID}`);
expect(
  gradle.includes(`versionName "${version}"`),
  `Android versionName is not the app's version ${version}`,
);

// --- iOS -----------------------------------------------------------------------------------------------------
const iosName = readdirSync(path.join(app, 'ios'))
  .find((d) => d.endsWith('.xcodeproj'))
  ?.replace(/\.xcodeproj$/, '');
/**
 * The sources folder, the project and the entitlements file share one name, which is taken from
 * the .xcodeproj folder rather than written down here.
 */
const iosDir = path.join(app, 'ios', iosName ?? '');
const info = plist.parse(readFileSync(path.join(iosDir, 'Info.plist'), 'utf8'));
const modes = info.UIBackgroundModes ?? [];
expect(
  sameSet(modes, IOS_BACKGROUND_MODES),
  `iOS background modes are ${show(modes)}; expected exactly ${show(IOS_BACKGROUND_MODES)}`,
);
const taskIds = info.BGTaskSchedulerPermittedIdentifiers ?? [];
// Unlike the background modes, extra identifiers are allowed; only the listed ones must be
// present.
expect(
  IOS_TASK_IDS.every((id) => taskIds.includes(id)),
  `iOS background task identifiers are ${show(taskIds)}; expected ${show(IOS_TASK_IDS)}`,
);
const urlSchemes = (info.CFBundleURLTypes ?? []).flatMap((t) => t.CFBundleURLSchemes ?? []);
expect(urlSchemes.includes(SCHEME), `iOS opens no ${SCHEME}:// links`);
expect(info.CFBundleShortVersionString === version, `iOS version is not the app's version ${version}`);
const pbxproj = readFileSync(path.join(app, 'ios', `${iosName}.xcodeproj`, 'project.pbxproj'), 'utf8');
/**
 * Collects the id of each build configuration, with or without quotes around it. The length test
 * below is needed because every() is true for an empty list.
 */
const bundleIds = [...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1]);
expect(
  bundleIds.length > 0 && bundleIds.every((id) => id === APP_ID),
  `iOS bundle ids are ${show(bundleIds)}; expected ${APP_ID}`,
);
expect(existsSync(path.join(iosDir, GOAL_SOUND)), `the goal sound is not in the iOS bundle as ${GOAL_SOUND}`);
const entitlements = plist.parse(readFileSync(path.join(iosDir, `${iosName}.entitlements`), 'utf8'));
// Only the key's presence counts, not which push environment it names.
expect('aps-environment' in entitlements, 'iOS has no push entitlement');

// --- version numbers are kept by EAS, not by the config -------------------------------------------------------
const easPath = path.join(appDir, 'eas.json');
/**
 * Without the file, eas is null: that gives one fault, and the block that reads its contents is
 * skipped.
 */
const eas = existsSync(easPath) ? JSON.parse(readFileSync(easPath, 'utf8')) : null;
expect(eas !== null, 'no eas.json: nothing builds for a store');
if (eas) {
  expect(
    eas.cli?.appVersionSource === 'remote',
    'eas.json does not keep the version numbers (cli.appVersionSource)',
  );
  const profiles = ['development', 'preview', 'production'].filter((p) => !eas.build?.[p]);
  expect(profiles.length === 0, `eas.json lacks the build profiles ${show(profiles)}`);
  const prod = eas.build?.production ?? {};
  expect(prod.autoIncrement === true, 'production builds do not raise the build number (autoIncrement)');
  expect(prod.android?.buildType === 'app-bundle', 'production Android build is not an app bundle');
  expect(!prod.ios?.simulator, 'production iOS build is a simulator build, not an archive');
}
expect(
  appJson.android?.versionCode === undefined && appJson.ios?.buildNumber === undefined,
  'app.json fixes versionCode / buildNumber, which EAS keeps',
);

// --- one copy of each native module, each the SDK's version --------------------------------------------------
const sdkModules = require('expo/bundledNativeModules.json');
/**
 * Taken from the Expo CLI's own dependencies, so the app need not install semver itself.
 */
const semver = createRequire(expoCli)('semver');
// Modules the registry has no SDK patch of yet are listed in expo.install.exclude, which expo install --check honours too.
const excluded =
  JSON.parse(readFileSync(path.join(appDir, 'package.json'), 'utf8')).expo?.install?.exclude ?? [];
for (const platform of ['android', 'ios']) {
  // Both commands run in the real app folder, not the scratch copy, because they examine the
  // installed packages.
  const verify = run([autolinkingCli, 'verify', '--platform', platform, '--json'], appDir);
  const resolved = run([autolinkingCli, 'resolve', '--platform', platform, '--json'], appDir);
  let duplicates = [];
  let modules = [];
  // Output that is not pure JSON throws here and is listed with both texts. The empty defaults
  // keep the loops below harmless, and duplicates already parsed are still reported if only the
  // second answer fails.
  try {
    duplicates = JSON.parse(verify.out).duplicates ?? [];
    modules = JSON.parse(resolved.out).modules ?? [];
  } catch {
    faults.push(`expo-modules-autolinking gave no answer for ${platform}:\n${verify.out}\n${resolved.out}`);
  }
  for (const d of duplicates) {
    const others = (d.duplicates ?? []).map(
      (x) => `${x.version} at ${path.relative(path.dirname(appDir), x.path)}`,
    );
    faults.push(`${platform}: ${d.name} ${d.version} is linked while other copies exist: ${show(others)}`);
  }
  for (const m of modules) {
    const range = sdkModules[m.packageName];
    // A module missing from the SDK's table has no range and passes. For the others the range
    // decides: ~1.2.3 would accept 1.2.9 but not 1.3.0.
    expect(
      !range || excluded.includes(m.packageName) || semver.satisfies(m.packageVersion, range),
      `${platform}: ${m.packageName} ${m.packageVersion} is linked; the SDK's version is ${range}`,
    );
  }
}
const check = run([expoCli, 'install', '--check'], appDir);
expect(check.ok, `expo install --check:\n${check.out}`);

if (faults.length) {
  console.error(`The phone build has ${faults.length} fault(s):\n- ${faults.join('\n- ')}`);
  process.exit(1);
}
console.log('The phone build checks out (Android and iOS projects, native modules).');

// --- helpers -------------------------------------------------------------------------------------------------
function colour(folder, name) {
  const file = path.join(res, folder, 'colors.xml');
  if (!existsSync(file)) return undefined;
  const match = readFileSync(file, 'utf8').match(new RegExp(`<color name="${name}">([^<]*)</color>`));
  return match?.[1].toUpperCase();
}

/**
 * Why a status-bar icon would not draw as a shape (Android keeps only its alpha), or null: it must be
 * mostly see-through around the shape, and what is drawn must be white.
 */
function silhouetteFault(file) {
  const { width, height, pixels, channels } = decodePng(readFileSync(file));
  let clear = 0;
  let coloured = 0;
  for (let i = 0; i < width * height; i++) {
    const p = i * channels;
    // Alpha is the last channel of RGBA and of grey+alpha. Plain grey and RGB have none and count
    // as opaque, so such a file ends up reported as a square.
    const alpha = channels === 4 ? pixels[p + 3] : channels === 2 ? pixels[p + 1] : 255;
    if (alpha < 16) clear++;
    // The darkest channel decides, so yellow (255, 255, 0) counts as 0 and not as near white.
    // Pixels with alpha from 16 to 200 are soft edges and count neither as clear nor as coloured.
    const grey = channels >= 3 ? Math.min(pixels[p], pixels[p + 1], pixels[p + 2]) : pixels[p];
    if (alpha > 200 && grey < 230) coloured++;
  }
  // For 96 x 96 that is 9216 pixels, of which at least 1844 must be clear.
  if (clear < width * height * 0.2) return 'mostly opaque: it would draw as a square';
  if (coloured > 0) return `${coloured} opaque pixels are not white`;
  return null;
}

/** 8-bit PNG (grey, grey+alpha, RGB, RGBA), enough for the icons the prebuild writes. */
function decodePng(buf) {
  let width = 0;
  let height = 0;
  let type = 0;
  const idat = [];
  // Starts after the 8-byte signature. Each chunk is length (4), name (4), data and checksum (4),
  // hence the step of 12 + len: IHDR with its 13 bytes moves o from 8 to 33.
  for (let o = 8; o < buf.length;) {
    const len = buf.readUInt32BE(o);
    const name = buf.toString('latin1', o + 4, o + 8);
    const data = buf.subarray(o + 8, o + 8 + len);
    if (name === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      if (data[8] !== 8 || data[12] !== 0) throw new Error('only 8-bit, non-interlaced PNGs are read here');
      type = data[9];
    } else if (name === 'IDAT') idat.push(data);
    o += 12 + len;
  }
  // Colour type to bytes per pixel. Palette pictures (type 3) are not in the table and are turned
  // down.
  const channels = { 0: 1, 2: 3, 4: 2, 6: 4 }[type];
  if (!channels) throw new Error(`PNG colour type ${type} is not read here`);
  // The IDAT chunks are pieces of a single zlib stream, so they are joined in file order before
  // inflating.
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * channels;
  const pixels = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    // Each row has one filter byte before its pixels. At 96 pixels of RGBA the stride is 384, so
    // rows start 385 bytes apart in raw.
    const filter = raw[y * (stride + 1)];
    for (let x = 0; x < stride; x++) {
      const v = raw[y * (stride + 1) + 1 + x];
      // The left, upper and upper-left neighbours come from `pixels`, already decoded, so rows and
      // bytes must be handled in this order. Beyond the picture's edge they count as 0.
      const a = x >= channels ? pixels[y * stride + x - channels] : 0;
      const b = y > 0 ? pixels[(y - 1) * stride + x] : 0;
      const c = x >= channels && y > 0 ? pixels[(y - 1) * stride + x - channels] : 0;
      // Distances of a + b - c from each neighbour, simplified. With a = 10, b = 20, c = 12 they
      // are 8, 2 and 6, so b is chosen; ties go to a, then b.
      const pa = Math.abs(b - c);
      const pb = Math.abs(a - c);
      const pc = Math.abs(a + b - 2 * c);
      const paeth = pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      // Indexed by the row's filter number: none, left, up, average, Paeth.
      const pred = [0, a, b, (a + b) >> 1, paeth][filter];
      // The sum wraps at a byte, as the filter was applied: 200 + 100 gives 44.
      pixels[y * stride + x] = (v + pred) & 0xff;
    }
  }
  return { width, height, pixels, channels };
}
