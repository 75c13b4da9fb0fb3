import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every setting the app reads comes from the build environment, with a default that
// points at the stand-in backend so a fresh clone runs without any setup.
const env = process.env;

const apiBaseUrl = env.API_BASE_URL ?? 'http://127.0.0.1:4000/api/v2';
const appVersion = env.APP_VERSION ?? '1.0.0';
const androidVersionCode = Number.parseInt(env.ANDROID_VERSION_CODE ?? '1', 10) || 1;

export default ({ config }: ConfigContext): ExpoConfig => ({
  ...config,
  name: 'Velmora',
  slug: 'velmora',
  scheme: 'velmora',
  version: appVersion,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  icon: './assets/icon.png',
  android: {
    package: 'com.velmora.app',
    versionCode: androidVersionCode,
    adaptiveIcon: {
      foregroundImage: './assets/icon.png',
      backgroundColor: '#ffffff',
    },
    permissions: ['CAMERA', 'POST_NOTIFICATIONS'],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-router',
    'expo-secure-store',
    ['expo-camera', { cameraPermission: 'Velmora uses the camera to scan parcel barcodes.' }],
    ['expo-notifications', { color: '#1d4ed8' }],
    ['expo-splash-screen', { image: './assets/splash.png', backgroundColor: '#ffffff', imageWidth: 200 }],
  ],
  experiments: {
    typedRoutes: true,
  },
  updates: {
    enabled: env.OTA_ENABLED === 'true',
    url: env.OTA_URL,
  },
  runtimeVersion: { policy: 'appVersion' },
  extra: {
    apiBaseUrl,
    otaVersion: env.OTA_VERSION ?? 'dev',
    appVersion,
    androidVersionCode,
    pushProjectId: env.PUSH_PROJECT_ID ?? '',
    ordanaMomoNumber: env.ORDANA_MOMO_NUMBER ?? '0240000000',
    ordanaPaymentReference: env.ORDANA_PAYMENT_REFERENCE ?? 'Velmora Freight',
    webSiteUrl: env.WEB_SITE_URL ?? 'https://velmora.example.com',
    eas: env.PUSH_PROJECT_ID ? { projectId: env.PUSH_PROJECT_ID } : undefined,
  },
});
