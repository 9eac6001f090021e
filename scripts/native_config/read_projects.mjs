// Reads what the checks look at from generated native projects.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { createRequire } from 'node:module';

// Both ship as CommonJS only.
const require = createRequire(import.meta.url);
const plist = require('@expo/plist').default;
const { readAndroidManifestAsync } = require('expo/config-plugins').AndroidConfig.Manifest;

/**
 * Removed entries stay in the list with a flag, because the checks need them to cancel library
 * requests. The SDK cap stays a string, or null when there is none.
 */
function permissionsOf(manifest) {
  return (manifest.manifest['uses-permission'] ?? []).map((p) => ({
    name: p.$['android:name'],
    removed: p.$['tools:node'] === 'remove',
    maxSdkVersion: p.$['android:maxSdkVersion'] ?? null,
  }));
}

/** Every library manifest under node_modules: what the Android build merges into the app's. */
async function libraryPermissions(nodeModules) {
  const folders = readdirSync(nodeModules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(path.join(nodeModules, name)).map((n) => `${name}/${n}`) : [name],
  );
  const found = [];
  for (const folder of folders) {
    const file = path.join(nodeModules, folder, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(file)) continue;
    for (const permission of permissionsOf(await readAndroidManifestAsync(file))) {
      found.push({ ...permission, library: folder });
    }
  }
  return found;
}

export async function readAndroid(copy) {
  const app = path.join(copy, 'android/app');
  const manifest = await readAndroidManifestAsync(path.join(app, 'src/main/AndroidManifest.xml'));
  const gradle = readFileSync(path.join(app, 'build.gradle'), 'utf8');
  const javaRoot = path.join(app, 'src/main/java');
  return {
    manifest,
    permissions: permissionsOf(manifest),
    libraryPermissions: await libraryPermissions(path.join(copy, 'node_modules')),
    applicationId: gradle.match(/applicationId ['"]([^'"]+)['"]/)?.[1] ?? null,
    versionName: gradle.match(/versionName ['"]([^'"]+)['"]/)?.[1] ?? null,
    // Reads on demand, with a path relative to the Java root, and answers null for a missing file
    // so that a check can report it.
    javaSource: (relative) => {
      const file = path.join(javaRoot, relative);
      return existsSync(file) ? readFileSync(file, 'utf8') : null;
    },
  };
}

export function readIos(copy) {
  const ios = path.join(copy, 'ios');
  // The folder's name comes from the app's config, so it is recognised by holding an Info.plist.
  // Without one, the path join below throws.
  const target = readdirSync(ios).find((name) => existsSync(path.join(ios, name, 'Info.plist')));
  const folder = path.join(ios, target);
  const entitlements = readdirSync(folder).find((name) => name.endsWith('.entitlements'));
  const project = readdirSync(ios).find((name) => name.endsWith('.xcodeproj'));
  // Searched as plain text: the identifier repeats for each build configuration, with or without
  // quotes, and the Set below reduces it to distinct values.
  const pbxproj = readFileSync(path.join(ios, project, 'project.pbxproj'), 'utf8');
  return {
    infoPlist: plist.parse(readFileSync(path.join(folder, 'Info.plist'), 'utf8')),
    entitlements: entitlements ? plist.parse(readFileSync(path.join(folder, entitlements), 'utf8')) : {},
    bundleIdentifiers: [
      ...new Set([...pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = "?([^";]+)"?;/g)].map((m) => m[1])),
    ],
    podfile: readFileSync(path.join(ios, 'Podfile'), 'utf8'),
  };
}
