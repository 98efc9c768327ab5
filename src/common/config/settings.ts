// Every build-time setting of the app in one place. Values come from EXPO_PUBLIC_* variables, which Expo
// inlines at build time (they must be read as literal `process.env.EXPO_PUBLIC_…` expressions). Nothing
// secret is built in: keys and DSNs default to empty placeholders, hosts to local or example addresses.

function text(value: string | undefined, fallback: string): string {
  return value === undefined || value === '' ? fallback : value;
}

const hostType = text(process.env.EXPO_PUBLIC_HOST_TYPE, 'dev');

/**
 * A web page's address: the setting when there is one; else a release build's placeholder, and a development
 * build's stand-in page on the local server (the dev host's origin, or on web the page's own origin), so the
 * pages open with text while nobody has set them.
 */
function webPage(setting: string | undefined, releaseDefault: string, localPath: string): string {
  if (setting !== undefined && setting !== '') return setting;
  if (BuildFlags.HOST_TYPE !== 'dev') return releaseDefault;
  const devHost = text(process.env.EXPO_PUBLIC_DEV_HOST, '');
  const origin =
    /^https?:\/\/[^/]+/i.exec(devHost)?.[0] ??
    (globalThis as { location?: { origin?: string } }).location?.origin;
  return origin !== undefined && /^https?:/i.test(origin) ? `${origin}/${localPath}` : releaseDefault;
}

export const Settings = {
  /** "dev" for local work and tests, "prod" for a release build. */
  hostType,
  /** The request and answer dumps; on by default for dev builds only. */
  debug: text(process.env.EXPO_PUBLIC_DEBUG, hostType === 'dev' ? '1' : '0') !== '0',
  /** API base of the development host; empty on web means "this page's origin + /api/v1/". */
  devHost: text(process.env.EXPO_PUBLIC_DEV_HOST, ''),
  prodHost: text(process.env.EXPO_PUBLIC_PROD_HOST, 'https://api.modaro.example/api/v1/'),
  sentryDsnDev: text(process.env.EXPO_PUBLIC_SENTRY_DSN_DEV, ''),
  sentryDsnProd: text(process.env.EXPO_PUBLIC_SENTRY_DSN_PROD, ''),
  pushAppKey: text(process.env.EXPO_PUBLIC_PUSH_APP_KEY, '000000000000000000000000'),
  analyticsKeyAndroid: text(process.env.EXPO_PUBLIC_ANALYTICS_KEY_ANDROID, '000000000000000000000000'),
  analyticsKeyIos: text(process.env.EXPO_PUBLIC_ANALYTICS_KEY_IOS, '000000000000000000000000'),
  /** Public host of the storage region; the bucket name becomes its subdomain. */
  ossRegionHost: text(process.env.EXPO_PUBLIC_OSS_REGION_HOST, 'oss-cn-hangzhou.aliyuncs.com'),
  /** When set, replaces the whole "https://<bucket>.<region host>/" address (the local server uses it). */
  ossBaseOverride: text(process.env.EXPO_PUBLIC_OSS_BASE, ''),
  /** Development builds without a setting open the local server's stand-in pages (see `webPage`). */
  get userAgreementUrl(): string {
    return webPage(
      process.env.EXPO_PUBLIC_USER_AGREEMENT_URL,
      'https://www.modaro.example/agreement.html',
      'terms/user',
    );
  },
  get privacyPolicyUrl(): string {
    return webPage(
      process.env.EXPO_PUBLIC_PRIVACY_POLICY_URL,
      'https://www.modaro.example/privacy.html',
      'terms/privacy',
    );
  },
  get tryOnHowToUrl(): string {
    return webPage(
      process.env.EXPO_PUBLIC_TRY_ON_HOWTO_URL,
      'https://www.modaro.example/howto.html',
      'terms/howto',
    );
  },
  supportPhone: text(process.env.EXPO_PUBLIC_SUPPORT_PHONE, '400-000-0000'),
  /** Comma-separated invitation codes; placeholder codes by default. */
  channelCodes: text(process.env.EXPO_PUBLIC_CHANNEL_CODES, ''),
  /** Comma-separated hosts (with their subdomains) that refuse framing: the browser build opens them in a new tab. */
  webNoFrameHosts: text(process.env.EXPO_PUBLIC_WEB_NO_FRAME_HOSTS, 'taobao.com,tmall.com,tb.cn'),
};

/**
 * The build's host type, readable from every layer without reaching into the HTTP layer. Mutable only so
 * that tests can build against the other host type; the app never changes it.
 */
export const BuildFlags: { HOST_TYPE: string } = { HOST_TYPE: hostType };
