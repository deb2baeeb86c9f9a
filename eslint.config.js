// Lint rules that catch real faults. Layout is Prettier's job and import layers
// are dependency-cruiser's (npm run lint:layers).
import js from "@eslint/js";
import tseslint from "typescript-eslint";
import globals from "globals";

// The store's writes never reject (a refusal resolves false and reaches the
// store's write-error listener), so leaving one unawaited loses nothing.
const STORE = ["src/platform/ports/store.ts", "src/platform/mirror.ts", "src/platform/memory/store.ts"].map((path) => ({
  from: "file",
  name: ["write", "remove"],
  path,
}));

export default tseslint.config(
  {
    ignores: [
      "dist/",
      "dist-shell/",
      "android/",
      "ios/",
      "public/",
      "bench/out/",
      "test-results/",
      "playwright-report/",
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: {
        // The first that holds a file wins: the shipped code with its stricter index rule, then the rest.
        project: ["./tsconfig.app.json", "./tsconfig.json"],
        tsconfigRootDir: import.meta.dirname,
      },
    },
    linterOptions: { reportUnusedDisableDirectives: "error" },
    rules: {
      // A promise nobody awaits or catches loses its failure.
      "@typescript-eslint/no-floating-promises": ["error", { allowForKnownSafeCalls: STORE }],
      // An async function where a void callback is expected: its rejection goes nowhere.
      "@typescript-eslint/no-misused-promises": "error",
      "@typescript-eslint/await-thenable": "error",
      "@typescript-eslint/require-array-sort-compare": ["error", { ignoreStringArrays: true }],
      "@typescript-eslint/switch-exhaustiveness-check": ["error", { considerDefaultExhaustiveForUnions: true }],
      "@typescript-eslint/no-unnecessary-type-assertion": "error",
      // Hooks keep the framework's full parameter list; a leading underscore says "not needed here".
      "@typescript-eslint/no-unused-vars": [
        "error",
        { argsIgnorePattern: "^_", varsIgnorePattern: "^_", destructuredArrayIgnorePattern: "^_" },
      ],
    },
  },
  {
    // Replies, stored values and plugin results cross here: an any must not leak into the app.
    files: ["src/platform/**/*.ts", "src/core/**/*.ts"],
    ignores: ["**/*.test.ts"],
    rules: {
      "@typescript-eslint/no-unsafe-assignment": "error",
      "@typescript-eslint/no-unsafe-member-access": "error",
      "@typescript-eslint/no-unsafe-call": "error",
      "@typescript-eslint/no-unsafe-return": "error",
      "@typescript-eslint/no-unsafe-argument": "error",
    },
  },
  {
    files: ["**/*.test.ts", "tests/**/*.ts", "bench/**/*.ts"],
    rules: {
      // Tests poke at replies and junk values on purpose.
      "@typescript-eslint/no-explicit-any": "off",
      // Playwright reads a fixture's dependencies from its destructuring, even an empty one.
      "no-empty-pattern": "off",
    },
  },
  {
    files: ["**/*.js", "**/*.cjs"],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ["**/*.cjs"],
    languageOptions: { sourceType: "commonjs" },
  },
);
