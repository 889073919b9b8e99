/*
 * Reads the Android project's Java, manifest, XML and Gradle sources as plain text and compares
 * them, mostly through regular expressions, with the constants and imports of the web side.
 * Nothing of Android runs, so a pass shows that names and settings agree, not that a plugin works.
 * The patterns lean on the layout of those sources, such as indentation and attribute order, so
 * reformatting them can fail a test without any change in behaviour.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, test } from 'vitest';
import { NATIVE_CHANNEL_NAME } from '../channel/info_manager';
import { INSTALLER_PLUGIN_NAME } from './native_installer';

// The Android project's sources: the names and calls the web side relies on must match them.
const android = (path: string) => readFileSync(new URL(`../../../android/app/${path}`, import.meta.url), 'utf8');
const javaDir = 'src/main/java/com/mivocalculator/app/';

/** The plugin name and the @PluginMethod names of a plugin class. */
function pluginShape(source: string) {
  // The annotation may name the plugin through a constant; it is resolved only if declared in the
  // same source.
  const constants = new Map([...source.matchAll(/static final String (\w+) = "([^"]*)"/g)].map((m) => [m[1], m[2]]));
  // Group 1 is a quoted name and group 3 a constant without its class: "Other.NAME" gives "NAME",
  // which is then looked up in the map.
  const name = /@CapacitorPlugin\(name = (?:"([^"]*)"|(\w+\.)?(\w+))\)/.exec(source);
  // Methods come out in source order, and the array comparison below depends on that order.
  const methods = [...source.matchAll(/@PluginMethod\s+public void (\w+)\(PluginCall \w+\)/g)].map((m) => m[1]);
  return { name: name?.[1] ?? constants.get(name?.[3] ?? ''), methods };
}

describe('the Android shell', () => {
  test.each([
    ['NativeChannelPlugin', NATIVE_CHANNEL_NAME, ['getFlavorChannel']],
    ['MivoInstallerPlugin', INSTALLER_PLUGIN_NAME, ['canRequestPackageInstalls', 'install']],
  ])('%s is registered under the name the web side uses, with its methods', (className, name, methods) => {
    expect(pluginShape(android(`${javaDir}${className}.java`))).toEqual({ name, methods });
    // Capacitor's activity builds its bridge in onCreate from the plugins registered so far, so
    // registration has to come before the super call.
    expect(android(`${javaDir}MainActivity.java`)).toMatch(
      new RegExp(`registerPlugin\\(${className}\\.class\\);[\\s\\S]*super\\.onCreate`),
    );
  });

  test('asks for the update install permissions only, storage only up to Android 10', () => {
    const manifest = android('src/main/AndroidManifest.xml');
    const permissions = [...manifest.matchAll(/<uses-permission\s+([^>]*)\/>/g)].map((m) =>
      m[1].replace(/\s+/g, ' ').trim(),
    );
    // The comparison covers the whole list in order, so an extra permission fails it too. API
    // level 29 is Android 10.
    expect(permissions).toEqual([
      'android:name="android.permission.INTERNET"',
      'android:name="android.permission.REQUEST_INSTALL_PACKAGES"',
      'android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29"',
      'android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="29"',
    ]);
    expect(manifest).toMatch(/<activity[^>]*android:screenOrientation="portrait"/);
  });

  test('the installer hands the package over through the provider that shares the Download folder only', () => {
    const manifest = android('src/main/AndroidManifest.xml');
    expect(manifest).toMatch(/android:authorities="\$\{applicationId\}\.fileprovider"/);
    // The build fills the manifest's placeholder with the application id, which getPackageName()
    // returns at run time, so both sides form the same authority.
    expect(android(`${javaDir}MivoInstallerPlugin.java`)).toContain('getPackageName() + ".fileprovider"');
    const paths = [...android('src/main/res/xml/file_paths.xml').matchAll(/<([\w-]+-path) ([^>]*)\/>/g)];
    // A second shared path element would lengthen this list and fail.
    expect(paths.map((m) => [m[1], /path="([^"]*)"/.exec(m[2])?.[1]])).toEqual([['external-path', 'Download/']]);
  });

  test('keeps the data on the device: no backup, and every domain excluded from cloud backup and transfer', () => {
    const manifest = android('src/main/AndroidManifest.xml');
    const application = /<application\s([^>]*)>/.exec(manifest)?.[1] ?? '';
    expect(application).toContain('android:allowBackup="false"');
    const rules = (file: string) => android(`src/main/res/xml/${file}.xml`);
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(application).toContain('android:fullBackupContent="@xml/backup_rules"');
    const domains = ['root', 'file', 'database', 'sharedpref', 'external'];
    const excluded = (section: string) =>
      [...section.matchAll(/<exclude domain="(\w+)" path="\."\s*\/>/g)].map((m) => m[1]).sort();
    const extraction = rules('data_extraction_rules');
    for (const part of ['cloud-backup', 'device-transfer']) {
      // A missing section becomes an empty text, which then fails the domain comparison.
      const section = new RegExp(`<${part}>([\\s\\S]*?)</${part}>`).exec(extraction)?.[1] ?? '';
      expect(excluded(section)).toEqual([...domains].sort());
      expect(section).not.toContain('<include');
    }
    // This older format has no sections, so the whole file is searched.
    expect(excluded(rules('backup_rules'))).toEqual([...domains].sort());
  });

  test('every product flavor names its channel, and one of them is "huawei"', () => {
    const gradle = android('build.gradle');
    // The block ends at the first closing brace indented by exactly four spaces; the braces of the
    // flavors sit deeper.
    const flavors = /productFlavors \{([\s\S]*?)\n {4}\}/.exec(gradle)?.[1] ?? '';
    const channels = [...flavors.matchAll(/(\w+) \{[^}]*buildConfigField "String", "FLAVOR_CHANNEL", '"(\w+)"'/g)];
    expect(channels.map((m) => [m[1], m[2]])).toEqual([
      ['official', 'official'],
      ['huawei', 'huawei'],
    ]);
    // A flavor without the channel field is skipped by the pattern above but counted here: three
    // blocks against two channels would fail.
    expect([...flavors.matchAll(/^ {8}\w+ \{/gm)]).toHaveLength(channels.length);
  });

  test('every Capacitor plugin the web side imports is built into the Android project', () => {
    const platformDir = new URL('.', import.meta.url).pathname;
    const sources = (dir: string): string[] =>
      readdirSync(dir).flatMap((name) => (statSync(join(dir, name)).isDirectory() ? sources(join(dir, name)) : [join(dir, name)]));
    // Matching the quoted module name catches dynamic imports as well as static ones. The core
    // package is the bridge itself, not a plugin project.
    const imported = new Set(
      sources(platformDir)
        .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
        .flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/['"]@capacitor\/([\w-]+)['"]/g)].map((m) => m[1]))
        .filter((name) => name !== 'core'),
    );
    // Keeps the loop below from passing on an empty set, and proves that a plugin loaded by a
    // dynamic import is found.
    expect(imported).toContain('screen-orientation');
    const built = android('capacitor.build.gradle');
    for (const name of imported) expect(built).toContain(`implementation project(':capacitor-${name}')`);
  });
});
