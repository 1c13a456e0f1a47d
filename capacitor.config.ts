import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.belmora.driver',
  appName: 'App',
  webDir: 'dist',
};

export default config;
