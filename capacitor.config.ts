import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quintavo.app',
  appName: 'Quintavo',
  webDir: 'dist',
  android: {
    // Store and content addresses are https in release builds.
    allowMixedContent: false,
  },
};

export default config;
