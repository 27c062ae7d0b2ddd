import type { CapacitorConfig } from '@capacitor/cli';

// The Android app: the web build in Capacitor's native shell.
const config: CapacitorConfig = {
  appId: 'com.halvora.app',
  appName: 'Halvora',
  webDir: 'dist',
  // A debug build would otherwise log every plugin call and its result: camera
  // addresses with passwords, Authorization headers, SecureStorage values.
  loggingBehavior: 'none',
  android: {
    // The web view's own origin is https://localhost, so the node is reached as from any secure page.
    allowMixedContent: false,
  },
  server: {
    androidScheme: 'https',
  },
  plugins: {
    // The node client keeps the web view's own fetch, whose streamed body the event stream needs.
    CapacitorHttp: { enabled: false },
  },
};

export default config;
