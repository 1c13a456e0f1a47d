// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { NEEDS, capacitorPlugins, check, gradlePlaceholders, parsePlist } from './native-check.mjs';
import { CLI_NODE_MAJOR, capCommand } from './phone.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const read = (file) => readFileSync(path.join(root, file), 'utf8');
/**
 * The real project files are read while the module loads, so a missing one fails the whole file
 * before any test runs.
 */
const manifest = read('android/app/src/main/AndroidManifest.xml');
const plist = read('ios/App/App/Info.plist');
const gradle = read('android/app/build.gradle');
/**
 * Taken from the table, not from package.json, so the failing cases below do not depend on which
 * plugins are installed.
 */
const plugins = Object.keys(NEEDS);
const repo = { plugins, manifest, plist, placeholders: gradlePlaceholders(gradle) };

/** The plist with one top-level key (and its value) taken out. */
function withoutKey(text, key) {
  // Searching from one character past the key's own tag finds the next `<key>`, and everything
  // between the two goes. With A at 0 and B at 30, the search starts at 1 and the text resumes at
  // 30. The key must be present, hold no nested keys and have another key after it.
  const next = text.indexOf('<key>', text.indexOf(`<key>${key}</key>`) + 1);
  return text.slice(0, text.indexOf(`<key>${key}</key>`)) + text.slice(next);
}

describe('the phone projects declare what the plugins need', () => {
  it('passes for the projects and plugins of this repository', () => {
    // Uses the installed plugins instead of the table's names, so a dependency without an entry in
    // NEEDS shows up here. It needs node_modules, as capacitorPlugins throws for a package that is
    // not installed.
    expect(check({ ...repo, plugins: capacitorPlugins(root) })).toEqual([]);
  });

  // Each row holds a title, the inputs it overrides and the pattern for the resulting problems. A
  // `replace` that finds nothing leaves the text as it was, so rewording a manifest or plist entry
  // makes its row fail for lack of problems.
  it.each([
    [
      'a location permission',
      { manifest: manifest.replace(/<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" \/>/, '') },
      /^@capacitor\/(geolocation|google-maps): AndroidManifest.xml lacks .*ACCESS_FINE_LOCATION/,
    ],
    [
      'the notices permission',
      { manifest: manifest.replace(/<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/, '') },
      /@capacitor-firebase\/messaging: .*POST_NOTIFICATIONS/,
    ],
    [
      'a permission only in a comment',
      {
        manifest: manifest.replace(
          /<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" \/>/,
          '<!-- <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" /> -->',
        ),
      },
      /ACCESS_COARSE_LOCATION/,
    ],
    [
      'the maps key written into the manifest',
      { manifest: manifest.replace('${googleMapsApiKey}', 'AIzaSyExampleExampleExample') },
      /@capacitor\/google-maps: the meta-data com.google.android.geo.API_KEY must be a build placeholder/,
    ],
    ['the maps key left out of the Gradle build', { placeholders: new Set() }, /sets no manifest placeholder/],
    [
      'a query scheme of the launcher',
      { manifest: manifest.replace('<data android:scheme="google.navigation" />', '') },
      /@capacitor\/app-launcher: .*"google.navigation"/,
    ],
    [
      'the camera usage text',
      { plist: withoutKey(plist, 'NSCameraUsageDescription') },
      /@capacitor\/camera: Info.plist lacks the usage text NSCameraUsageDescription/,
    ],
    [
      'an empty usage text',
      {
        plist: plist.replace(/(<key>NSLocationAlwaysAndWhenInUseUsageDescription<\/key>\s*<string>)[^<]*/, '$1  '),
      },
      /@capacitor\/geolocation: .*NSLocationAlwaysAndWhenInUseUsageDescription/,
    ],
    [
      'the background mode of push messages',
      { plist: plist.replace('<string>remote-notification</string>', '') },
      /@capacitor-firebase\/messaging: .*remote-notification/,
    ],
    [
      'a plugin added without an entry in the table',
      { plugins: [...plugins, '@capacitor/barcode-scanner'] },
      /@capacitor\/barcode-scanner: not in the table/,
    ],
  ])('fails without %s', (_what, change, problem) => {
    const problems = check({ ...repo, ...change });
    // Without this an empty list would pass, since the loop below would assert nothing.
    expect(problems).not.toEqual([]);
    // Every line has to match, so a change that also causes an unrelated problem fails. Removing
    // ACCESS_FINE_LOCATION gives two lines, one for each plugin that needs it, hence the
    // alternation in that pattern.
    for (const line of problems) expect(line).toMatch(problem);
  });
});

describe('reading the plist', () => {
  it('reads nested dicts and arrays, booleans and escaped text', () => {
    // The XML declaration and doctype check that parsing skips ahead to `<plist>`; D and F cover
    // self-closing values inside and outside a nested dict.
    const text = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0"><dict>
  <key>A</key><string>Tú &amp; yo &lt;3</string>
  <key>B</key><dict><key>C</key><array><string>x</string><dict><key>D</key><false/></dict></array></dict>
  <key>E</key><true/>
  <key>F</key><array/>
</dict></plist>`;
    expect(parsePlist(text)).toEqual({ A: 'Tú & yo <3', B: { C: ['x', { D: false }] }, E: true, F: [] });
  });
});

describe('running the Capacitor CLI', () => {
  // 22.1.0 is the boundary: only the major is compared, so it runs the installed CLI directly,
  // while 20.20.2 goes through the downloaded Node.
  it.each([
    ['20.20.2', ['exec', '--yes', '--package=node@22.24.0', '--', 'cap', 'sync']],
    ['22.1.0', ['exec', '--no', '--', 'cap', 'sync']],
    ['24.0.0', ['exec', '--no', '--', 'cap', 'sync']],
  ])('on Node %s', (version, args) => {
    expect(capCommand(['sync'], version)).toEqual(['npm', args]);
  });

  it('takes a Node that the CLI accepts', () => {
    const cli = JSON.parse(read('node_modules/@capacitor/cli/package.json'));
    // Ties the constant to the installed CLI: an upgrade that raises its minimum Node fails here
    // until CLI_NODE_MAJOR follows. The `\b` keeps 22 from matching the start of a longer number.
    expect(cli.engines.node).toMatch(new RegExp(`>=\\s*${CLI_NODE_MAJOR}\\b`));
  });
});
