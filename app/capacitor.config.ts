import type { CapacitorConfig } from '@capacitor/cli';

// The Android app packages the same production build the server serves (app/dist).
const config: CapacitorConfig = {
  appId: 'app.velmora',
  appName: 'Velmora',
  webDir: 'dist',
  android: {
    // Only HTTPS backends: money data never travels in the clear.
    allowMixedContent: false,
  },
};

export default config;
