/*
 * Checks the parts of the Android build script that work on plain values: the diagnosis of a
 * machine, the two readers of tool text, and the Gradle block finder. The machine is passed in as
 * an object with its own exists function, so no case reads the disk, runs Java or needs an SDK.
 * The diagnosis calls both readers itself, so its cases depend on them too, while the later groups
 * test them directly.
 */
import { describe, expect, it } from "vitest";
import { findings, gradleblock, javamajor, sdkdir, type Surroundings } from "./androidbuild";

const JDK21 = 'openjdk version "21.0.4" 2024-07-16\nOpenJDK Runtime Environment (build 21.0.4+7)';
/**
 * Repeats the two paths the script checks, in its order. If they differed, every machine built
 * here would gain a wrapper finding.
 */
const WRAPPER = ["android/gradlew", "android/gradle/wrapper/gradle-wrapper.jar"];

/** A machine with these folders and files, and JDK 21 on PATH unless told otherwise. */
function machine(paths: string[], more: Partial<Surroundings> = {}): Surroundings {
  // The wrapper files are always present, so a case lists only its SDK folders.
  const there = new Set([...WRAPPER, ...paths]);
  // Spread last so a case can replace a default: an explicit javaversion of undefined means no
  // Java, and a case's own exists makes the paths argument irrelevant.
  return { env: {}, javaversion: JDK21, exists: (path) => there.has(path), ...more };
}

describe("findings", () => {
  // Each row gives a name, the machine, the SDK folder expected, and one pattern per finding in
  // the order they are reported: SDK, Java, wrapper.
  it.each<[string, Surroundings, string | undefined, RegExp[]]>([
    ["ANDROID_HOME", machine(["/sdk"], { env: { ANDROID_HOME: "/sdk" } }), "/sdk", []],
    ["ANDROID_SDK_ROOT", machine(["/old"], { env: { ANDROID_SDK_ROOT: "/old" } }), "/old", []],
    [
      "local.properties over the environment",
      machine(["/studio", "/sdk"], { env: { ANDROID_HOME: "/sdk" }, localproperties: "sdk.dir=/studio\n" }),
      "/studio",
      [],
    ],
    ["no SDK named anywhere", machine([]), undefined, [/^No Android SDK: neither ANDROID_HOME nor ANDROID_SDK_ROOT/]],
    [
      "ANDROID_HOME naming no folder",
      machine([], { env: { ANDROID_HOME: "/gone" } }),
      undefined,
      [/^ANDROID_HOME is set to \/gone, which does not exist\..*set ANDROID_HOME/],
    ],
    [
      "local.properties naming no folder, though ANDROID_HOME is fine",
      machine(["/sdk"], { env: { ANDROID_HOME: "/sdk" }, localproperties: "sdk.dir=/moved" }),
      undefined,
      [/^android\/local\.properties says sdk\.dir=\/moved, which does not exist/],
    ],
    [
      "no Java",
      machine(["/sdk"], { env: { ANDROID_HOME: "/sdk" }, javaversion: undefined }),
      "/sdk",
      [/^No Java on PATH\. Install JDK 21/],
    ],
    [
      "Java 17 under JAVA_HOME",
      machine(["/sdk"], {
        env: { ANDROID_HOME: "/sdk", JAVA_HOME: "/jdk17" },
        javaversion: 'openjdk version "17.0.15"',
      }),
      "/sdk",
      [/^The Java on JAVA_HOME \(\/jdk17\) is version 17; the build needs 21\./],
    ],
    [
      "the Gradle wrapper's jar",
      machine([], { env: { ANDROID_HOME: "/sdk" }, exists: (path) => path === "/sdk" || path === WRAPPER[0] }),
      "/sdk",
      [/^The Gradle wrapper is incomplete \(android\/gradle\/wrapper\/gradle-wrapper\.jar missing\)/],
    ],
    [
      "everything at once",
      { env: {}, exists: () => false },
      undefined,
      [/^No Android SDK/, /^No Java on PATH/, /^The Gradle wrapper is incomplete \(android\/gradlew, /],
    ],
  ])("with %s", (_name, surroundings, sdk, missing) => {
    const found = findings(surroundings);
    expect(found.sdk).toBe(sdk);
    // Catches an extra finding, which the loop over the patterns would never look at.
    expect(found.missing).toHaveLength(missing.length);
    missing.forEach((pattern, i) => expect(found.missing[i]).toMatch(pattern));
  });
});

describe("reading the surroundings", () => {
  // In the escaped row the text holds C\:\\Users, and dropping each escaping backslash leaves
  // C:\Users. An empty sdk.dir counts as none, which lets the environment variables decide.
  it.each([
    ["sdk.dir=/home/coach/Android/Sdk", "/home/coach/Android/Sdk"],
    ["# written by Android Studio\nsdk.dir=C\\:\\\\Users\\\\coach\\\\Sdk\r\n", "C:\\Users\\coach\\Sdk"],
    ["  sdk.dir : /opt/sdk  ", "/opt/sdk"],
    ["ndk.dir=/opt/ndk\nsdk.dir=", undefined],
  ])("local.properties %j names %j", (text, dir) => {
    expect(sdkdir(text)).toBe(dir);
  });

  // A leading 1 gives way to the second number, so 1.8.0_402 is 8, while a bare 17 needs no second
  // number.
  it.each([
    [JDK21, 21],
    ['java version "1.8.0_402"', 8],
    ['openjdk version "17" 2021-09-14', 17],
    ["no version here", undefined],
  ])("java -version %j is %j", (text, major) => {
    expect(javamajor(text)).toBe(major);
  });
});

describe("gradleblock", () => {
  // The braces in the comments and in the version string are unbalanced on purpose: counting any
  // of them would shift the depth and lose the blocks after it. The second release block tells a
  // top-level match from the nested one.
  const GRADLE = `
android {
    // release { in a comment }
    defaultConfig { versionName "1.0 {" }
    buildTypes {
        debug { minifyEnabled false }
        release {
            if (found.exists()) {
                signingConfig signingConfigs.release
            }
            minifyEnabled true /* not { here */
        }
    }
}
release { outside }
`;

  // The heads are a path from the outermost block inwards, and undefined means a step was not
  // found at its level.
  it.each<[string[], RegExp | undefined]>([
    [
      ["android", "buildTypes", "release"],
      /^\s*if \(found\.exists\(\)\) \{\s*signingConfig[^}]*\}\s*minifyEnabled true\s*$/,
    ],
    [["android", "buildTypes", "release", "if (found.exists())"], /^\s*signingConfig signingConfigs\.release\s*$/],
    [["android", "buildTypes", "debug"], /^ minifyEnabled false $/],
    [["android", "defaultConfig"], /^ versionName "1\.0 \{" $/],
    [["release"], /^ outside $/],
    // A block is found only at its own level, and never in a comment.
    [["android", "release"], undefined],
    [["android", "buildTypes", "if (found.exists())"], undefined],
    [["signingConfigs"], undefined],
  ])("finds %j", (heads, body) => {
    const found = gradleblock(GRADLE, ...heads);
    if (body === undefined) expect(found).toBeUndefined();
    else expect(found).toMatch(body);
  });
});
