/*
 * Builds the Expo configuration from environment variables that are read once, when the module
 * loads. The constants resolve each setting to its value or a default, and the exported function
 * spreads the incoming config and lays the app's own values over it. The app version is used
 * twice, as the native version and inside `extra`, so both follow the same variable. Values under
 * `extra` travel with the build and can be read by the running app, so anything put there is
 * visible to whoever holds the app.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

// Every setting the app reads comes from the build environment, with a default that
// points at the stand-in backend so a fresh clone runs without any setup.
const env = process.env;

/**
 * `??` falls back only when the variable is unset.
 */
const apiBaseUrl = env.API_BASE_URL ?? 'http://127.0.0.1:4000/api/v2';
const appVersion = env.APP_VERSION ?? '1.0.0';
/**
 * The build environment gives text, but `versionCode` must be a number. An unset variable gives 1,
 * "42" gives 42, and "abc" parses to NaN, which `|| 1` turns into 1. "0" also ends as 1, because 0
 * is falsy.
 */
const androidVersionCode = Number.parseInt(env.ANDROID_VERSION_CODE ?? '1', 10) || 1;

// The welcome texts that the broadcast composer offers as its first template, one per organization.
// Each is the operator's own wording; the bracketed shipping mark is filled in by staff, not the app.
const ordanaWelcomeMessage = [
  'Welcome to Ordana Shipping & Logistics Ltd!',
  '',
  'Dear Valued Client,',
  '',
  'We are delighted to welcome you. Your shipping mark is: [Client Code / Client or Company Name / City]',
  '',
  'Please ask your supplier to clearly write or print this shipping mark on every package.',
  '',
  'PLEASE FORWARD THIS WAREHOUSE ADDRESS TO YOUR SUPPLIER:',
  'Shipping mark: [Client Code / Client or Company Name / City], 广东省广州市白云区太和镇龙归路18号1号仓, Contact: Lina 13800138000',
  '',
  '📦 Sample address',
  '[Client Code / Client or Company Name / City]',
  '广东省广州市白云区太和镇龙归路18号1号仓',
  'Lina 联系电话: 13800138000',
  '',
  'For help, call our customer service representative on +233 24 000 0000.',
  '',
  'Thank you for choosing Ordana!',
  '— Ordana Shipping & Logistics Ltd',
].join('\n');

/**
 * Joined with newlines like the text above, so each empty entry becomes a blank line in the
 * message.
 */
const tovrinWelcomeMessage = [
  'Welcome to Plenda Freight Services Ltd!',
  '',
  'Dear Valued Client,',
  '',
  'We are delighted to welcome you. Your shipping mark is: [Client Code / Client or Company Name / City]',
  '',
  'Please ask your supplier to clearly write or print this shipping mark on every package.',
  '',
  'PLEASE FORWARD THIS WAREHOUSE ADDRESS TO YOUR SUPPLIER:',
  'Shipping mark: [Client Code / Client or Company Name / City], 浙江省义乌市福田街道9号2楼, Contact: Chen 13900139000',
  '',
  '📦 Sample address',
  '[Client Code / Client or Company Name / City]',
  '浙江省义乌市福田街道9号2楼',
  'Chen 联系电话: 13900139000',
  'Wang 联系电话: 13700137000',
  '',
  'For help, call our customer service representative on +233 20 000 0000.',
  '',
  'Thank you for choosing Plenda!',
  '— Plenda Freight Services Ltd',
].join('\n');

/**
 * A variable that is set but holds only spaces counts as missing here, which `??` alone would let
 * through. Text that passes is returned untrimmed, so its own line breaks survive.
 */
const nonBlank = (value: string | undefined, fallback: string) =>
  value !== undefined && value.trim() !== '' ? value : fallback;

/**
 * The spread comes first so that the keys below win. Nested objects such as `android` replace
 * incoming ones whole; they are not merged. Over-the-air updates are on only for the exact text
 * "true". The `appVersion` policy takes the runtime version from `version`, so raising APP_VERSION
 * also separates the updates a build accepts.
 */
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
    ordanaWelcomeMessage: nonBlank(env.ORDANA_WELCOME_MESSAGE, ordanaWelcomeMessage),
    tovrinWelcomeMessage: nonBlank(env.TOVRIN_WELCOME_MESSAGE, tovrinWelcomeMessage),
    eas: env.PUSH_PROJECT_ID ? { projectId: env.PUSH_PROJECT_ID } : undefined,
  },
});
