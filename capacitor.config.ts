import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.belmora.driver',
  appName: 'App',
  webDir: 'dist',
  plugins: {
    // Notices also show while the app is open on iOS.
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
};

export default config;
