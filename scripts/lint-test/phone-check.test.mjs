// The phone check against an app with the faults a phone build had before: each one must be named.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
const mobile = path.join(root, 'mobile');

/** A copy of the app's native configuration with `spoil` applied to its app.json and package.json. */
function faultyApp(spoil) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'phone-check-test-'));
  const app = path.join(dir, 'mobile');
  for (const entry of ['app.json', 'package.json', 'assets', 'plugins']) {
    cpSync(path.join(mobile, entry), path.join(app, entry), { recursive: true });
  }
  // The packages resolve from the real install, as they would in the app's own folder.
  symlinkSync(path.join(mobile, 'node_modules'), path.join(app, 'node_modules'), 'dir');
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const appJson = JSON.parse(readFileSync(path.join(app, 'app.json'), 'utf8'));
  const pkg = JSON.parse(readFileSync(path.join(app, 'package.json'), 'utf8'));
  spoil(appJson.expo, pkg);
  writeFileSync(path.join(app, 'app.json'), JSON.stringify(appJson));
  writeFileSync(path.join(app, 'package.json'), JSON.stringify(pkg));
  return { app, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

describe('the phone check', () => {
  const { app, remove } = faultyApp((expo, pkg) => {
    expo.android.allowBackup = true;
    delete expo.android.blockedPermissions;
    delete expo.android.adaptiveIcon;
    expo.android.versionCode = 1;
    const plugin = (name) => expo.plugins.find((p) => Array.isArray(p) && p[0] === name)[1];
    delete plugin('expo-notifications').icon;
    delete plugin('expo-notifications').color;
    plugin('expo-splash-screen').dark.backgroundColor = '#ffffff';
    expo.plugins = expo.plugins.filter((p) => p !== './plugins/withBackgroundModes');
    delete pkg.expo.install.exclude;
  });
  after(remove);
  // No eas.json was copied: nothing would build for a store.
  const run = spawnSync(process.execPath, [path.join(root, 'scripts/phone-check.mjs'), app], {
    encoding: 'utf8',
    timeout: 300_000,
  });
  const report = `${run.stdout}${run.stderr}`;

  it('fails', () => assert.equal(run.status, 1, report));
  for (const fault of [
    'android:allowBackup is not "false"',
    'Android permissions not removed from the merged manifest: android.permission.READ_EXTERNAL_STORAGE, android.permission.SYSTEM_ALERT_WINDOW, android.permission.WRITE_EXTERNAL_STORAGE',
    'no notification icon',
    'notification colour is not the accent',
    'no adaptive launcher icon',
    'splash background is #F3F5F8 / #FFFFFF (night)',
    'iOS background modes are',
    'no eas.json',
    'app.json fixes versionCode',
    'expo install --check',
  ]) {
    it(`names: ${fault}`, () => assert.ok(report.includes(fault), report));
  }
});
