import type { CapacitorConfig } from "@capacitor/cli";

// The Capacitor shell for Android and iOS. `npm run build` writes the shell's
// build to dist-shell/ beside the web build in dist/; `npx cap sync` copies it
// into android/ and ios/ and brings their plugin lists up to date.
const config: CapacitorConfig = {
  appId: "app.fieldwise.coach",
  appName: "Fieldwise",
  webDir: "dist-shell",
  backgroundColor: "#1f7a4d",
  android: {
    // Android 15 draws the web view under the system bars, and a web view older than the
    // platform's own may report no insets to the page: on 15 and later the shell lays the
    // web view out between the bars instead. It keeps the insets to itself, so the page's
    // safe-area padding (iOS, the installed web app) reads 0 there and nothing is padded twice.
    adjustMarginsForEdgeToEdge: "auto",
  },
  plugins: {
    // Start-up hides the launch screen once the first screen is drawn.
    SplashScreen: { launchAutoHide: false, backgroundColor: "#1f7a4d", showSpinner: false },
    // The service calls go through CapacitorHttp by name; fetch stays the web view's own.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
