// Generates the native projects into a temporary folder with https build settings, then
// reads the Android manifest, the iOS Info.plist and entitlements for what the app
// relies on. Run by CI: node --test scripts/native-config.test.mjs
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

import { parsePlist } from './plist.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SETTINGS = {
  TIDECREST_GAME_ORIGIN: 'https://play.tidecrest.example',
  TIDECREST_EXTRA_GAME_ORIGINS: 'https://cdn.tidecrest.example',
  TIDECREST_WALLET_URL: 'https://wallet.larkspur.example/app',
  TIDECREST_MOBILE_CALLBACK_ORIGIN: 'https://m.tidecrest.example',
  TIDECREST_LINK_SCHEME: 'tidecrestmobile',
  TIDECREST_ANDROID_ID: 'com.tidecrest.mobile',
};

let work;
let manifest;
let infoPlist;
let entitlements;

before(() => {
  work = mkdtempSync(path.join(tmpdir(), 'prebuild-'));
  for (const file of [
    'app.config.ts',
    'package.json',
    'tsconfig.json',
    'babel.config.js',
    'assets',
  ]) {
    cpSync(path.join(root, file), path.join(work, file), { recursive: true });
  }
  // The app config reads its settings through the app's own reader.
  cpSync(path.join(root, 'src/config'), path.join(work, 'src/config'), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');
  execFileSync(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install'],
    {
      cwd: work,
      env: { ...process.env, ...SETTINGS, CI: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  manifest = readFileSync(path.join(work, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
  infoPlist = parsePlist(readFileSync(path.join(work, 'ios/Tidecrest/Info.plist'), 'utf8'));
  entitlements = parsePlist(
    readFileSync(path.join(work, 'ios/Tidecrest/Tidecrest.entitlements'), 'utf8'),
  );
});

after(() => {
  if (work) rmSync(work, { recursive: true, force: true });
});

/** The elements of one tag name, each as its text (attributes and children). */
function elements(xml, tag) {
  return [...xml.matchAll(new RegExp(`<${tag}\\b(?:[^>]*/>|[\\s\\S]*?</${tag}>)`, 'g'))].map(
    (m) => m[0],
  );
}

describe('Android manifest', () => {
  it('opens links of the app scheme', () => {
    const filters = elements(manifest, 'intent-filter');
    assert.ok(
      filters.some(
        (f) =>
          f.includes('android.intent.action.VIEW') &&
          f.includes('android.intent.category.BROWSABLE') &&
          f.includes(`android:scheme="${SETTINGS.TIDECREST_LINK_SCHEME}"`),
      ),
      'no VIEW filter for the app scheme',
    );
  });

  it('claims the sign-in callback as a verified app link', () => {
    const filter = elements(manifest, 'intent-filter').find((f) =>
      f.includes('android:host="m.tidecrest.example"'),
    );
    assert.ok(filter, 'no filter for the callback host');
    assert.match(filter, /android:autoVerify="true"/);
    assert.match(filter, /android:scheme="https"/);
    assert.match(filter, /android:pathPrefix="\/auth"/);
    assert.match(filter, /android\.intent\.category\.BROWSABLE/);
  });

  it('asks for the camera and removes the permissions the app must not hold', () => {
    const permissions = elements(manifest, 'uses-permission');
    const granted = (name) =>
      permissions.some((p) => p.includes(`"${name}"`) && !p.includes('tools:node="remove"'));
    const removed = (name) =>
      permissions.some((p) => p.includes(`"${name}"`) && p.includes('tools:node="remove"'));
    assert.ok(granted('android.permission.CAMERA'), 'camera not asked for');
    assert.ok(granted('android.permission.INTERNET'), 'internet not asked for');
    for (const name of [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ]) {
      assert.ok(removed(name), `${name} not removed`);
    }
  });
});

describe('iOS Info.plist and entitlements', () => {
  it('registers the app scheme', () => {
    const schemes = (infoPlist.CFBundleURLTypes ?? []).flatMap(
      (type) => type.CFBundleURLSchemes ?? [],
    );
    assert.ok(schemes.includes(SETTINGS.TIDECREST_LINK_SCHEME), `schemes: ${schemes.join(', ')}`);
  });

  it('names the sign-in callback host as an associated domain', () => {
    assert.deepEqual(entitlements['com.apple.developer.associated-domains'], [
      'applinks:m.tidecrest.example',
    ]);
  });

  it('bounds the web views to the game, wallet and sign-in hosts', () => {
    assert.deepEqual(infoPlist.WKAppBoundDomains, [
      'play.tidecrest.example',
      'wallet.larkspur.example',
      'cdn.tidecrest.example',
      'appleid.apple.com',
    ]);
  });

  it('gives the usage text of each permission it asks for', () => {
    assert.equal(
      infoPlist.NSCameraUsageDescription,
      'Larkspur would like to access your camera to Scan QR Codes',
    );
    assert.equal(infoPlist.NSFaceIDUsageDescription, 'To unlock your application');
    assert.equal(
      infoPlist.NSUserTrackingUsageDescription,
      'Allowing tracking helps us improve the game for all players.',
    );
  });

  it('may receive remote notifications in the background', () => {
    assert.ok((infoPlist.UIBackgroundModes ?? []).includes('remote-notification'));
  });
});
