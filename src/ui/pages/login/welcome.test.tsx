import { act, screen } from '@testing-library/react-native';
import { renderScreens, stackNames as routes } from '@/testing/navigation_test_harness';
import { navigatorKey } from '@/ui/navigator_key';
import { WelcomePage, type WelcomePageParams } from './welcome';

/** The sign-in page with the welcome page pushed over it, as the sign-in does. */
async function openWelcome(params: WelcomePageParams | undefined): Promise<void> {
  await renderScreens({
    routes: [{ name: 'LoginPage' }],
    screens: { WelcomePage },
    standIns: ['LoginPage', 'FaceGuideNewPage', 'MainPage'],
  });
  await act(async () => {
    navigatorKey.dispatch({ type: 'PUSH', payload: { name: 'WelcomePage', params } });
  });
}

const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

test.each<[string, WelcomePageParams | undefined, unknown]>([
  ['without the flag (a new user)', undefined, null],
  ['with a first face record', { hasFace0: true }, { hasFace0: true }],
  ['with the flag false', { hasFace0: false }, { hasFace0: false }],
])(
  '3000 ms after opening %s, the selfie guide takes its place with the same flag',
  async (_case, params, guide) => {
    await openWelcome(params);
    await advance(2999);
    expect(routes()).toEqual(['LoginPage', 'WelcomePage']);
    await advance(1);
    expect(routes()).toEqual(['LoginPage', 'FaceGuideNewPage']);
    expect(JSON.parse(screen.getByTestId('page-FaceGuideNewPage').props.children as string)).toEqual(guide);
  },
);

test.each<[string, () => void, string[]]>([
  [
    'a page pushed over it',
    () => navigatorKey.navigate('MainPage'),
    ['LoginPage', 'WelcomePage', 'MainPage'],
  ],
  ['going back to the sign-in page', () => navigatorKey.goBack(), ['LoginPage']],
])('after %s the end of the wait changes nothing', async (_case, leave, expected) => {
  await openWelcome(undefined);
  await advance(1000);
  await act(async () => leave());
  // 1000 + 3000 ms goes well past the 3000 ms wait.
  await advance(3000);
  expect(routes()).toEqual(expected);
});
