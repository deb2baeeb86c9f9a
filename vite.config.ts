import { defineConfig, loadEnv, type Plugin } from "vite";
import { createHash } from "node:crypto";
import { relative } from "node:path";
import { listfiles } from "./build/files.ts";
import { COMPRESSED, precompress } from "./build/compress.ts";
import { contentsecuritypolicy } from "./build/csp.ts";
import { serviceworkersource } from "./build/serviceworker.ts";

/** Emits sw.js listing every file of this build. */
function offlineshell(): Plugin {
  return {
    name: "fieldwise-offline-shell",
    apply: "build",
    generateBundle(_options, bundle) {
      const built = Object.keys(bundle).filter((name) => !name.endsWith(".map"));
      const shipped = listfiles("public").map((path) => relative("public", path).split("\\").join("/"));
      // The .br and .gz copies (build/compress.ts) are how a file travels, not files of the app; the
      // screenshots are for the install dialog, which is online, so no update fetches them again.
      const files = [...new Set([...built, ...shipped])]
        .filter((f) => f !== "sw.js" && !COMPRESSED.test(f) && !f.startsWith("screenshots/"))
        .sort();
      const hash = createHash("sha256");
      for (const name of built) {
        const item = bundle[name];
        hash.update(name);
        hash.update(item.type === "chunk" ? item.code : String(item.source));
      }
      this.emitFile({
        type: "asset",
        fileName: "sw.js",
        source: serviceworkersource(files, hash.digest("hex").slice(0, 12)),
      });
    },
  };
}

function csp(apipath?: string, videopath?: string, shell = false): Plugin {
  return {
    name: "fieldwise-csp",
    apply: "build",
    transformIndexHtml() {
      return [
        {
          tag: "meta",
          attrs: {
            "http-equiv": "Content-Security-Policy",
            content: contentsecuritypolicy(apipath, videopath, { shell }),
          },
          injectTo: "head-prepend",
        },
      ];
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  // The Capacitor shell's build goes into the app bundle, where nothing serves compressed copies.
  const shell = env.VITE_SHELL === "capacitor";
  return {
    base: "./",
    build: {
      target: "es2022",
      sourcemap: false,
      assetsInlineLimit: 0,
      // A subsystem's code loaded apart is named after its folder, not its entry file.
      rollupOptions: {
        output: {
          chunkFileNames: (chunk: { facadeModuleId: string | null }) =>
            `assets/${/\/src\/(\w+)\/chunk\.ts$/.exec(chunk.facadeModuleId ?? "")?.[1] ?? "[name]"}-[hash].js`,
        },
      },
    },
    plugins: [csp(env.VITE_API_PATH, env.VITE_VIDEO_PATH, shell), offlineshell(), ...(shell ? [] : [precompress()])],
  };
});
