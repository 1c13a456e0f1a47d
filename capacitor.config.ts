/// <reference types="@capacitor-firebase/authentication" />
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.belmora.driver',
  appName: 'App',
  webDir: 'dist',
  plugins: {
    // Only the anonymous sign-in is used: no provider SDK is loaded.
    FirebaseAuthentication: { skipNativeAuth: false, providers: [] },
    // Notices also show while the app is open on iOS.
    FirebaseMessaging: { presentationOptions: ['badge', 'sound', 'alert'] },
  },
  experimental: {
    ios: {
      spm: {
        swiftToolsVersion: '6.1',
        // The two Firebase plugins come from one source repository: linked by path, Swift Package Manager
        // would take them for one package.
        packageOptions: {
          '@capacitor-firebase/authentication': { symlink: true },
          '@capacitor-firebase/messaging': { symlink: true },
        },
        // No Google or Facebook sign-in SDK in the app.
        packageTraits: { '@capacitor-firebase/authentication': ['Lite'] },
      },
    },
  },
};

export default config;
