/**
 * What `expo prebuild` makes of the app's config: the Android manifest and the iOS Info.plist a store build
 * starts from, read from native projects made in a temporary folder.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

import { BUILD_SETTINGS, PURPOSES } from '../app.config';
import { decodePng } from './png';
import { prebuild, publicConfig, type Prebuild } from './prebuild';

/**
 * Given to the build and compared with what it wrote, so both sides of a check come from one
 * place.
 */
const SETTINGS = {
  VELMORA_ANDROID_MAPS_KEY: 'maps-key-for-the-check',
  VELMORA_EAS_PROJECT_ID: '0b7f3a52-9c1e-4d8a-a1f0-5e2c6d7b8a90',
};

/** The permissions the app uses: location, the camera, the network, picking files, notifications' vibration. */
const GRANTED = [
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
  'android.permission.CAMERA',
  'android.permission.INTERNET',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.VIBRATE',
];
/** Removed even when a library's own manifest asks for them. */
const REMOVED = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
/**
 * Suffixes of the mipmap and drawable folders; the icon test expects seven files for each, 35 in
 * all.
 */
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

type Manifest = Awaited<ReturnType<typeof AndroidConfig.Manifest.readAndroidManifestAsync>>;

const readManifest = (build: Prebuild) =>
  AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(build.dir, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
  );
/**
 * The cast only informs the compiler: a key missing from the plist reads as undefined.
 */
const readInfoPlist = (build: Prebuild) =>
  plist.parse(fs.readFileSync(path.join(build.dir, 'ios', 'Velmora', 'Info.plist'), 'utf8')) as Record<
    string,
    unknown
  >;

/**
 * Splits the manifest's permission entries by their `tools:node` mark: "remove" takes a permission
 * out when manifests are merged, anything else counts as asked for. Both lists are sorted, so
 * GRANTED and REMOVED must stay in alphabetical order to compare equal. A manifest with no entries
 * gives two empty lists.
 */
function permissions(manifest: Manifest) {
  const entries = manifest.manifest['uses-permission'] ?? [];
  const named = (removed: boolean) =>
    entries
      .filter((entry) => (entry.$['tools:node'] === 'remove') === removed)
      .map((entry) => entry.$['android:name'])
      .sort();
  return { granted: named(false), removed: named(true) };
}

/**
 * Gives undefined when the entry is absent, which the test without settings relies on; a manifest
 * without a main application throws instead.
 */
function metaData(manifest: Manifest, name: string): string | undefined {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  return application['meta-data']?.find((item) => item.$['android:name'] === name)?.$['android:value'];
}

/** Keys and texts of an InfoPlist.strings file as prebuild writes it (`Key = "text";` a line). */
function readStrings(file: string): Record<string, string> {
  // Drops empty lines, such as the one left after the final line break.
  const lines = fs.readFileSync(file, 'utf8').split('\n').filter(Boolean);
  return Object.fromEntries(
    lines.map((line) => {
      const match = /^(\w+) = "(.*)";$/.exec(line);
      // A line of another form fails the test here rather than being lost from the comparison.
      assert.ok(match, `unexpected line in ${path.basename(file)}: ${line}`);
      return [match[1], match[2]];
    }),
  );
}

// One build serves all the tests of this group, so they only read from its folder; it is removed
// after the last one.
describe('native projects with the build settings', () => {
  let build: Prebuild;
  before(() => {
    build = prebuild(SETTINGS);
    // The output is the failure message, so a failed prebuild shows what Expo printed.
    assert.equal(build.status, 0, build.output);
  });
  // The build is still undefined if prebuild itself threw, for instance while copying its inputs.
  after(() => build?.remove());

  it('asks on Android only for the permissions the app uses, and strips the others', async () => {
    assert.deepEqual(permissions(await readManifest(build)), { granted: GRANTED, removed: REMOVED });
  });

  it('declares on iOS only the purposes the app uses, each saying why in every language', () => {
    const info = readInfoPlist(build);
    const declared = Object.keys(info).filter((key) => key.endsWith('UsageDescription'));
    // Compared as sorted sets of keys: a purpose added by a library fails this as surely as one
    // that went missing.
    assert.deepEqual(declared.sort(), Object.keys(PURPOSES.en).sort());
    // The Info.plist itself carries the English texts; the other languages come from the strings
    // files checked below.
    for (const key of declared) assert.equal(info[key], PURPOSES.en[key as keyof typeof PURPOSES.en]);
    assert.deepEqual(info.CFBundleLocalizations, ['az', 'en', 'ru']);

    const supporting = path.join(build.dir, 'ios', 'Velmora', 'Supporting');
    const project = fs.readFileSync(
      path.join(build.dir, 'ios', 'Velmora.xcodeproj', 'project.pbxproj'),
      'utf8',
    );
    for (const [language, texts] of Object.entries(PURPOSES)) {
      assert.deepEqual(readStrings(path.join(supporting, `${language}.lproj`, 'InfoPlist.strings')), texts);
      // A strings file the Xcode project does not list is not copied into the app.
      assert.ok(
        project.includes(`${language}.lproj/InfoPlist.strings`),
        `${language} strings not in the project`,
      );
    }
    const all = Object.values(PURPOSES).flatMap((texts) => Object.values(texts));
    // A set keeps one copy of equal texts, so it comes out smaller than the list when a text is
    // used twice, be it left untranslated or shared by two purposes.
    assert.equal(new Set(all).size, all.length, "a language repeats another one's text");
    // Texts must name the app outright instead of leaving an Xcode variable in place, and hold no
    // double quote, which delimits the text in a strings file.
    for (const text of all) assert.doesNotMatch(text, /\$\(PRODUCT_NAME\)|"/);
  });

  it('finds every module the config needs', () => {
    // Prebuild names a feature's missing module ("Install expo-system-ui in your project...") and goes on.
    assert.doesNotMatch(build.output, /Install [\w@/.-]+ in your project/);
  });

  it('opens velmora: links on both platforms', async () => {
    const manifest = await readManifest(build);
    assert.ok(AndroidConfig.Scheme.getSchemesFromManifest(manifest).includes('velmora'));
    const types = readInfoPlist(build).CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    // Other libraries may register URL types of their own, so one match is enough.
    assert.ok(types.some((type) => type.CFBundleURLSchemes.includes('velmora')));
  });

  it('takes the maps key and the push project id from their settings', async () => {
    assert.equal(
      metaData(await readManifest(build), 'com.google.android.geo.API_KEY'),
      SETTINGS.VELMORA_ANDROID_MAPS_KEY,
    );
    // The config the build embeds is what the app reads the project id from when it asks for a push token.
    const { config } = publicConfig(build.dir, SETTINGS);
    assert.equal(config.extra?.eas?.projectId, SETTINGS.VELMORA_EAS_PROJECT_ID);
    // The warning for an unset setting starts with its name, so no name may appear in the output
    // when all are given.
    for (const name of Object.keys(BUILD_SETTINGS)) assert.doesNotMatch(build.output, new RegExp(name));
  });

  it('holds the app icon, the adaptive and notification icons and the launch picture', () => {
    const res = path.join(build.dir, 'android', 'app', 'src', 'main', 'res');
    const files = DENSITIES.flatMap((density) => [
      ...['ic_launcher', 'ic_launcher_round', 'ic_launcher_foreground', 'ic_launcher_background'].map(
        (name) => `mipmap-${density}/${name}.webp`,
      ),
      `mipmap-${density}/ic_launcher_monochrome.webp`,
      `drawable-${density}/notification_icon.png`,
      `drawable-${density}/splashscreen_logo.png`,
    ]);
    const missing = files.filter((file) => !fs.existsSync(path.join(res, file)));
    // Comparing the list of missing files with an empty one makes a failure name each absent path.
    assert.deepEqual(missing, []);
    const adaptive = fs.readFileSync(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml'), 'utf8');
    for (const layer of ['background', 'foreground', 'monochrome']) {
      assert.match(adaptive, new RegExp(`<${layer} android:drawable="@mipmap/ic_launcher_${layer}"`));
    }

    // The notification icon is drawn from its alpha alone: white where it shows, nothing else.
    const notice = decodePng(fs.readFileSync(path.join(res, 'drawable-xxxhdpi', 'notification_icon.png')));
    let shown = 0;
    for (let i = 0; i < notice.rgba.length; i += 4) {
      // The colour of a fully transparent pixel never shows, so only the others must be white.
      if (notice.rgba[i + 3] === 0) continue;
      shown += 1;
      assert.deepEqual([...notice.rgba.subarray(i, i + 3)], [255, 255, 255]);
    }
    // More than a fifth of the pixels must show: for a 96 by 96 picture, at least 1844 of 9216.
    // Without this an entirely transparent icon would pass the loop above.
    assert.ok(shown > notice.width * notice.height * 0.2, 'the notification icon is all but empty');

    // The store icon: the green of the palette edge to edge with the white glyph, and no alpha channel.
    const icon = fs.readFileSync(
      path.join(
        build.dir,
        'ios',
        'Velmora',
        'Images.xcassets',
        'AppIcon.appiconset',
        'App-Icon-1024x1024@1x.png',
      ),
    );
    // Byte 25 is the colour type: 8 bytes of signature, 8 of chunk length and type, 8 of width and
    // height and 1 of bit depth come before it. 2 means RGB. It is read from the file because
    // decodePng fills in an alpha of 255, which hides the difference.
    assert.equal(icon[25], 2, 'the iOS icon has an alpha channel');
    const picture = decodePng(icon);
    // Red, green and blue of one pixel, for a picture 1024 wide: at(8, 8) starts at byte (8 * 1024
    // + 8) * 4 = 32800.
    const at = (x: number, y: number) => [
      ...picture.rgba.subarray((y * 1024 + x) * 4, (y * 1024 + x) * 4 + 3),
    ];
    // A point close to the corner shows that the green reaches the edge; the next one lies within
    // the glyph.
    assert.deepEqual(at(8, 8), [0x00, 0xa5, 0x00]);
    assert.deepEqual(at(350, 512), [255, 255, 255]);
    const splash = path.join(build.dir, 'ios', 'Velmora', 'Images.xcassets', 'SplashScreenLogo.imageset');
    assert.ok(fs.existsSync(path.join(splash, 'image@3x.png')));
  });
});

/**
 * Each name is listed as undefined because that is what deletes it from the inherited environment.
 * An empty object would let values set in the developer's shell through to the build.
 */
const UNSET = Object.fromEntries(Object.keys(BUILD_SETTINGS).map((name) => [name, undefined]));

// A second build, as the settings are read while prebuild runs; its status is checked in the test
// itself, where finishing without settings is the point.
describe('native projects without the build settings', () => {
  let build: Prebuild;
  before(() => {
    build = prebuild(UNSET);
  });
  after(() => build?.remove());

  it('still build, and say plainly what will not work', async () => {
    assert.equal(build.status, 0, build.output);
    for (const [name, consequence] of Object.entries(BUILD_SETTINGS)) {
      // The whole sentence is matched, so rewording the warning in the config means changing it
      // here too.
      assert.ok(build.output.includes(`${name} is not set: ${consequence}`), `no warning for ${name}`);
    }
    assert.equal(metaData(await readManifest(build), 'com.google.android.geo.API_KEY'), undefined);
    // The `eas` object must be absent altogether, not present with an undefined id.
    assert.equal(publicConfig(build.dir, UNSET).config.extra?.eas, undefined);
  });
});
