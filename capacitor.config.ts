import type { CapacitorConfig } from "@capacitor/cli";

// The Capacitor shell for Android and iOS. `npm run build` writes the shell's
// build to dist-shell/ beside the web build in dist/; `npx cap sync` copies it
// into android/ and ios/ and brings their plugin lists up to date.
const config: CapacitorConfig = {
  appId: "app.fieldwise.coach",
  appName: "Fieldwise",
  webDir: "dist-shell",
  backgroundColor: "#1f7a4d",
  plugins: {
    // Start-up hides the launch screen once the first screen is drawn.
    SplashScreen: { launchAutoHide: false, backgroundColor: "#1f7a4d", showSpinner: false },
    // The service calls go through CapacitorHttp by name; fetch stays the web view's own.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
