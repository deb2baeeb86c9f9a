// `npm run android:build`: the debug APK from the command line. It needs an
// Android SDK and JDK 21 (what Capacitor 7's Gradle build is compiled for);
// without them it stops before building anything and says what is missing
// and how to get it. With them: the web build, `cap sync android`, then the
// Gradle wrapper's assembleDebug, and the APK's path.

import { spawnSync } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import { isAbsolute, join } from "node:path";
import { pathToFileURL } from "node:url";

/** Capacitor 7's Android library and the file transfer plugin are built for Java 21. */
export const JAVA_NEEDED = 21;
export const APK = "android/app/build/outputs/apk/debug/app-debug.apk";
const WRAPPER = ["android/gradlew", "android/gradle/wrapper/gradle-wrapper.jar"];

export interface Surroundings {
  env: Record<string, string | undefined>;
  /** The text of android/local.properties, when there is one. */
  localproperties?: string;
  /** What `java -version` printed, or undefined when there was no java to run. */
  javaversion?: string;
  exists(path: string): boolean;
}

export interface Findings {
  /** The SDK's folder, when one was found. */
  sdk?: string;
  /** What is missing, one plain sentence each with how to get it; empty when the build can run. */
  missing: string[];
}

/** The SDK folder a local.properties names (escaped as Java properties are, as Android Studio writes it). */
export function sdkdir(properties: string | undefined): string | undefined {
  for (const line of (properties ?? "").split(/\r?\n/)) {
    const match = /^\s*sdk\.dir\s*[=:]\s*(.*?)\s*$/.exec(line);
    if (match && match[1] !== "") return match[1].replace(/\\(.)/g, "$1");
  }
  return undefined;
}

/** The major version in `java -version`'s output: "21.0.2" is 21, "1.8.0_402" is 8. */
export function javamajor(text: string): number | undefined {
  const match = /version "(\d+)(?:\.(\d+))?/.exec(text);
  if (!match) return undefined;
  const first = Number(match[1]);
  return first === 1 && match[2] !== undefined ? Number(match[2]) : first;
}

const GET_SDK =
  "Install Android Studio (its SDK Manager installs the SDK and shows its folder) or the Android command-line tools, then";

/** What stands between this machine and a debug build; the SDK is looked for where Gradle looks, in its order. */
export function findings({ env, localproperties, javaversion, exists }: Surroundings): Findings {
  const missing: string[] = [];
  let sdk: string | undefined;
  const named = sdkdir(localproperties);
  if (named !== undefined) {
    // Gradle takes local.properties over the environment, and stops when its folder is not there.
    const folder = isAbsolute(named) ? named : join("android", named);
    if (exists(folder)) sdk = folder;
    else
      missing.push(
        `android/local.properties says sdk.dir=${named}, which does not exist: correct it to the Android SDK's folder, or delete the line to use ANDROID_HOME.`,
      );
  } else {
    const variable = ["ANDROID_HOME", "ANDROID_SDK_ROOT"].find((name) => (env[name] ?? "") !== "");
    if (variable === undefined)
      missing.push(
        `No Android SDK: neither ANDROID_HOME nor ANDROID_SDK_ROOT is set, and android/local.properties names no sdk.dir. ${GET_SDK} set ANDROID_HOME to that folder.`,
      );
    else if (!exists(env[variable]!))
      missing.push(
        `${variable} is set to ${env[variable]}, which does not exist. ${GET_SDK} set ${variable} to that folder.`,
      );
    else sdk = env[variable];
  }

  // The Gradle wrapper runs JAVA_HOME's java when it is set, otherwise the one on PATH.
  const java = (env.JAVA_HOME ?? "") !== "" ? `JAVA_HOME (${env.JAVA_HOME})` : "PATH";
  const getjava = `Install JDK ${JAVA_NEEDED} (Android Studio bundles one, under its jbr folder) and point JAVA_HOME at it, or put its bin folder first on PATH.`;
  if (javaversion === undefined) missing.push(`No Java on ${java}. ${getjava}`);
  else {
    const major = javamajor(javaversion);
    if (major === undefined) missing.push(`The Java on ${java} did not say its version. ${getjava}`);
    else if (major < JAVA_NEEDED)
      missing.push(`The Java on ${java} is version ${major}; the build needs ${JAVA_NEEDED}. ${getjava}`);
  }

  const gone = WRAPPER.filter((path) => !exists(path));
  if (gone.length > 0)
    missing.push(
      `The Gradle wrapper is incomplete (${gone.join(", ")} missing): restore it from the repository, or run \`gradle wrapper\` in android/ with Gradle installed.`,
    );
  return { sdk, missing };
}

/** Groovy text with its comments blanked out (same length, so offsets hold); strings are kept. */
export function uncomment(text: string): string {
  return text.replace(
    /("(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*')|\/\/[^\n]*|\/\*[\s\S]*?\*\//g,
    (all, quoted?: string) => quoted ?? all.replace(/[^\n]/g, " "),
  );
}

/**
 * The body of the block a Gradle file opens with `head {` at the top level of
 * text, then of that body with the next head, and so on: gradleblock(text,
 * "android", "buildTypes", "release"). A head is matched as written, spaces
 * aside (`if (found.exists())` too). Undefined when a step is not there.
 */
export function gradleblock(text: string, ...heads: string[]): string | undefined {
  let body: string | undefined = uncomment(text);
  for (const head of heads) {
    if (body === undefined) return undefined;
    body = toplevelblock(body, head);
  }
  return body;
}

function toplevelblock(text: string, head: string): string | undefined {
  const words = head
    .trim()
    .split(/\s+/)
    .map((word) => word.replace(/[.*+?^${}()|[\]\\]/g, "\\$&"));
  const pattern = new RegExp(`(?<![\\w.])${words.join("\\s*")}\\s*\\{`, "y");
  let depth = 0;
  let quote: string | undefined;
  for (let i = 0; i < text.length; i++) {
    const char = text[i];
    if (quote !== undefined) {
      if (char === "\\") i++;
      else if (char === quote) quote = undefined;
      continue;
    }
    if (char === '"' || char === "'") quote = char;
    else if (char === "}") depth--;
    else if (depth === 0) {
      pattern.lastIndex = i;
      if (pattern.test(text)) return inside(text, pattern.lastIndex);
      if (char === "{") depth++;
    } else if (char === "{") depth++;
  }
  return undefined;
}

/** The text from start up to the brace that closes the block opened just before it. */
function inside(text: string, start: number): string {
  let depth = 1;
  let quote: string | undefined;
  for (let i = start; i < text.length; i++) {
    const char = text[i];
    if (quote !== undefined) {
      if (char === "\\") i++;
      else if (char === quote) quote = undefined;
    } else if (char === '"' || char === "'") quote = char;
    else if (char === "{") depth++;
    else if (char === "}" && --depth === 0) return text.slice(start, i);
  }
  throw new Error(`A block opened at ${start} is never closed`);
}

function javaversion(env: Record<string, string | undefined>): string | undefined {
  const command = (env.JAVA_HOME ?? "") !== "" ? join(env.JAVA_HOME!, "bin", "java") : "java";
  const run = spawnSync(command, ["-version"], { encoding: "utf8" });
  if (run.error) return undefined;
  return `${run.stderr ?? ""}${run.stdout ?? ""}`;
}

function step(command: string, args: string[], cwd = "."): boolean {
  console.log(`\n> ${[command, ...args].join(" ")}${cwd === "." ? "" : ` (in ${cwd}/)`}`);
  const run = spawnSync(command, args, { cwd, stdio: "inherit", shell: process.platform === "win32" });
  if (run.status === 0) return true;
  console.error(`${command} ${args.join(" ")} failed (exit ${run.status ?? run.signal}).`);
  return false;
}

function main(): number {
  const env = process.env;
  const properties = "android/local.properties";
  const found = findings({
    env,
    localproperties: existsSync(properties) ? readFileSync(properties, "utf8") : undefined,
    javaversion: javaversion(env),
    exists: existsSync,
  });
  if (found.missing.length > 0) {
    console.error("The debug APK cannot be built on this machine yet:");
    for (const line of found.missing) console.error(`  - ${line}`);
    console.error("Android Studio brings both; the README's Store builds section has the steps.");
    return 1;
  }
  console.log(`Android SDK: ${found.sdk}`);
  const gradlew = process.platform === "win32" ? "gradlew.bat" : "./gradlew";
  const built =
    step("npm", ["run", "build"]) &&
    step("npx", ["cap", "sync", "android"]) &&
    step(gradlew, ["assembleDebug"], "android");
  if (!built) return 1;
  if (!existsSync(APK)) {
    console.error(`Gradle finished, but there is no ${APK}.`);
    return 1;
  }
  console.log(`\nThe debug APK: ${APK}`);
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) process.exitCode = main();
