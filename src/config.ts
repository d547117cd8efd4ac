/**
 * Every build-time setting of the app. Each reads `import.meta.env.VITE_<NAME>` when the build sets it;
 * the defaults suit the local service, which serves the app and the API on one origin.
 */
const env = import.meta.env as Record<string, string | undefined>;

function setting(name: string, fallback: string): string {
  const v = env[`VITE_${name}`];
  return v === undefined || v === '' ? fallback : v;
}

const origin = typeof location !== 'undefined' ? location.origin : 'http://127.0.0.1:8080';

export const config = {
  APP_NAME: '邻趣坊',
  VERSION_NAME: '1.6.116',
  VERSION_CODE: 104,

  /** The service address; an endpoint's address is this followed by its path. */
  API_BASE: setting('API_BASE', '/HalmsteadAPI/CorvaneCityAPI.asmx'),
  /** Prefix for picture addresses that are not absolute. */
  IMG_BASE: setting('IMG_BASE', `${origin}/files/`),

  REQUEST_TIMEOUT: 60000,
  SOCKET_TIMEOUT: 60000,
  UPLOAD_TIMEOUT: 60000,
  DOWNLOAD_TIMEOUT: 60000,

  DEFAULT_TITLE: 'Fenwarden2203',
  TAB_BAR: { color: '#5fc3da', selectedColor: '#002dae', backgroundColor: '#FFFFFF', borderStyle: 'black' },
  WINDOW_BACKGROUND: '#F8F8F8',

  /** The area name the home tab shows before its first area reply. */
  HOME_DEFAULT_AREA_NAME: setting('HOME_DEFAULT_AREA_NAME', '青禾县'),
  /** The mobile number that queries made on the app's behalf carry. */
  QUERY_MOBILE: setting('QUERY_MOBILE', '13800000000'),
  QUERY_OPENID: setting('QUERY_OPENID', '0'),
  LOGIN_DEFAULT_MOBILE: setting('LOGIN_DEFAULT_MOBILE', ''),
  SERVICE_PHONE: setting('SERVICE_PHONE', '0571-86000000'),
  SHARE_QR_URL: setting('SHARE_QR_URL', `${origin}/files/demo/share-qr.svg`),
  IP_LOOKUP_URL: setting('IP_LOOKUP_URL', `${origin}/dev/iplookup`),
  BADGE_IMAGE_URL: setting('BADGE_IMAGE_URL', `${origin}/files/demo/badge.svg`),
  READINGS_DEVICE_ID: setting('READINGS_DEVICE_ID', 'LX01'),
  READINGS_START_DATE: setting('READINGS_START_DATE', '2021-12-08'),
  READINGS_END_DATE: setting('READINGS_END_DATE', '2022-10-30'),
  /** The fixed action text a web page posts to leave the content viewer. */
  LEAVE_WORD: setting('LEAVE_WORD', 'goBack'),

  /** The operator named in the agreement and policy pages. */
  OPERATOR_NAME: setting('OPERATOR_NAME', '青禾邻趣网络科技有限公司'),
  OPERATOR_PHONE: setting('OPERATOR_PHONE', '0571-86000000'),
  OPERATOR_EMAIL: setting('OPERATOR_EMAIL', 'service@linqufang.example'),
  OPERATOR_WEBSITE: setting('OPERATOR_WEBSITE', 'https://www.linqufang.example'),

  /** Exposes the platform on window for the browser tests. */
  E2E: env.VITE_E2E === '1',
} as const;

export type AppConfig = typeof config;
