// @vitest-environment jsdom
/**
 * The committed Android and iOS projects against what the app names: every
 * notification sound and icon, the launcher icons and splash screens, the
 * permissions and capabilities the features need, the plugin lists the sync
 * writes, and the app's own MediaSession plugin. The platforms' own rules are
 * the yardstick (densities, resource names, formats, iOS's 30 s sound limit).
 */
import { describe, expect, it } from 'vitest';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { inflateSync } from 'node:zlib';
import config, { FIREBASE_FILES, FIREBASE_PLUGINS, appPlugins } from '../capacitor.config';
import { CHANNELS } from '../notifications/channels';
import { buildPrayerNotifications } from '../notifications/prayer-schedule';
import { remindersToPost } from '../notifications/azkar-reminders';
import { forDelivery } from '../notifications/delivery';
import { PRAYER_NAMES, type PrayerDay } from '../prayer-times/day';

/**
 * Paths in these tests are written from the project root, so results do not depend on the
 * directory the runner starts in.
 */
const ROOT = join(__dirname, '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');
const exists = (path: string) => existsSync(join(ROOT, path));
const RES = 'android/app/src/main/res';
const IOS_APP = 'ios/App/App';
/**
 * The same factors scripts/make-icons.mjs draws with: pixels are dp times the factor, so a 24 dp
 * icon is 36 px at hdpi and 96 px at xxxhdpi.
 */
const DENSITIES: Record<string, number> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// ---- what the app names -------------------------------------------------------------

/** A day whose prayers are all ahead at 00:01, on a Friday and a Thursday, so every variant is posted. */
function dayOf(date: number): PrayerDay {
  // Hours matched to PRAYER_NAMES by position, each at ten past, so the earliest is 05:10. A
  // seventh name would read undefined here and get an invalid Date.
  const times = [5, 6, 12, 15, 18, 20];
  return Object.fromEntries(PRAYER_NAMES.map((name, i) => [name, new Date(2026, 2, date, times[i], 10)])) as PrayerDay;
}
/**
 * Every switch is on, so no kind of notification is held back by a setting and its sound and icons
 * get checked too.
 */
const all = { alerts: true, prayers: true, evening: true };
/**
 * Built with the app's own schedule code instead of a copied list, so a sound or icon changed
 * there reaches the checks below. It runs while the file loads: an exception here stops the whole
 * file, not one test.
 */
const posted = forDelivery(
  [
    ...buildPrayerNotifications(dayOf(13), new Date(2026, 2, 13, 0, 1), all),
    ...buildPrayerNotifications(dayOf(12), new Date(2026, 2, 12, 0, 1), all),
    ...remindersToPost({ azkar: true, random: true }),
  ],
  true,
);
/** Sound files as the service receives them, and the channels' sounds (Android resource names). */
const soundFiles = new Set(posted.map((n) => n.sound).filter((s): s is string => !!s));
/**
 * Channels without a sound are dropped; the rest are bare resource names, while the names in
 * soundFiles carry an extension.
 */
const channelSounds = new Set(CHANNELS.map((c) => c.sound).filter((s): s is string => !!s));
/**
 * Joins the icons set on single notifications with the plugin's default from the Capacitor config.
 * Since it is a set, the later check for exactly one name also proves that the two places agree.
 */
const smallIcons = new Set([...posted.map((n) => n.smallIcon), config.plugins?.LocalNotifications?.smallIcon as string | undefined].filter((s): s is string => !!s));
const largeIcons = new Set(posted.map((n) => n.largeIcon).filter((s): s is string => !!s));

/**
 * Only `dependencies` is consulted when a check depends on a plugin; one listed under
 * devDependencies counts as absent.
 */
const pkg = JSON.parse(read('package.json')) as { dependencies: Record<string, string> };

// ---- readers ---------------------------------------------------------------------------

const xml = (path: string) => new DOMParser().parseFromString(read(path), 'application/xml');

/** Info.plist as a plain object (strings, booleans, arrays, dicts). */
function plist(path: string): Record<string, unknown> {
  // Calls itself for the entries of dicts and arrays, so nesting of any depth comes back as nested
  // objects and arrays.
  const value = (el: Element): unknown => {
    switch (el.tagName) {
      case 'dict': {
        const out: Record<string, unknown> = {};
        const kids = [...el.children];
        // A dict's children alternate between key and value, hence the step of two:
        // <key>A</key><true/> gives { A: true }. Using `children` instead of `childNodes` leaves
        // out the whitespace between elements, which would upset the pairing.
        for (let i = 0; i < kids.length; i += 2) out[kids[i].textContent ?? ''] = value(kids[i + 1]);
        return out;
      }
      case 'array':
        return [...el.children].map(value);
      case 'true':
        return true;
      case 'false':
        return false;
      default:
        // Other element types come back as their text, so <integer>3</integer> is the string "3",
        // not a number.
        return el.textContent;
    }
  };
  // Takes the outermost dict only. A file that does not have one makes querySelector return null,
  // and the read of tagName then throws.
  return value(xml(path).querySelector('plist > dict')!) as Record<string, unknown>;
}

/**
 * Size and alpha come from the header alone. `alpha` says that the file has an alpha channel, not
 * that some pixel is transparent. The pixel data is inflated only when pixels() is called, and the
 * array is not kept, so a caller should hold on to it.
 */
interface Png {
  width: number;
  height: number;
  alpha: boolean;
  /** RGBA of every pixel, row by row, decoded on first use. */
  pixels(): Uint8Array;
}
/** An 8-bit RGB or RGBA PNG (the only kinds the projects hold). */
function png(path: string): Png {
  const buf = readFileSync(join(ROOT, path));
  // The signature's first byte is 0x89, which is not ASCII, so the text is compared from the
  // second byte on.
  expect(buf.subarray(1, 4).toString('ascii'), path).toBe('PNG');
  // The chunks start right after the 8-byte signature.
  let at = 8;
  let width = 0, height = 0, type = 0;
  const idat: Buffer[] = [];
  while (at < buf.length) {
    const len = buf.readUInt32BE(at);
    const kind = buf.toString('ascii', at + 4, at + 8);
    const data = buf.subarray(at + 8, at + 8 + len);
    if (kind === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      expect(data[8], `${path}: bit depth`).toBe(8);
      type = data[9];
    } else if (kind === 'IDAT') idat.push(data);
    // Besides its data a chunk has 12 bytes: length, type and checksum, 4 each. IHDR at 8 with 13
    // data bytes thus puts the next chunk at 33. The checksum is stepped over, not verified.
    at += 12 + len;
  }
  // 2 is RGB and 6 is RGBA. Palette and greyscale files stop here, as does a file without IHDR,
  // whose type is still 0; the channel count below relies on that.
  expect([2, 6], `${path}: colour type`).toContain(type);
  const channels = type === 6 ? 4 : 3;
  const pixels = () => {
    // The IDAT chunks are pieces of a single zlib stream, so they must be joined in file order
    // before inflating.
    const raw = inflateSync(Buffer.concat(idat));
    // Bytes of one row of pixels. In `raw` each row is one byte longer, as its filter number comes
    // first; `rows` holds the rows without it.
    const stride = width * channels;
    const rows = new Uint8Array(height * stride);
    for (let y = 0; y < height; y++) {
      const filter = raw[y * (stride + 1)];
      for (let x = 0; x < stride; x++) {
        const cur = raw[y * (stride + 1) + 1 + x];
        // The neighbours left (a), above (b) and above left (c) are read from `rows`, the restored
        // bytes, not from `raw`. That is why rows go from top to bottom and bytes from left to
        // right. Neighbours outside the image count as 0, and "left" means the same channel one
        // pixel back.
        const a = x >= channels ? rows[y * stride + x - channels] : 0;
        const b = y > 0 ? rows[(y - 1) * stride + x] : 0;
        const c = x >= channels && y > 0 ? rows[(y - 1) * stride + x - channels] : 0;
        const p = a + b - c;
        // Picks the neighbour closest to a + b - c, with ties going to a, then b. For a = 50, b =
        // 60, c = 50 the estimate is 60, the distances are 10, 0 and 10, and b wins.
        const paeth = Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
        // Indexed by the row's filter number: 0 none, 1 left, 2 above, 3 average of the two
        // rounded down, 4 Paeth.
        const pred = [0, a, b, (a + b) >> 1, paeth][filter];
        // Filtered bytes are differences modulo 256, so the sum has to wrap: 200 + 100 = 300
        // becomes 44.
        rows[y * stride + x] = (cur + pred) & 0xff;
      }
    }
    const out = new Uint8Array(width * height * 4);
    for (let i = 0; i < width * height; i++) {
      for (let k = 0; k < 3; k++) out[i * 4 + k] = rows[i * channels + k];
      // RGB files get full opacity, so callers can step through four bytes per pixel whatever the
      // file's kind.
      out[i * 4 + 3] = channels === 4 ? rows[i * 4 + 3] : 255;
    }
    return out;
  };
  return { width, height, alpha: channels === 4, pixels };
}

/** Format and length of a RIFF WAV file. */
function wav(path: string): { format: number; bits: number; seconds: number } {
  const buf = readFileSync(join(ROOT, path));
  // Bytes 4 to 7 hold the file's size and are left out of the comparison.
  expect(buf.toString('ascii', 0, 4) + buf.toString('ascii', 8, 12), path).toBe('RIFFWAVE');
  // The starting values stand until a fmt chunk is read. Should data come first, the byte rate of
  // 1 avoids a division by zero, and format 0 then fails the caller's PCM check.
  let fmt = { format: 0, bits: 0, byteRate: 1 };
  for (let at = 12; at + 8 <= buf.length; ) {
    const id = buf.toString('ascii', at, at + 4);
    const size = buf.readUInt32LE(at + 4);
    // The offsets count from the chunk's start, 8 bytes before its body. Length follows from the
    // byte rate: 16 kHz mono at 16 bits is 32000 bytes a second, so 64000 data bytes last 2 s.
    if (id === 'fmt ') fmt = { format: buf.readUInt16LE(at + 8), bits: buf.readUInt16LE(at + 22), byteRate: buf.readUInt32LE(at + 16) };
    if (id === 'data') return { format: fmt.format, bits: fmt.bits, seconds: size / fmt.byteRate };
    // Chunk bodies are padded to an even length, and the size field does not count the padding: a
    // body of 7 bytes moves on by 16.
    at += 8 + size + (size % 2);
  }
  throw new Error(`${path}: no data chunk`);
}

/**
 * The few fields read here from the project's object kinds. Objects refer to each other by id:
 * `children` links a group to its members, `files` a build phase to its build files, and `fileRef`
 * a build file to the file itself.
 */
interface PbxObject {
  isa: string;
  path?: string;
  name?: string;
  children?: Array<{ value: string }>;
  files?: Array<{ value: string }>;
  fileRef?: string;
  buildSettings?: Record<string, string>;
}
/** The Xcode project: the bundle path of every file in the Resources and Sources phases. */
function xcodeProject() {
  // The package is CommonJS, hence createRequire; the cast describes only the part used below.
  const xcode = createRequire(import.meta.url)('xcode') as { project(path: string): { parseSync(): void; hash: { project: { objects: Record<string, Record<string, PbxObject>> } } } };
  const project = xcode.project(join(ROOT, 'ios/App/App.xcodeproj/project.pbxproj'));
  // `hash` is filled by the parse, so nothing may be read from it earlier.
  project.parseSync();
  const objects = project.hash.project.objects;
  const byId = new Map<string, PbxObject>();
  // Objects are grouped by kind, then keyed by id; one flat map lets a reference be followed
  // without knowing its kind. The parser also stores the project file's comments, as plain
  // strings, and the typeof test drops them.
  for (const section of Object.values(objects)) for (const [id, obj] of Object.entries(section)) if (typeof obj === 'object') byId.set(id, obj);
  // Where each file lies on disk: the path of its groups joined down from the project's root group.
  const where = new Map<string, string>();
  // A group without a path exists only in Xcode's navigator and adds no folder, so its children
  // keep the parent's directory. Ids that lead to no object are passed over.
  const walk = (id: string, dir: string) => {
    const obj = byId.get(id);
    if (!obj) return;
    const here = obj.path ? join(dir, obj.path) : dir;
    where.set(id, here);
    for (const child of obj.children ?? []) walk(child.value, here);
  };
  // The walk starts at ios/App, the folder that holds App.xcodeproj, so the results are relative
  // to the repository root like the other paths here.
  for (const obj of byId.values()) if (obj.isa === 'PBXProject') walk((obj as unknown as { mainGroup: string }).mainGroup, 'ios/App');
  // Follows phase, build file, file reference, path, and so needs the walk above to have filled
  // `where`. A file Swift source in a group with path App comes out as ios/App/App/<name>. A
  // broken link gives an empty string, which matches none of the paths looked for.
  const phase = (isa: string) =>
    [...byId.values()]
      .filter((o) => o.isa === isa)
      .flatMap((o) => o.files ?? [])
      .map((f) => where.get(byId.get(f.value)?.fileRef ?? '') ?? '');
  // Build configurations that name no Info.plist are left out; the bundle id and entitlements are
  // checked on the others.
  const settings = [...byId.values()].filter((o) => o.isa === 'XCBuildConfiguration' && o.buildSettings?.INFOPLIST_FILE).map((o) => o.buildSettings!);
  return { resources: phase('PBXResourcesBuildPhase'), sources: phase('PBXSourcesBuildPhase'), settings };
}
/**
 * Parsed once and shared by the sound, push, privacy, bundle id and plugin checks.
 */
const ios = xcodeProject();
/**
 * The parser leaves quoted values in their quotes, so they are taken off before comparing. A
 * missing setting becomes an empty string.
 */
const unquote = (s: string | undefined) => (s ?? '').replace(/^"|"$/g, '');

// ---- the checks --------------------------------------------------------------------------

describe('notification sounds', () => {
  it('every sound the channels and notifications name is packaged for Android and in the iOS bundle, in a format and length both play', () => {
    // Written out in full so that a channel's sound cannot appear or vanish unnoticed. The names
    // are also the keys of CHIMES in scripts/make-sounds.mjs, so a new sound needs an entry in
    // both places.
    expect([...channelSounds].sort()).toEqual(['adhan', 'beeb', 'pre_asr', 'pre_dhuhr', 'pre_fajr', 'pre_isha', 'pre_jumuah', 'pre_maghrib']);
    // Android reads a channel's sound as res/raw/<name>; a notification's name loses its extension.
    for (const name of [...channelSounds, ...[...soundFiles].map((f) => f.replace(/\.[^.]+$/, ''))]) {
      expect(name, 'Android resource names are lower case, digits and _').toMatch(/^[a-z][a-z0-9_]*$/);
      const file = ['wav', 'ogg', 'mp3'].map((ext) => `${RES}/raw/${name}.${ext}`).find(exists);
      expect(file, `res/raw/${name}`).toBeDefined();
    }
    // iOS finds the sound by the exact file name the notification carries, at the bundle's top.
    for (const file of soundFiles) {
      expect(file).toMatch(/\.(wav|caf|aiff)$/);
      // The slash makes the whole file name match: without it, a search for beeb.wav would also
      // accept a name that merely ends that way.
      const copied = ios.resources.find((p) => p.endsWith('/' + file));
      expect(copied, `${file} copied into the iOS bundle`).toBeDefined();
      // Both platforms' copies are opened, so a file that is present but in the wrong format or
      // too long fails as well.
      for (const path of [copied!, `${RES}/raw/${file}`]) {
        const info = wav(path);
        expect(info.format, `${path}: uncompressed PCM`).toBe(1);
        expect(info.seconds, `${path}: iOS plays at most 30 s`).toBeLessThanOrEqual(30);
        expect(info.seconds).toBeGreaterThan(0.2);
      }
    }
  });
});

describe('icons and splash screens', () => {
  it('the small notification icon is white on transparent in every density; the large one exists in every density', () => {
    // Exactly one name is allowed, so a notification naming another icon fails here, before any
    // file is opened.
    expect(smallIcons).toEqual(new Set(['ic_stat_icon']));
    expect(largeIcons).toEqual(new Set(['ic_large_icon']));
    for (const [density, k] of Object.entries(DENSITIES)) {
      for (const name of smallIcons) {
        const icon = png(`${RES}/drawable-${density}/${name}.png`);
        expect([icon.width, icon.height], `${name} ${density}: 24 dp`).toEqual([24 * k, 24 * k]);
        expect(icon.alpha).toBe(true);
        let opaque = 0, clear = 0;
        const pixels = icon.pixels();
        for (let i = 0; i < pixels.length; i += 4) {
          const [r, g, b, a] = pixels.subarray(i, i + 4);
          // Half-transparent edge pixels must be pure white too: scripts/make-icons.mjs puts
          // smoothness into the alpha and leaves the colour alone. Fully transparent pixels are
          // exempt, as their colour never shows.
          if (a > 0) expect([r, g, b], `${name} ${density}: only white is drawn`).toEqual([255, 255, 255]);
          if (a === 255) opaque++;
          if (a === 0) clear++;
        }
        // Android uses only the alpha of a status-bar icon, so a fully opaque image would show as
        // a blank block. There must be both drawn and empty pixels.
        expect(opaque).toBeGreaterThan(0);
        expect(clear).toBeGreaterThan(0);
      }
      for (const name of largeIcons) expect(png(`${RES}/drawable-${density}/${name}.png`).width).toBe(64 * k);
    }
  });

  it('launcher icons and splash screens come in every density at the platform sizes', () => {
    for (const [density, k] of Object.entries(DENSITIES)) {
      // Width and height in dp times the density: at hdpi the launcher icon is 72 px and the
      // foreground layer 162 px. The landscape splash is the portrait one with its sides swapped.
      const table: Array<[string, number, number]> = [
        [`mipmap-${density}/ic_launcher.png`, 48 * k, 48 * k],
        [`mipmap-${density}/ic_launcher_round.png`, 48 * k, 48 * k],
        [`mipmap-${density}/ic_launcher_foreground.png`, 108 * k, 108 * k],
        [`drawable-port-${density}/splash.png`, 320 * k, 480 * k],
        [`drawable-land-${density}/splash.png`, 480 * k, 320 * k],
      ];
      for (const [file, w, h] of table) {
        const img = png(`${RES}/${file}`);
        expect([img.width, img.height], file).toEqual([w, h]);
      }
    }
    // The App Store refuses an app icon with transparency.
    const appIcon = JSON.parse(read(`${IOS_APP}/Assets.xcassets/AppIcon.appiconset/Contents.json`)) as { images: Array<{ filename: string; size: string }> };
    for (const image of appIcon.images) {
      const icon = png(`${IOS_APP}/Assets.xcassets/AppIcon.appiconset/${image.filename}`);
      // The size in Contents.json is text such as "1024x1024" and is compared with the pixels of
      // the file, so the two must change together.
      expect(`${icon.width}x${icon.height}`).toBe(image.size);
      // The alpha channel itself is refused: an RGBA file fails even when every pixel is opaque.
      expect(icon.alpha).toBe(false);
    }
    const splash = JSON.parse(read(`${IOS_APP}/Assets.xcassets/Splash.imageset/Contents.json`)) as { images: Array<{ filename: string }> };
    for (const image of splash.images) expect(png(`${IOS_APP}/Assets.xcassets/Splash.imageset/${image.filename}`).width).toBe(2732);
  });

  it('every Android resource the manifest, resources and native code name exists', () => {
    const sources = [
      read('android/app/src/main/AndroidManifest.xml'),
      ...['mipmap-anydpi-v26/ic_launcher.xml', 'mipmap-anydpi-v26/ic_launcher_round.xml', 'values/styles.xml'].map((f) => read(`${RES}/${f}`)),
      read('android/app/src/main/java/app/tavelo/quran/MediaSessionPlugin.java'),
    ].join('\n');
    const named = [...sources.matchAll(/@(drawable|mipmap|color|string|xml)\/(\w+)|(?<!android\.)R\.(drawable|mipmap)\.(\w+)/g)].map((m) => [m[1] ?? m[3], m[2] ?? m[4]]);
    // Keeps the loop below from passing on an empty list if the pattern ever stops matching.
    expect(named.length).toBeGreaterThan(5);
    const values = ['strings.xml', 'colors.xml', 'ic_launcher_background.xml'].map((f) => read(`${RES}/values/${f}`)).join('\n');
    for (const [kind, name] of named) {
      // Colours and strings are entries inside the values files; drawables, mipmaps and xml
      // resources are files of their own. One folder variant is enough here, as the previous test
      // looks at each density.
      const found =
        kind === 'color' || kind === 'string'
          ? new RegExp(`<${kind}\\b[^>]*\\bname="${name}"`).test(values)
          : ['', '-mdpi', '-hdpi', '-xhdpi', '-xxhdpi', '-xxxhdpi', '-anydpi-v26', '-port-mdpi'].some((q) => ['png', 'xml'].some((ext) => exists(`${RES}/${kind}${q}/${name}.${ext}`)));
      expect(found, `@${kind}/${name}`).toBe(true);
    }
  });
});

describe('permissions and capabilities', () => {
  const manifest = xml('android/app/src/main/AndroidManifest.xml');
  // Only the android.permission. prefix is removed; permissions from other namespaces keep their
  // full name.
  const androidPermissions = new Set([...manifest.querySelectorAll('uses-permission')].map((p) => p.getAttribute('android:name')?.replace('android.permission.', '')));
  const info = plist(`${IOS_APP}/Info.plist`);
  // Three Arabic letters in a row, so an empty text or one purely in English does not pass as a
  // reason.
  const arabic = /[\u0600-\u06ff]{3}/;

  /** What each feature's plugin needs of each platform; checked while the app depends on the plugin. */
  const NEEDS: Array<{ plugin: string; android?: string[]; iosText?: string[] }> = [
    { plugin: '@capacitor/geolocation', android: ['ACCESS_COARSE_LOCATION', 'ACCESS_FINE_LOCATION'], iosText: ['NSLocationWhenInUseUsageDescription', 'NSLocationAlwaysAndWhenInUseUsageDescription'] },
    { plugin: '@capacitor/local-notifications', android: ['POST_NOTIFICATIONS', 'SCHEDULE_EXACT_ALARM', 'RECEIVE_BOOT_COMPLETED', 'WAKE_LOCK'] },
    { plugin: '@capacitor-community/keep-awake', android: ['WAKE_LOCK'] },
    { plugin: '@capacitor/haptics', android: ['VIBRATE'] },
  ];
  // A plugin the app does not depend on gets no test at all, and a platform without needs falls
  // back to an empty list.
  it.each(NEEDS.filter((n) => n.plugin in pkg.dependencies))('$plugin', ({ android = [], iosText = [] }) => {
    for (const p of android) expect(androidPermissions, `Android ${p}`).toContain(p);
    for (const key of iosText) expect(info[key], `iOS ${key}: an Arabic reason`).toMatch(arabic);
  });

  it('Google Play\'s rules: USE_EXACT_ALARM (alarm-clock and calendar apps only) is left to the deployer; no location hardware is required', () => {
    expect(androidPermissions).not.toContain('USE_EXACT_ALARM');
    // Android takes these features as required from the location permissions unless the
    // manifest says otherwise, and Play then hides the app from devices without them.
    const IMPLIED: Record<string, string[]> = {
      ACCESS_FINE_LOCATION: ['android.hardware.location', 'android.hardware.location.gps'],
      ACCESS_COARSE_LOCATION: ['android.hardware.location', 'android.hardware.location.network'],
    };
    // Attribute values are strings, so the comparison is with 'false', not a boolean. A feature
    // that is not declared reads as undefined and fails, which is intended: leaving it out means
    // required.
    const features = new Map([...manifest.querySelectorAll('uses-feature')].map((f) => [f.getAttribute('android:name'), f.getAttribute('android:required')]));
    for (const [permission, implied] of Object.entries(IMPLIED)) {
      if (!androidPermissions.has(permission)) continue;
      for (const feature of implied) expect(features.get(feature), `${feature} (implied by ${permission})`).toBe('false');
    }
    // Catches location features that are declared in the manifest but not listed in IMPLIED.
    for (const [name, required] of features) if (name?.startsWith('android.hardware.location')) expect(required, name).toBe('false');
  });

  it('Android keeps playing in the background: a mediaPlayback foreground service with its permissions', () => {
    for (const p of ['FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK']) expect(androidPermissions, p).toContain(p);
    // The attribute may hold several types joined by |, so it is split and compared as whole
    // words.
    const services = [...manifest.querySelectorAll('application > service')].filter((s) => s.getAttribute('android:foregroundServiceType')?.split('|').includes('mediaPlayback'));
    expect(services).toHaveLength(1);
    const name = services[0].getAttribute('android:name')!;
    // The manifest may give the class with a leading dot, short for the app's package; without the
    // dot it is the Java file's name.
    const source = read(`android/app/src/main/java/app/tavelo/quran/${name.replace(/^\./, '')}.java`);
    expect(source).toMatch(/extends Service\b/);
    expect(source).toContain('FOREGROUND_SERVICE_TYPE_MEDIA_PLAYBACK');
    // The media-session plugin starts it with playback and ends it when playback ends.
    const plugin = read('android/app/src/main/java/app/tavelo/quran/MediaSessionPlugin.java');
    // The call is looked for under the class name taken from the manifest, so renaming the service
    // in one place only fails here.
    expect(plugin).toContain(`${name.replace(/^\./, '')}.hold(`);
    expect(plugin).toContain(`${name.replace(/^\./, '')}.release(`);
  });

  it('iOS plays the player in the background and receives pushes', () => {
    // Further background modes are allowed; remote-notification is asked for only while the push
    // plugin is a dependency.
    expect(info.UIBackgroundModes).toEqual(expect.arrayContaining(['audio', ...('@capacitor/push-notifications' in pkg.dependencies ? ['remote-notification'] : [])]));
    // The playback category: the silent switch and the locked screen do not stop the sound.
    expect(read(`${IOS_APP}/AppDelegate.swift`)).toMatch(/AVAudioSession\.sharedInstance\(\)\.setCategory\(\.playback\b/);
    if ('@capacitor/push-notifications' in pkg.dependencies) {
      // Each build configuration names its own entitlements file, so debug and release are both
      // covered. One without the setting makes the read throw.
      for (const settings of ios.settings) {
        const entitlements = plist(`ios/App/${unquote(settings.CODE_SIGN_ENTITLEMENTS)}`);
        expect(entitlements['aps-environment']).toBeTruthy();
      }
      // The push plugin hears of the device token only through the app delegate.
      const delegate = read(`${IOS_APP}/AppDelegate.swift`);
      expect(delegate).toContain('post(name: .capacitorDidRegisterForRemoteNotifications');
      expect(delegate).toContain('post(name: .capacitorDidFailToRegisterForRemoteNotifications');
    }
  });
});

describe('privacy and store rules', () => {
  const PRIVACY = `${IOS_APP}/PrivacyInfo.xcprivacy`;
  // A missing file reads as an empty object, so the checks fail on their expected values instead
  // of a read error.
  const privacy = () => (exists(PRIVACY) ? plist(PRIVACY) : {});

  it('iOS carries its privacy manifest in the app bundle, without tracking', () => {
    expect(exists(PRIVACY), PRIVACY).toBe(true);
    // Lying on disk is not enough: only files in the Resources phase are copied into the app.
    expect(ios.resources).toContain(PRIVACY);
    expect(privacy().NSPrivacyTracking).toBe(false);
    expect(privacy().NSPrivacyTrackingDomains).toEqual([]);
  });

  /** Required-reason APIs each plugin calls on iOS, with the reason that fits this app's use. */
  const REASONS: Array<{ plugin: string; category: string; reason: string; use: string }> = [
    { plugin: '@capacitor/filesystem', category: 'NSPrivacyAccessedAPICategoryFileTimestamp', reason: 'C617.1', use: 'file times in the app container (stat, readdir)' },
  ];
  it.each(REASONS.filter((r) => r.plugin in pkg.dependencies))('$plugin: $category for $use', ({ category, reason }) => {
    const declared = ((privacy().NSPrivacyAccessedAPITypes ?? []) as Array<{ NSPrivacyAccessedAPIType: string; NSPrivacyAccessedAPITypeReasons: string[] }>).find(
      (t) => t.NSPrivacyAccessedAPIType === category,
    );
    expect(declared?.NSPrivacyAccessedAPITypeReasons).toContain(reason);
  });

  it('analytics go without the advertising identifier on both platforms', () => {
    const manifest = read('android/app/src/main/AndroidManifest.xml');
    // tools:node="remove" makes the manifest merger drop the permission even when a library's
    // manifest adds it, so deleting this line would let it back in. The match is on raw text:
    // attribute order and spacing count.
    expect(manifest).toMatch(/<uses-permission android:name="com\.google\.android\.gms\.permission\.AD_ID" tools:node="remove" \/>/);
    expect(manifest).toMatch(/<meta-data android:name="google_analytics_adid_collection_enabled" android:value="false" \/>/);
    expect(config.experimental?.ios?.spm?.packageTraits?.['@capacitor-firebase/analytics']).toEqual(['AnalyticsWithoutAdIdSupport']);
  });
});

describe('the projects follow the web app', () => {
  // Takes the package name, scope included, out of each node_modules path. The result is sorted
  // here and then compared in order, so the list from appPlugins must come in the same order.
  const androidPlugins = () => [...read('android/capacitor.settings.gradle').matchAll(/new File\('\.\.\/node_modules\/(.+?)\/android'\)/g)].map((m) => m[1]).sort();
  const iosPlugins = () => [...read('ios/App/CapApp-SPM/Package.swift').matchAll(/path: "\.\.\/\.\.\/\.\.\/node_modules\/(.+?)"/g)].map((m) => m[1]).sort();

  // Without its platform's Firebase file a Firebase plugin stops the app, so it must be out of
  // that project; with the file it must be in (the deployer supplied it for a reason).
  it.each([
    ['android', androidPlugins],
    ['ios', iosPlugins],
  ] as const)('the %s plugin list is the app\'s Capacitor plugins, the Firebase ones exactly when the Firebase file is there', (platform, listed) => {
    const supplied = exists(FIREBASE_FILES[platform]);
    // Without the Firebase file, the Firebase plugins are taken out of the expected list, so one
    // still present in the project fails as an extra entry.
    const want = appPlugins(platform).filter((name) => supplied || !FIREBASE_PLUGINS.includes(name));
    expect(listed(), supplied ? `${FIREBASE_FILES[platform]} supplied` : `no ${FIREBASE_FILES[platform]}`).toEqual(want);
  });

  it('the iOS runtime is the one of the installed @capacitor/ios', () => {
    const swift = read('ios/App/CapApp-SPM/Package.swift');
    // The iOS runtime is the one of the installed @capacitor/ios.
    const iosVersion = (JSON.parse(read('node_modules/@capacitor/ios/package.json')) as { version: string }).version;
    // The version must be pinned exactly; a range in Package.swift does not match.
    expect(swift).toContain(`capacitor-swift-pm.git", exact: "${iosVersion}"`);
  });

  it('app id and name are those of capacitor.config.ts on both platforms', () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId "${config.appId}"`);
    expect(read(`${RES}/values/strings.xml`)).toContain(`<string name="app_name">${config.appName}</string>`);
    for (const settings of ios.settings) expect(unquote(settings.PRODUCT_BUNDLE_IDENTIFIER)).toBe(config.appId);
    expect(plist(`${IOS_APP}/Info.plist`).CFBundleDisplayName).toBe(config.appName);
  });

  it('the MediaSession plugin the player calls is in both apps, registered, with every method of its interface', () => {
    const platform = read('shell/platform.ts');
    // Reads the interface as text, up to the first closing brace at the start of a line. Renaming
    // it or indenting that brace differently makes the match null, and the test throws.
    const iface = platform.match(/interface MediaSessionPlugin \{([\s\S]*?)\n\}/)![1];
    const methods = [...iface.matchAll(/^\s+(\w+)\(/gm)].map((m) => m[1]);
    // Proves that the pattern found methods, since two empty lists would compare as equal further
    // down.
    expect(methods).toContain('setActionHandler');
    const jsName = platform.match(/plugin<MediaSessionPlugin>\('(\w+)'\)/)![1];

    const java = read('android/app/src/main/java/app/tavelo/quran/MediaSessionPlugin.java');
    expect(java).toContain(`@CapacitorPlugin(name = "${jsName}")`);
    const javaMethods = [...java.matchAll(/@PluginMethod(\([^)]*\))?\s+public void (\w+)\(/g)];
    // Equality works both ways: a native method that the interface does not have fails just like a
    // missing one.
    expect(javaMethods.map((m) => m[2]).sort()).toEqual([...methods].sort());
    // The page hands setActionHandler a callback: the native side must keep the call open.
    expect(javaMethods.find((m) => m[2] === 'setActionHandler')![1]).toContain('RETURN_CALLBACK');
    // The order matters: Capacitor's onCreate builds the bridge from the plugins registered so
    // far, so a later registration would not be seen.
    expect(read('android/app/src/main/java/app/tavelo/quran/MainActivity.java')).toMatch(/registerPlugin\(MediaSessionPlugin\.class\);\s+super\.onCreate/);

    const swift = read(`${IOS_APP}/MediaSessionPlugin.swift`);
    expect(swift).toContain(`jsName = "${jsName}"`);
    const swiftMethods = [...swift.matchAll(/CAPPluginMethod\(name: "(\w+)", returnType: (\w+)\)/g)];
    expect(swiftMethods.map((m) => m[1]).sort()).toEqual([...methods].sort());
    expect(swiftMethods.find((m) => m[1] === 'setActionHandler')![2]).toBe('CAPPluginReturnCallback');
    for (const m of methods) expect(swift).toContain(`@objc func ${m}(_ call: CAPPluginCall)`);
    // The plugin is reached through a chain: the scene delegate creates AppViewController, which
    // registers the instance. The next checks cover the other links, including that both Swift
    // files are compiled into the app.
    expect(read(`${IOS_APP}/AppViewController.swift`)).toContain('registerPluginInstance(MediaSessionPlugin())');
    expect(read(`${IOS_APP}/SceneDelegate.swift`)).toContain('AppViewController()');
    for (const file of ['MediaSessionPlugin.swift', 'AppViewController.swift']) expect(ios.sources).toContain(`${IOS_APP}/${file}`);
  });
});
