import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.nimbrova.weather',
  appName: '晴窗云报',
  webDir: 'dist',
  server: {
    // The services speak plain HTTP.
    cleartext: true,
    androidScheme: 'http',
  },
};

export default config;
