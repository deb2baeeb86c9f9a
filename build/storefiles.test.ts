/*
 * Checks the files that the stores, the build tools and the operating systems read, as they stand
 * in the repository, without building the app. Paths are relative to the working directory, so the
 * run has to start at the project root. Property lists are parsed and compared as values, while
 * Gradle, XML, CSS and the Xcode project are searched as text, several of them with comments
 * stripped first so that a commented-out line doesn't count. The text patterns rest on the files'
 * spacing and quoting, so a mere reformatting can fail a test.
 */
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { gradleblock, uncomment } from "./androidbuild";
import { parseplist, type PlistValue } from "./plist";

const read = (path: string) => readFileSync(path, "utf8");
type Dict = { [key: string]: PlistValue };

describe("parseplist", () => {
  it("reads the app's Info.plist", () => {
    const info = parseplist(read("ios/App/App/Info.plist")) as Dict;
    expect(info.LSRequiresIPhoneOS).toBe(true);
    // The reference to the build setting comes back as plain text: Xcode fills it in while
    // building, the parser doesn't.
    expect(info.CFBundleVersion).toBe("$(CURRENT_PROJECT_VERSION)");
  });

  // Each document has one fault. In the first, </dict> arrives while the array is still open;
  // <data> is a real property list type, but this parser refuses it.
  it.each([
    ["an unclosed array", "<plist><dict><key>a</key><array><string>x</string></dict></plist>"],
    ["a value without its key", "<plist><dict><string>x</string></dict></plist>"],
    ["an unknown tag", "<plist><dict><key>a</key><data>AA==</data></dict></plist>"],
    ["a key twice", "<plist><dict><key>a</key><true/><key>a</key><false/></dict></plist>"],
    ["stray text", "<plist><dict>x<key>a</key><true/></dict></plist>"],
  ])("refuses %s", (_name, xml) => {
    expect(() => parseplist(xml)).toThrow();
  });
});

describe("the iOS Info.plist", () => {
  // A function, so the file is read inside each test and a broken file fails these tests rather
  // than the loading of the whole suite.
  const info = () => parseplist(read("ios/App/App/Info.plist")) as Dict;

  it("answers the export question in the file: only the system's HTTPS, no encryption of the app's own", () => {
    // The key has to be present: a missing one gives undefined, which is not false, and App Store
    // Connect would then ask the question on upload.
    expect(info().ITSAppUsesNonExemptEncryption).toBe(false);
  });

  it("asks for a 64-bit device, as every iOS the app runs on is", () => {
    expect(info().UIRequiredDeviceCapabilities).toEqual(["arm64"]);
  });
});

describe("the iOS privacy manifest", () => {
  const manifest = () => parseplist(read("ios/App/App/PrivacyInfo.xcprivacy")) as Dict;

  it("gives a reason for each required-reason API the plugins use, and only approved ones", () => {
    // Keyed by API type, so the order of the entries in the manifest doesn't matter.
    const reasons = Object.fromEntries(
      (manifest().NSPrivacyAccessedAPITypes as Dict[]).map((entry) => [
        entry.NSPrivacyAccessedAPIType,
        entry.NSPrivacyAccessedAPITypeReasons,
      ]),
    );
    // The whole object is compared: an extra category fails as a missing one does, so a plugin
    // that brings in another such API needs an entry both here and in the manifest.
    expect(reasons).toEqual({
      // Preferences keeps its values in UserDefaults.
      NSPrivacyAccessedAPICategoryUserDefaults: ["CA92.1"],
      // Filesystem's stat reads the offline videos' timestamps.
      NSPrivacyAccessedAPICategoryFileTimestamp: ["C617.1"],
    });
  });

  it("tracks no one, and declares what the service keeps as linked, for the app's own use", () => {
    const { NSPrivacyTracking, NSPrivacyTrackingDomains, NSPrivacyCollectedDataTypes } = manifest();
    expect(NSPrivacyTracking).toBe(false);
    expect(NSPrivacyTrackingDomains).toEqual([]);
    const collected = NSPrivacyCollectedDataTypes as Dict[];
    // Sorted, so the manifest may list its types in any order; a new type goes into the expected
    // list at its alphabetical place.
    expect(
      collected.map((entry) => String(entry.NSPrivacyCollectedDataType)).sort((a, b) => a.localeCompare(b)),
    ).toEqual([
      "NSPrivacyCollectedDataTypeDeviceID",
      "NSPrivacyCollectedDataTypeEmailAddress",
      // The players' benchmark results.
      "NSPrivacyCollectedDataTypeFitness",
      // The names sent with invitations.
      "NSPrivacyCollectedDataTypeName",
      // The journal.
      "NSPrivacyCollectedDataTypeOtherUserContent",
      "NSPrivacyCollectedDataTypeUserID",
    ]);
    // The list above compares names only; the flags and the purpose are held per entry, and a
    // missing flag fails like a wrong one.
    for (const entry of collected) {
      expect(entry.NSPrivacyCollectedDataTypeLinked).toBe(true);
      expect(entry.NSPrivacyCollectedDataTypeTracking).toBe(false);
      expect(entry.NSPrivacyCollectedDataTypePurposes).toEqual(["NSPrivacyCollectedDataTypePurposeAppFunctionality"]);
    }
  });

  it("is in the App group and copied by the Resources phase of the Xcode project", () => {
    const project = read("ios/App/App.xcodeproj/project.pbxproj");
    // Xcode's project is a table of objects keyed by 24-digit hex ids. This captures the id of the
    // manifest's file reference, and [^}]* keeps the match inside that one object.
    const ref =
      /^\s*([0-9A-F]{24}) \/\* PrivacyInfo\.xcprivacy \*\/ = \{isa = PBXFileReference;[^}]*path = PrivacyInfo\.xcprivacy;/m.exec(
        project,
      )?.[1];
    // Stops here when nothing was found, as the next pattern would otherwise search for the word
    // "undefined".
    expect(ref, "a file reference").toBeDefined();
    // A build phase doesn't list the file reference itself but a build file object pointing to it,
    // so a second id has to be followed.
    const build = new RegExp(
      `^\\s*([0-9A-F]{24}) /\\* [^*]+ \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref} `,
      "m",
    ).exec(project)?.[1];
    expect(build, "a build file").toBeDefined();
    // Takes an object's text up to the first closing brace indented by exactly two tabs, which is
    // the object's own end, since nested ones sit deeper. A missing object gives an empty text,
    // and the toContain below then fails.
    const section = (isa: string, name: string) =>
      new RegExp(`/\\* ${name} \\*/ = \\{\\s*isa = ${isa};[\\s\\S]*?\\n\\t\\t\\};`).exec(project)?.[0] ?? "";
    // The group lists the file reference's id, the phase the build file's. Without the phase entry
    // the manifest would show in Xcode but stay out of the app bundle.
    expect(section("PBXGroup", "App")).toContain(`${ref} /* PrivacyInfo.xcprivacy */,`);
    expect(section("PBXResourcesBuildPhase", "Resources")).toContain(
      `${build} /* PrivacyInfo.xcprivacy in Resources */,`,
    );
    // Each id names one object.
    const ids = [...project.matchAll(/^\t\t([0-9A-F]{24}) (?:\/\*[^*]*\*\/ )?= \{/gm)].map((match) => match[1]);
    // Guards the pattern itself: if it stopped matching, the uniqueness check below would pass on
    // an empty list.
    expect(ids.length).toBeGreaterThan(30);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe("Android backup", () => {
  const RES = "android/app/src/main/res/xml";
  // The device_ names are the same places in device-protected storage, which Android keeps apart
  // and which need excludes of their own.
  const DOMAINS = [
    "root",
    "file",
    "database",
    "sharedpref",
    "external",
    "device_root",
    "device_file",
    "device_database",
    "device_sharedpref",
  ];
  /** The domains a section of a rules file leaves out whole; throws on an include, which would let a file in. */
  const excluded = (xml: string, section: string): string[] => {
    // The second group is the section's body; the first takes attributes the opening tag may have.
    // A missing section gives no domains, so the comparison with DOMAINS fails.
    const body = new RegExp(`<${section}(\\s[^>]*)?>([\\s\\S]*?)</${section}>`).exec(xml)?.[2] ?? "";
    const rules = body.replace(/<!--[\s\S]*?-->/g, "");
    expect(rules, `${section} includes nothing`).not.toMatch(/<include\b/);
    // Only an exclude of the domain's root, path ".", counts. One that names a subfolder leaves
    // its domain off the list, and the test reports it missing.
    return [...rules.matchAll(/<exclude domain="([a-z_]+)" path="\." \/>/g)].map((match) => match[1]);
  };

  it("is off in the manifest, and both rules files are named", () => {
    const application = /<application\b[^>]*>/.exec(read("android/app/src/main/AndroidManifest.xml"))?.[0] ?? "";
    expect(application).toContain('android:allowBackup="false"');
    // Android 12 and later read dataExtractionRules, earlier versions fullBackupContent, so both
    // are needed. On some devices from Android 12 on, allowBackup alone doesn't stop a transfer to
    // a new device.
    expect(application).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    expect(application).toContain('android:fullBackupContent="@xml/backup_rules"');
  });

  // Cloud backup and device transfer are separate sections of one file, so each is checked for
  // itself.
  it.each([
    ["data_extraction_rules.xml", "cloud-backup"],
    ["data_extraction_rules.xml", "device-transfer"],
    ["backup_rules.xml", "full-backup-content"],
  ])("%s leaves every domain out of %s", (file, section) => {
    // Both sides are sorted to make the order free. DOMAINS is copied first, because sort works in
    // place and the cases share the array.
    expect(excluded(read(`${RES}/${file}`), section).sort((a, b) => a.localeCompare(b))).toEqual(
      [...DOMAINS].sort((a, b) => a.localeCompare(b)),
    );
  });
});

describe("the Android release build", () => {
  const GRADLE = "android/app/build.gradle";
  const gradle = () => read(GRADLE);
  /** The variable holding android/keystore.properties' File, and the block that runs only when it exists. */
  const keystore = () => {
    // The variable's name is captured, not fixed: with "def props =
    // rootProject.file('keystore.properties')" the guard looked for is "if (props.exists())". A
    // condition written in another way is not found.
    const file = /\bdef (\w+) = rootProject\.file\('keystore\.properties'\)/.exec(uncomment(gradle()))?.[1];
    expect(file, "keystore.properties is looked for beside the project").toBeDefined();
    return { file: file!, present: `if (${file!}.exists())` };
  };
  // The pattern needs the g flag, or matchAll throws. matchAll works on a copy of the pattern, so
  // one pattern can be counted in several texts.
  const count = (text: string, pattern: RegExp) => [...text.matchAll(pattern)].length;

  it("reads keystore.properties only when it is there", () => {
    const { file, present } = keystore();
    // The ways of reading the file that count: a stream, a reader or text taken from the variable,
    // or a call of load on anything.
    const reading = new RegExp(
      `\\b${file}\\.(withInputStream|withReader|newInputStream|newReader|text)\\b|\\.load\\(`,
      "g",
    );
    const guarded = gradleblock(gradle(), present) ?? "";
    expect(count(guarded, reading)).toBeGreaterThan(0);
    // Equal counts mean that each read lies inside the guard: two inside and one outside would
    // give 3 against 2. The check above keeps 0 against 0 from passing.
    expect(count(uncomment(gradle()), reading), "no read outside the guard").toBe(count(guarded, reading));
  });

  it("signs the release build from it only when it is there, and the debug build never", () => {
    const { present } = keystore();
    // The path names the enclosing blocks one by one. A release config directly under
    // signingConfigs would be there without the file too; the one wanted is found below, with the
    // guard in its path.
    expect(gradleblock(gradle(), "android", "signingConfigs", "release"), "no release config without the file").toBe(
      undefined,
    );
    const release = gradleblock(gradle(), "android", "signingConfigs", present, "release") ?? "";
    // Each setting must read the property of its own name, so swapping the two passwords fails.
    for (const setting of ["storeFile", "storePassword", "keyAlias", "keyPassword"])
      expect(release).toMatch(new RegExp(`^\\s*${setting} .*getProperty\\('${setting}'\\)`, "m"));
    const buildtype = gradleblock(gradle(), "android", "buildTypes", "release") ?? "";
    // Without the m flag, ^ and $ stand for the whole block: the guard holds this one line and
    // nothing else.
    expect(gradleblock(buildtype, present)).toMatch(/^\s*signingConfig signingConfigs\.release\s*$/);
    // Outside the guard the release build type names no signing config.
    expect(count(uncomment(gradle()), /signingConfig signingConfigs\.release/g)).toBe(1);
    expect(gradleblock(gradle(), "android", "buildTypes", "debug") ?? "").not.toMatch(/signingConfig/);
  });

  it("takes the keys the README's example file has, and keeps the file and keystores out of git", () => {
    const example = /```properties\n([\s\S]*?)```/.exec(read("README.md"))?.[1] ?? "";
    const keys = [...example.matchAll(/^(\w+)=/gm)].map((match) => match[1]);
    // The underscore keeps the name apart from the read function used on the same line.
    const read_ = [...uncomment(gradle()).matchAll(/keystoreProperties\.getProperty\('(\w+)'\)/g)].map((m) => m[1]);
    expect(keys).toEqual(["storeFile", "storePassword", "keyAlias", "keyPassword"]);
    // Compared as sets, since the build file may read the keys in any order or more than once; the
    // README's own order is held above.
    expect(new Set(read_)).toEqual(new Set(keys));
    // Split into lines so that an entry has to be a whole line; a commented-out pattern doesn't
    // count. Other entries are allowed.
    const ignored = read("android/.gitignore").split(/\r?\n/);
    expect(ignored).toEqual(expect.arrayContaining(["keystore.properties", "*.jks", "*.keystore"]));
  });

  it("is shrunk by R8 with the keep rules beside it, without the optimising passes", () => {
    const release = gradleblock(gradle(), "android", "buildTypes", "release") ?? "";
    expect(release).toMatch(/^\s*minifyEnabled true\s*$/m);
    expect(release).toMatch(/^\s*shrinkResources true\s*$/m);
    // This default file turns optimisation off; its sibling proguard-android-optimize.txt would
    // turn it on.
    expect(release).toMatch(
      /^\s*proguardFiles getDefaultProguardFile\('proguard-android\.txt'\), 'proguard-rules\.pro'\s*$/m,
    );
    const rules = read("android/app/proguard-rules.pro").replace(/#.*$/gm, "");
    // Capacitor finds plugins and their methods through annotations at run time, so the annotation
    // types and the attribute that carries them have to survive the shrinking.
    for (const rule of [
      "-keep @interface com.getcapacitor.annotation.** { *; }",
      "-keep @interface com.getcapacitor.PluginMethod { *; }",
      "-keepclassmembers class com.getcapacitor.PluginHandle { <fields>; }",
      "-keepattributes RuntimeVisibleAnnotations,AnnotationDefault",
    ])
      expect(rules).toContain(rule);
  });

  it("leaves each plugin's class to Capacitor's own rules, which keep every Plugin subclass", () => {
    const core = "node_modules/@capacitor/android/capacitor";
    // Consumer rules travel with a library into the app that uses it, which is why the app's own
    // file needs no rule for plugin classes.
    expect(read(`${core}/build.gradle`)).toMatch(/consumerProguardFiles 'proguard-rules\.pro'/);
    expect(read(`${core}/proguard-rules.pro`)).toContain("-keep public class * extends com.getcapacitor.Plugin { *; }");
    const { dependencies } = JSON.parse(read("package.json")) as { dependencies: Record<string, string> };
    const sources = (folder: string): string[] =>
      readdirSync(folder, { withFileTypes: true }).flatMap((entry) =>
        entry.isDirectory() ? sources(join(folder, entry.name)) : [join(folder, entry.name)],
      );
    const plugins = Object.keys(dependencies).filter(
      (name) => name !== "@capacitor/android" && readdirSync(`node_modules/${name}`).includes("android"),
    );
    // Without this, an empty list would let the loop below pass with nothing checked.
    expect(plugins.length).toBeGreaterThan(10);
    for (const name of plugins) {
      const classes = sources(`node_modules/${name}/android/src/main`)
        .filter((path) => /\.(java|kt)$/.test(path))
        .map((path) => read(path))
        .filter((text) => text.includes("@CapacitorPlugin"));
      expect(classes, `${name} has a plugin class`).not.toHaveLength(0);
      // The Java form, then the Kotlin one. The class must name Plugin as its direct base, which
      // is what puts it under the keep rule above.
      for (const text of classes) expect(text, name).toMatch(/\bclass \w+ (extends Plugin\b|: Plugin\(\))/);
    }
  });
});

describe("the Android file provider", () => {
  it("hands out only the cache, where the share sheet's files are written", () => {
    const xml = read("android/app/src/main/res/xml/file_paths.xml").replace(/<!--[\s\S]*?-->/g, "");
    const paths = [...xml.matchAll(/<([\w-]+-path)\b([^>]*)\/>/g)].map(([, tag, attributes]) => ({
      tag,
      path: /\bpath="([^"]*)"/.exec(attributes)?.[1],
    }));
    expect(paths).toEqual([{ tag: "cache-path", path: "." }]);
    // The pattern above sees only self-closing tags. Counting the opening tags catches one written
    // with a separate closing tag, which would hand out a folder unseen.
    expect(xml.match(/<[\w-]+-path\b/g)).toHaveLength(1);
    // The share adapter writes its copy there.
    expect(read("src/platform/native/share.ts")).toMatch(/directory: CACHE_DIRECTORY/);
  });
});

describe("the Android window behind the system bars", () => {
  /** #abc as #aabbcc, lower case. */
  const full = (hex: string | undefined) =>
    hex?.length === 4 ? `#${[...hex.slice(1)].map((c) => c + c).join("")}`.toLowerCase() : hex?.toLowerCase();
  /** A custom property's first value in a piece of CSS. */
  const cssvar = (css: string, name: string) =>
    full(new RegExp(`--${name}:\\s*(#[0-9a-f]{3,6})\\b`, "i").exec(css)?.[1]);
  // Android's file holds six digits where the stylesheet may hold three. Both pass through full,
  // so #1AF in the CSS equals #11aaff here.
  const colour = (dir: string, name: string) =>
    full(
      new RegExp(`<color name="${name}">(#[0-9a-f]{6})</color>`, "i").exec(
        read(`android/app/src/main/res/${dir}/colors.xml`),
      )?.[1],
    );
  // Read while the tests are being collected, because the table below needs the two halves before
  // any test runs.
  const css = read("src/ui/ui.css");
  // Splits the stylesheet in two: light values stand before this query and dark ones after it. As
  // cssvar takes the first value in its half, the order of the blocks matters.
  const dark = css.indexOf("@media (prefers-color-scheme: dark)");

  it.each([
    ["light", "values", css.slice(0, dark)],
    ["dark", "values-night", css.slice(dark)],
  ])(
    "shows the header's colour under the status bar and the footer's under the navigation bar (%s)",
    (_theme, dir, block) => {
      expect(colour(dir, "statusbarstrip")).toBe(cssvar(block, "header-bg"));
      expect(colour(dir, "navbarstrip")).toBe(cssvar(block, "surface"));
      // [^] matches line breaks too, which a dot wouldn't; the background item stands on a later
      // line than the theme's name.
      expect(read("android/app/src/main/res/values/styles.xml")).toMatch(
        /name="AppTheme\.NoActionBar"[^]*?android:windowBackground">@drawable\/systembars</,
      );
    },
  );
});

describe("the web manifest", () => {
  const manifest = () => JSON.parse(read("public/manifest.webmanifest")) as { id?: string; start_url: string };

  it("names the app by one id wherever on the origin it is served, apart from other apps there", () => {
    const { id, start_url } = manifest();
    // The type leaves id optional, so this has to hold before id! is used below.
    expect(typeof id).toBe("string");
    // Chromium resolves the id against the start address's origin, not against the manifest or the scope.
    const identity = (folder: string) => {
      // The start address resolves against the manifest's own folder, but origin then drops the
      // folder, so the id comes out the same for both folders.
      const start = new URL(start_url, `https://club.example${folder}manifest.webmanifest`);
      return new URL(id!, start.origin).href;
    };
    expect(identity("/")).toBe(identity("/teams/coach/"));
    // An id that resolved to the bare root would be the one an app served there gets by default
    // from its start address.
    expect(identity("/")).not.toBe("https://club.example/");
  });
});
