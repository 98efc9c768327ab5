/*
 * Feeds the page-view observer made-up navigation stacks and sheet openings, then compares the
 * analytics records it leaves with an expected list. The table tests go through `run`, which
 * replays a list of steps on a fresh observer and writes each record as a sign and a page name.
 * The last two tests drive the observer directly, because they need a live navigator state or a
 * bare call to `didPush`. Analytics is shared by all of them, so its records are cleared before
 * the steps under test.
 */
import type { NavigationState } from '@react-navigation/native';
import { Analytics } from '@/platform/analytics';
import { AppAnalysis } from './app_analysis';

// A stack is written as route names with an optional "#n" to tell two routes of one page apart.
function state(...routes: string[]): NavigationState {
  // The key keeps the "#n" and the name drops it: 'LoginPage#2' gives key 'LoginPage#2' and name
  // 'LoginPage'. The observer compares keys, so two such routes count as different pages. The
  // index points at the last route, so none is cut off as being in transition.
  return {
    key: 'root',
    index: routes.length - 1,
    routeNames: [],
    routes: routes.map((r) => ({ key: r, name: r.split('#')[0] })),
    type: 'stack',
    stale: false,
  };
}

/**
 * A 'nav' step lists the whole stack after the change, bottom first, not just the route added; the
 * number of a 'sheet' step is the sheet's id.
 */
type Step = ['nav', ...string[]] | ['sheet', 'push' | 'pop', number];

function run(steps: Step[]): string[] {
  const observer = new AppAnalysis();
  Analytics.clear();
  for (const step of steps) {
    if (step[0] === 'nav') observer.onStateChange(state(...(step.slice(1) as string[])));
    else observer.onSheet(step[1], { id: step[2], name: null });
  }
  return Analytics.records().map((r) => `${r.type === 'pageBegin' ? '+' : '-'}${r.name}`);
}

describe('AppAnalysis page views from navigation changes', () => {
  // Only a change of the top is reported. With two sheets over the sign-in page, the first ends
  // its view, opening and closing the second adds nothing since neither sheet has a name, and
  // closing the first begins the view again.
  test.each<[string, Step[], string[]]>([
    ['the home route at start', [['nav', 'SplashPage']], ['+首页']],
    [
      'the splash page replacing the stack with the sign-in route',
      [
        ['nav', 'SplashPage'],
        ['nav', 'LoginPage'],
      ],
      ['+首页', '-首页', '+登录'],
    ],
    [
      'the splash page replacing the stack with the main page',
      [
        ['nav', 'SplashPage'],
        ['nav', 'MainPage'],
      ],
      ['+首页', '-首页'],
    ],
    [
      'sign-in pushing the welcome route and going back',
      [
        ['nav', 'LoginPage'],
        ['nav', 'LoginPage', 'WelcomePage'],
        ['nav', 'LoginPage'],
      ],
      ['+登录', '-登录', '+欢迎', '-欢迎', '+登录'],
    ],
    [
      'an unnamed page over the verification route and back',
      [
        ['nav', 'VerifyPage'],
        ['nav', 'VerifyPage', 'MainPage'],
        ['nav', 'VerifyPage'],
      ],
      ['+验证本人', '-验证本人', '+验证本人'],
    ],
    [
      'the welcome page replacing itself with the selfie guide',
      [
        ['nav', 'LoginPage', 'WelcomePage'],
        ['nav', 'LoginPage', 'FaceGuideNewPage'],
      ],
      ['+欢迎', '-欢迎', '+注册上传自拍照'],
    ],
    [
      'a sign-out replacing a stack with the sign-in route again',
      [
        ['nav', 'LoginPage#1', 'WelcomePage'],
        ['nav', 'LoginPage#2'],
      ],
      ['+欢迎', '-欢迎', '+登录'],
    ],
    [
      'a route removed below the top',
      [
        ['nav', 'LoginPage', 'VerifyPage'],
        ['nav', 'VerifyPage'],
      ],
      ['+验证本人'],
    ],
    [
      'a sheet over the sign-in route ends and restarts its page view',
      [
        ['nav', 'LoginPage'],
        ['sheet', 'push', 1],
        ['sheet', 'pop', 1],
      ],
      ['+登录', '-登录', '+登录'],
    ],
    [
      'two sheets: only the last one closed uncovers the page',
      [
        ['nav', 'LoginPage'],
        ['sheet', 'push', 1],
        ['sheet', 'push', 2],
        ['sheet', 'pop', 2],
        ['sheet', 'pop', 1],
      ],
      ['+登录', '-登录', '+登录'],
    ],
    [
      'the stack replaced under an open sheet begins the new page at once',
      [
        ['nav', 'SplashPage'],
        ['sheet', 'push', 1],
        ['nav', 'LoginPage'],
        ['sheet', 'pop', 1],
      ],
      ['+首页', '-首页', '+登录'],
    ],
    [
      'a named route pushed over a sheet, and back to the sheet',
      [
        ['nav', 'LoginPage'],
        ['sheet', 'push', 1],
        ['nav', 'LoginPage', 'WelcomePage'],
        ['nav', 'LoginPage'],
        ['sheet', 'pop', 1],
      ],
      ['+登录', '-登录', '+欢迎', '-欢迎', '+登录'],
    ],
    [
      'a sheet closed twice reports once',
      [
        ['nav', 'LoginPage'],
        ['sheet', 'push', 1],
        ['sheet', 'pop', 1],
        ['sheet', 'pop', 1],
      ],
      ['+登录', '-登录', '+登录'],
    ],
  ])('%s', (_title, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });

  test('a sheet that closes because the stack was replaced, before the change is reported, reveals the new page', () => {
    let live = state('SplashPage');
    const observer = new AppAnalysis(() => live);
    Analytics.clear();
    observer.onStateChange(live);
    observer.onSheet('push', { id: 7, name: null });
    // The stack changes while the observer still holds the old one. The pop must read the live
    // state first; otherwise it would uncover the splash page and begin its view again.
    live = state('LoginPage');
    observer.onSheet('pop', { id: 7, name: null });
    // The late report finds the same top key, so it must add no second '+登录'.
    observer.onStateChange(live);
    expect(Analytics.records().map((r) => `${r.type === 'pageBegin' ? '+' : '-'}${r.name}`)).toEqual([
      '+首页',
      '-首页',
      '+登录',
    ]);
  });

  test('page names come from the table; a name it does not hold gives the empty name', () => {
    expect(
      ['/', '/login', '/welcome', '/face_guid_new', '/verify', '/user_info_new', '/nope'].map(
        AppAnalysis.pageName,
      ),
    ).toEqual(['首页', '登录', '欢迎', '注册上传自拍照', '验证本人', '更多资料', '']);
    Analytics.clear();
    // An unnamed previous route ends nothing, while a named route missing from the table still
    // begins a view, under the empty name.
    new AppAnalysis().didPush({ key: 'x', name: '/nope' }, { key: 'y', name: null });
    expect(Analytics.records()).toEqual([{ type: 'pageBegin', name: '' }]);
  });
});
