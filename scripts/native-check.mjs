#!/usr/bin/env node
// Checks that the phone projects declare what the Capacitor plugins of package.json need: Android permissions,
// meta-data and package queries in the manifest, iOS usage texts, background modes and URL schemes in Info.plist.
// A plugin that is not in the table below fails the check until its needs are written down (an empty entry
// when it needs nothing).
import { readFileSync, existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const location = ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'].map((p) => `permission:android.permission.${p}`);

/**
 * What each plugin needs. Android: "permission:NAME", "meta-data:NAME" (its value a build placeholder, never a
 * literal), "query:SCHEME" (a VIEW intent under <queries>). iOS: "text:KEY" (a non-empty usage text),
 * "mode:NAME" (in UIBackgroundModes), "scheme:NAME" (in LSApplicationQueriesSchemes).
 */
export const NEEDS = {
  '@capacitor/app': {},
  '@capacitor/browser': {},
  '@capacitor/device': {},
  '@capacitor/preferences': {},
  '@capacitor/share': {},
  '@capacitor-firebase/authentication': {},
  '@capacitor/geolocation': {
    android: location,
    // The tracking service reports positions while the driver is on line, the app in the background too.
    ios: [
      'text:NSLocationWhenInUseUsageDescription',
      'text:NSLocationAlwaysAndWhenInUseUsageDescription',
      'mode:location',
    ],
  },
  '@capacitor/google-maps': {
    android: [...location, 'meta-data:com.google.android.geo.API_KEY'],
    ios: ['text:NSLocationWhenInUseUsageDescription'],
  },
  // Android: the camera is the system camera's, and pictures are never saved to the gallery: no permission.
  '@capacitor/camera': {
    ios: [
      'text:NSCameraUsageDescription',
      'text:NSPhotoLibraryUsageDescription',
      'text:NSPhotoLibraryAddUsageDescription',
    ],
  },
  '@capacitor-firebase/messaging': {
    android: ['permission:android.permission.POST_NOTIFICATIONS'],
    ios: ['mode:remote-notification'],
  },
  // The dialler, web addresses and turn-by-turn navigation (src/utils/Launch.ts) are asked for before opening.
  '@capacitor/app-launcher': {
    android: ['query:tel', 'query:https', 'query:http', 'query:google.navigation'],
    ios: ['scheme:comgooglemaps', 'scheme:tel', 'scheme:https', 'scheme:http'],
  },
};

/** The plist's top-level values: strings, booleans, arrays and dicts (other types are kept as their text). */
export function parsePlist(text) {
  const tokens = [...text.matchAll(/<(\/?)(\w+)(?:\s[^>]*?)?(\/?)>|([^<]+)/g)].filter(
    (t) => t[4] === undefined || t[4].trim(),
  );
  let i = 0;
  const unescape = (s) =>
    s
      .replace(/&lt;/g, '<')
      .replace(/&gt;/g, '>')
      .replace(/&quot;/g, '"')
      .replace(/&apos;/g, "'")
      .replace(/&amp;/g, '&');
  const textUntil = (tag) => {
    let value = '';
    while (i < tokens.length && !(tokens[i][1] === '/' && tokens[i][2] === tag)) value += tokens[i++][0];
    i++;
    return unescape(value.trim());
  };
  const value = () => {
    const [, closing, tag, selfClosing] = tokens[i++];
    if (closing) throw new Error(`plist: unexpected </${tag}>`);
    if (selfClosing) return tag === 'true' ? true : tag === 'false' ? false : tag === 'array' ? [] : {};
    if (tag === 'dict') {
      const dict = {};
      while (!(tokens[i][1] === '/' && tokens[i][2] === 'dict')) {
        if (tokens[i][2] !== 'key') throw new Error('plist: a dict entry without <key>');
        i++;
        const key = textUntil('key');
        dict[key] = value();
      }
      i++;
      return dict;
    }
    if (tag === 'array') {
      const list = [];
      while (!(tokens[i][1] === '/' && tokens[i][2] === 'array')) list.push(value());
      i++;
      return list;
    }
    return textUntil(tag);
  };
  while (i < tokens.length && tokens[i][2] !== 'plist') i++;
  i++;
  return value();
}

/** What the manifest declares: permissions, meta-data (name → value) and the schemes of its <queries>. */
export function parseManifest(text) {
  const attr = (tag, name) => tag.match(new RegExp(`android:${name}\\s*=\\s*"([^"]*)"`))?.[1];
  const tags = (source, name) => [...source.matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map((m) => m[0]);
  const body = text.replace(/<!--[\s\S]*?-->/g, '');
  const queries = [...body.matchAll(/<queries>([\s\S]*?)<\/queries>/g)].map((m) => m[1]).join('');
  return {
    permissions: new Set(tags(body, 'uses-permission').map((t) => attr(t, 'name'))),
    metaData: new Map(tags(body, 'meta-data').map((t) => [attr(t, 'name'), attr(t, 'value')])),
    schemes: new Set(tags(queries, 'data').map((t) => attr(t, 'scheme'))),
  };
}

/**
 * The problems, one line each: `plugins` are the names of the Capacitor plugins the app depends on; the manifest
 * and the plist are the files' text; `placeholders` are the names the Gradle build fills in the manifest.
 */
export function check({ plugins, manifest, plist, placeholders }) {
  const problems = [];
  const android = parseManifest(manifest);
  const ios = parsePlist(plist);
  for (const plugin of plugins) {
    const needs = NEEDS[plugin];
    if (!needs) {
      problems.push(`${plugin}: not in the table of scripts/native-check.mjs; add what it needs there`);
      continue;
    }
    for (const need of needs.android ?? []) {
      const [kind, name] = [need.slice(0, need.indexOf(':')), need.slice(need.indexOf(':') + 1)];
      if (kind === 'permission' && !android.permissions.has(name)) {
        problems.push(`${plugin}: AndroidManifest.xml lacks <uses-permission android:name="${name}" />`);
      } else if (kind === 'meta-data') {
        const value = android.metaData.get(name);
        const placeholder = value?.match(/^\$\{(\w+)\}$/)?.[1];
        if (value === undefined)
          problems.push(`${plugin}: AndroidManifest.xml lacks <meta-data android:name="${name}">`);
        else if (!placeholder)
          problems.push(`${plugin}: the meta-data ${name} must be a build placeholder, not a value`);
        else if (!placeholders.has(placeholder)) {
          problems.push(`${plugin}: app/build.gradle sets no manifest placeholder ${placeholder} for ${name}`);
        }
      } else if (kind === 'query' && !android.schemes.has(name)) {
        problems.push(`${plugin}: AndroidManifest.xml lacks a <queries> intent for the scheme "${name}"`);
      }
    }
    for (const need of needs.ios ?? []) {
      const [kind, name] = [need.slice(0, need.indexOf(':')), need.slice(need.indexOf(':') + 1)];
      if (kind === 'text' && !(typeof ios[name] === 'string' && ios[name].trim() !== '')) {
        problems.push(`${plugin}: Info.plist lacks the usage text ${name}`);
      } else if (kind === 'mode' && !(ios.UIBackgroundModes ?? []).includes(name)) {
        problems.push(`${plugin}: Info.plist lacks "${name}" in UIBackgroundModes`);
      } else if (kind === 'scheme' && !(ios.LSApplicationQueriesSchemes ?? []).includes(name)) {
        problems.push(`${plugin}: Info.plist lacks "${name}" in LSApplicationQueriesSchemes`);
      }
    }
  }
  return problems;
}

/** The manifest placeholders that app/build.gradle sets (`manifestPlaceholders = [name: ..., ...]`). */
export function gradlePlaceholders(gradle) {
  const names = new Set();
  for (const m of gradle.matchAll(/manifestPlaceholders\s*(?:=|\+=)\s*\[([^\]]*)\]/g)) {
    for (const entry of m[1].matchAll(/(\w+)\s*:/g)) names.add(entry[1]);
  }
  return names;
}

/** The dependencies of package.json that the Capacitor CLI takes for plugins (a "capacitor" entry of their own). */
export function capacitorPlugins(root) {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  return Object.keys(pkg.dependencies ?? {}).filter((name) => {
    const file = path.join(root, 'node_modules', name, 'package.json');
    if (!existsSync(file)) throw new Error(`${name} is not installed: run npm install first`);
    const capacitor = JSON.parse(readFileSync(file, 'utf8')).capacitor;
    return Boolean(capacitor?.android || capacitor?.ios);
  });
}

function main() {
  const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
  const read = (file) => readFileSync(path.join(root, file), 'utf8');
  const plugins = capacitorPlugins(root);
  const problems = check({
    plugins,
    manifest: read('android/app/src/main/AndroidManifest.xml'),
    plist: read('ios/App/App/Info.plist'),
    placeholders: gradlePlaceholders(read('android/app/build.gradle')),
  });
  if (problems.length > 0) {
    for (const line of problems) console.error(`native check: ${line}`);
    process.exit(1);
  }
  console.log(`native check: the phone projects declare what ${plugins.length} plugins need`);
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
