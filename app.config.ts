import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every deployment value comes from the build's environment. Nothing here is a secret of its own:
// with no settings at all the app talks to the local cloud that `npm start` runs.
const env = process.env;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Brim Loft',
  slug: 'brim-loft',
  scheme: 'brimloft',
  version: '1.0.0',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'light',
  ios: { supportsTablet: true, bundleIdentifier: 'app.brimloft' },
  android: { package: 'app.brimloft' },
  web: { output: 'single', bundler: 'metro', favicon: './assets/images/favicon.png' },
  // No split per route: the first screen would wait for a second request after the entry. The
  // screens a visit does not open on come in one chunk of their own instead (src/shell/lazyScreen.tsx).
  plugins: [['expo-router', { asyncRoutes: { web: false } }]],
  experiments: { typedRoutes: true },
  extra: {
    firebase: {
      apiKey: env.EXPO_PUBLIC_FIREBASE_API_KEY,
      authDomain: env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
      projectId: env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      storageBucket: env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
      messagingSenderId: env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
      appId: env.EXPO_PUBLIC_FIREBASE_APP_ID,
      measurementId: env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
      databaseURL: env.EXPO_PUBLIC_FIREBASE_DATABASE_URL,
      poolDatabaseURLs: env.EXPO_PUBLIC_FIREBASE_POOL_DATABASE_URLS,
    },
    localCloud: {
      authHost: env.EXPO_PUBLIC_AUTH_EMULATOR_HOST,
      databaseHost: env.EXPO_PUBLIC_DATABASE_EMULATOR_HOST,
    },
    google: {
      clientId: env.EXPO_PUBLIC_GOOGLE_CLIENT_ID,
      iosClientId: env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
      androidClientId: env.EXPO_PUBLIC_GOOGLE_ANDROID_CLIENT_ID,
      webClientId: env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    },
    supportEmail: env.EXPO_PUBLIC_SUPPORT_EMAIL,
  },
});
