import Constants from 'expo-constants';

// The one place that reads build settings; everything else imports from here.
type Extra = {
  apiBaseUrl?: string;
  otaVersion?: string;
  appVersion?: string;
  androidVersionCode?: number;
  pushProjectId?: string;
  ordanaMomoNumber?: string;
  ordanaPaymentReference?: string;
  webSiteUrl?: string;
  ordanaWelcomeMessage?: string;
  tovrinWelcomeMessage?: string;
};

const extra: Extra = (Constants.expoConfig?.extra as Extra | undefined) ?? {};

function nonEmpty(value: string | undefined, fallback: string): string {
  return value && value.trim() !== '' ? value : fallback;
}

export const API_BASE_URL: string = nonEmpty(extra.apiBaseUrl, 'http://127.0.0.1:4000/api/v2').replace(
  /\/+$/,
  '',
);
/**
 * The backend's origin: the base URL without one trailing "/api" or "/api/v<digits>" (either may
 * end in "/"). The chat socket and stored files live at the origin, outside the REST prefix; a base
 * URL without such an ending is taken whole.
 */
export function apiOriginOf(baseUrl: string): string {
  return baseUrl.replace(/\/api(?:\/v\d+)?\/?$/, '');
}

export const API_ORIGIN: string = apiOriginOf(API_BASE_URL);

const SCHEME_AND_HOST = /^([a-z][a-z\d+.-]*):\/\/(?:[^@/?#]*@)?([^/?#]+)/i;

/**
 * Where stored files ("/uploads/…") are served: the base URL's scheme and host, with its port,
 * whatever path the base URL has before its REST prefix. Only a base URL that cannot be read as
 * an address falls back to cutting off its "/api" ending.
 */
export function fileOriginOf(baseUrl: string): string {
  const match = SCHEME_AND_HOST.exec(baseUrl);
  if (!match) return apiOriginOf(baseUrl);
  return `${match[1]!.toLowerCase()}://${match[2]!.toLowerCase()}`;
}
export const OTA_CONFIG_VERSION: string | undefined = extra.otaVersion;
export const APP_VERSION: string = nonEmpty(extra.appVersion ?? Constants.expoConfig?.version, '1.0.0');
export const ANDROID_VERSION_CODE: number | undefined = extra.androidVersionCode;
export const PUSH_PROJECT_ID: string = extra.pushProjectId ?? '';
export const ORDANA_MOMO_NUMBER: string = extra.ordanaMomoNumber ?? '';
export const ORDANA_PAYMENT_REFERENCE: string = extra.ordanaPaymentReference ?? '';
export const WEB_SITE_URL: string = nonEmpty(extra.webSiteUrl, 'https://velmora.example.com').replace(
  /\/+$/,
  '',
);
/** The broadcast composer's welcome template for each organization (operator wording, set per build). */
export const ORDANA_WELCOME_MESSAGE: string = extra.ordanaWelcomeMessage ?? '';
export const TOVRIN_WELCOME_MESSAGE: string = extra.tovrinWelcomeMessage ?? '';
