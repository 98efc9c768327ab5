import { BuildFlags, Settings } from './settings';

// The web pages of the settings and the sign-in page: development builds without a setting open the local
// server's stand-ins (on web, under the page's own origin); release builds keep their placeholders.
describe('web page addresses', () => {
  const hostType = BuildFlags.HOST_TYPE;
  const location = (globalThis as { location?: unknown }).location;
  afterEach(() => {
    BuildFlags.HOST_TYPE = hostType;
    (globalThis as { location?: unknown }).location = location;
  });

  test.each([
    [
      'dev',
      'http://127.0.0.1:8080',
      'http://127.0.0.1:8080/terms/user',
      'http://127.0.0.1:8080/terms/privacy',
    ],
    [
      'prod',
      'http://127.0.0.1:8080',
      'https://www.modaro.example/agreement.html',
      'https://www.modaro.example/privacy.html',
    ],
    [
      'dev',
      undefined,
      'https://www.modaro.example/agreement.html',
      'https://www.modaro.example/privacy.html',
    ],
  ])('host type %s at origin %s', (type, origin, agreement, privacy) => {
    BuildFlags.HOST_TYPE = type;
    (globalThis as { location?: unknown }).location = origin === undefined ? undefined : { origin };
    expect([Settings.userAgreementUrl, Settings.privacyPolicyUrl]).toEqual([agreement, privacy]);
  });
});
