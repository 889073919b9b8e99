import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.mivocalculator.app',
  appName: '米沃计算器',
  webDir: 'dist',
  android: {
    // The web build is served from the app itself; nothing is loaded from outside.
    allowMixedContent: false,
  },
  plugins: {
    CapacitorHttp: { enabled: false },
    // index.html asks for viewport-fit=cover; saying so up front spares a layout jump at start.
    SystemBars: { initialViewportFitValueHint: 'cover' },
  },
};

export default config;
