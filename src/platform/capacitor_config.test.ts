/*
 * Compares the Capacitor settings with the web build, and the Android and iOS projects with those
 * settings, by reading the files as text and looking for the expected entries. Id, name and colour
 * are taken from the config, the web manifest and `Resources`, so changing one of them means
 * changing the native projects too. The last group derives the plugin list from the installed
 * packages, so it needs `node_modules` in place.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import capacitor from '../../capacitor.config.json';
import packageJson from '../../package.json';
import viteConfig from '../../vite.config';
import { Resources } from '../res/resources';

// The phone projects are generated and synced by the Capacitor CLI, which needs a newer Node than
// the tests run on (CI runs it, `npm run cap:sync -- --check`): check here that the committed
// projects and settings still agree with the web build they wrap.
const read = (file: string) => readFileSync(new URL(`../../${file}`, import.meta.url), 'utf8');

describe('capacitor.config.json', () => {
  const manifest = JSON.parse(read('public/manifest.webmanifest')) as { name: string };

  it('packs the Vite build under the app name and id the stores need', () => {
    // Vite writes to `dist` when `outDir` is not set, hence the fallback.
    expect(capacitor.webDir).toBe(viteConfig.build?.outDir ?? 'dist');
    expect(capacitor.appName).toBe(manifest.name);
    // Android takes the id as a Java package name.
    expect(capacitor.appId).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
  });

  it('paints the web view and notification icons in the brand pink', () => {
    // The config may write the hex digits in either case; `Resources.colors.pink` has to be in
    // capitals for this to match.
    expect(capacitor.backgroundColor.toUpperCase()).toBe(Resources.colors.pink);
    expect(capacitor.plugins.LocalNotifications.iconColor.toUpperCase()).toBe(
      Resources.colors.pink,
    );
  });
});

describe('the Android project', () => {
  const androidManifest = read('android/app/src/main/AndroidManifest.xml');
  const res = 'android/app/src/main/res';

  it('is the app of the config: id, package and name', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId "${capacitor.appId}"`);
    expect(gradle).toContain(`namespace = "${capacitor.appId}"`);
    expect(read(`${res}/values/strings.xml`)).toContain(
      `<string name="app_name">${capacitor.appName}</string>`,
    );
    // The source folder follows the package name, with a folder for each part: an id `a.b.c` gives
    // `a/b/c/MainActivity.java`.
    const activity = `android/app/src/main/java/${capacitor.appId.replaceAll('.', '/')}/MainActivity.java`;
    expect(read(activity)).toContain(`package ${capacitor.appId};`);
  });

  it('sends nothing in cleartext and stays in portrait', () => {
    expect(androidManifest).toContain('android:usesCleartextTraffic="false"');
    // Where a network security config exists, Android follows it and ignores
    // `usesCleartextTraffic`, so the flag above counts only without one.
    expect(androidManifest).not.toContain('networkSecurityConfig');
    expect(androidManifest).toContain('android:screenOrientation="portrait"');
  });

  it('has every drawable the manifests and plugin settings name, in every density', () => {
    const icon = capacitor.plugins.LocalNotifications.smallIcon;
    expect(androidManifest).toContain(`android:resource="@drawable/${icon}"`);
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      for (const file of [
        `drawable-${density}/${icon}.png`,
        `drawable-${density}/splash_icon.png`,
      ]) {
        // The second argument puts the file name into the failure message, which would otherwise
        // say just that false is not true.
        expect(existsSync(new URL(`../../${res}/${file}`, import.meta.url)), file).toBe(true);
      }
    }
    expect(read(`${res}/values/styles.xml`)).toContain('@drawable/splash_icon');
    expect(read(`${res}/values/ic_launcher_background.xml`)).toContain(Resources.colors.pink);
  });
});

describe('the iOS project', () => {
  const plist = read('ios/App/App/Info.plist');

  it('is the app of the config: bundle id and name', () => {
    const ids = read('ios/App/App.xcodeproj/project.pbxproj').match(
      /PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g,
    );
    // The id stands once per build configuration, and the set folds equal lines into one. A
    // differing id adds a second member, and no match at all leaves the set empty; both fail.
    expect(new Set(ids)).toEqual(new Set([`PRODUCT_BUNDLE_IDENTIFIER = ${capacitor.appId};`]));
    expect(plist).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${capacitor.appName}</string>`),
    );
  });

  it('allows no cleartext loads and starts in portrait only', () => {
    // Without this key iOS keeps its default, which refuses plain HTTP loads.
    expect(plist).not.toContain('NSAppTransportSecurity');
    // The iPad has its own key that takes precedence there, so both lists are checked.
    for (const key of [
      'UISupportedInterfaceOrientations',
      'UISupportedInterfaceOrientations~ipad',
    ]) {
      // The lazy group stops at the first closing tag, which keeps the other key's list out. A
      // further orientation or a missing list fails the comparison.
      const list = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist);
      expect(list?.[1]?.match(/UIInterfaceOrientation\w+/g), key).toEqual([
        'UIInterfaceOrientationPortrait',
      ]);
    }
  });
});

describe('both projects', () => {
  // The hardware back key reaches the app only through the App plugin's native side.
  const plugins = Object.keys(packageJson.dependencies).filter((name) => {
    // A Capacitor plugin is recognised by the `capacitor` entry in its own package.json. This runs
    // while the tests are being collected, so a dependency that is not installed fails before any
    // test of this group starts.
    const file = new URL(`../../node_modules/${name}/package.json`, import.meta.url);
    return (JSON.parse(readFileSync(file, 'utf8')) as { capacitor?: unknown }).capacitor;
  });

  it('include the native side of every Capacitor plugin the app depends on', () => {
    // Guards the check below: with an empty plugin list nothing could be missing, and it would
    // pass without having looked at anything.
    expect(plugins).toContain('@capacitor/app');
    const gradle = read('android/capacitor.settings.gradle');
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    // Each plugin adds one message per platform that lacks it, and nothing otherwise, so a failure
    // lists the gaps of both projects together.
    const missing = plugins.flatMap((name) => {
      // The Swift package has a name of its own that differs from the npm name, so it is read from
      // the first `name:` in the plugin's manifest.
      const swiftName = /name:\s*"([^"]+)"/.exec(read(`node_modules/${name}/Package.swift`))?.[1];
      return [
        gradle.includes(`node_modules/${name}/android`) ? [] : [`${name} on Android`],
        swift.includes(`.package(name: "${swiftName}"`) ? [] : [`${name} on iOS`],
      ].flat();
    });
    expect(missing).toEqual([]);
  });
});
