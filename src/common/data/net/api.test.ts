/*
 * Drives the HTTP layer from netFetch down to a local test server. Most tests script an answer
 * with force, send a request through httpManager, and then compare the returned ResultData with
 * what the server received, what was toasted and what was logged. The answer has to be scripted
 * before its request is sent. The session in Preferences, the hosts and host type on HttpManager
 * and the event bus are shared between tests, so the tests that change them put them back. The
 * interceptor order is checked on a separate axios client.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import { create } from 'axios';
import { Preferences } from '@/platform/preferences';
import { EventBusUtil, SessionExpiredEvent, UserEvent } from '@/common/event/event_bus';
import { LOGIN_ROUTE } from './sign_out';
import { Configs } from '@/common/config/configs';
import { CancelToken, HttpManager, httpManager } from './api';
import { Code } from './code';
import { HeaderInterceptors } from './interceptors/header_interceptor';
import { installInterceptors, InterceptorsWrapper } from './interceptors/interceptor';
import { ResultData } from './result_data';
import {
  force,
  logs,
  sent,
  server,
  signIn as signInAs,
  toasts,
  withTestServer,
} from '@/testing/test_harness';

withTestServer({ signedInAs: null });

/** Signs user 57 in the way the sign-in operation does: the stored "Token <key>" and the user id. */
async function signIn(): Promise<string> {
  const stored = await signInAs(57);
  // The sign-out test expects this id to be emptied together with the token, and the log test
  // looks for it as "userId: 57".
  Preferences.setString('user_id', '57');
  return stored;
}

const toasted = (): string[] => toasts.mock.calls.map((c: unknown[]) => String(c[0]));
/**
 * Joins the log calls into one text, a line per call, so a test can search for a label or a secret
 * without knowing which call printed it.
 */
const printed = (): string => logs.mock.calls.map((c: unknown[]) => c.map(String).join(' ')).join('\n');
/**
 * Waits 20 ms on a real timer so that work deferred until after netFetch has returned, such as the
 * sign-out event, gets to run. Tests that expect nothing to happen need the wait as well, or they
 * would pass before the deferred work had its chance.
 */
const nextTurns = () => new Promise((r) => setTimeout(r, 20));

// Tests start signed out; one that needs a token calls signIn itself, so no session leaks in from
// the test before.
beforeEach(() => {
  Preferences.setString('token', '');
  Preferences.setString('user_id', '');
});

describe('base URL', () => {
  // The hosts and the host type are static state. Left as these tests set them, they would send
  // later requests to the example hosts or to a closed port.
  afterEach(() => {
    HttpManager.HOST_TYPE = 'dev';
    HttpManager.configureHosts({ dev: server.api, prod: server.api });
  });

  // A type without a configured host gives undefined; there is no silent fallback to "dev" or
  // "prod".
  test.each([
    ['prod', 'https://prod.example/api/v1/'],
    ['dev', 'http://dev.example/api/v1/'],
    ['test', undefined],
    ['', undefined],
  ])('getHostType(%j)', (type, expected) => {
    HttpManager.configureHosts({ dev: 'http://dev.example/api/v1/', prod: 'https://prod.example/api/v1/' });
    expect(HttpManager.getHostType(type)).toBe(expected);
  });

  test('BASEURL is fixed at its first read, and with "dev" every path goes to the development server', async () => {
    // Nothing is expected to answer on port 1, so if the later switch to "prod" did take effect,
    // the request at the end would fail along with the BASEURL check.
    HttpManager.configureHosts({ dev: server.api, prod: 'http://127.0.0.1:1/api/v1/' });
    HttpManager.HOST_TYPE = 'dev';
    expect(HttpManager.BASEURL).toBe(server.api);
    HttpManager.HOST_TYPE = 'prod';
    expect(HttpManager.BASEURL).toBe(server.api);
    await signIn();
    const r = await httpManager.netFetch('user/info/', null, null, { method: 'get' });
    expect(r.success).toBe(true);
  });
});

/** The port of the local server, read when a test runs. */
const port0 = (): string => /:(\d+)\//.exec(server.api)?.[1] ?? '';

describe('request building', () => {
  beforeEach(() => force('echo/', 200, { ok: true }));

  // A null and an undefined value both travel as the text "null" instead of being left out. In the
  // first row the space becomes %20 and the "&" inside the keyword becomes %26, so the server
  // still sees two pairs, not three.
  test.each([
    ['space and ampersand', { pageNo: 1, kw: '春 夏&秋' }, '?pageNo=1&kw=%E6%98%A5%20%E5%A4%8F%26%E7%A7%8B'],
    ['an empty map', {}, ''],
    ['absent values', { a: null, b: undefined }, '?a=null&b=null'],
    ['numbers, flags and an encoded key', { 'a b': 2.5, f: false }, '?a%20b=2.5&f=false'],
  ])('GET with %s', async (_name, params, query) => {
    await httpManager.netFetch('echo/', params, null, { method: 'GET' });
    const [req] = await sent();
    expect(req.method).toBe('GET');
    expect(req.query).toBe(query);
    expect(req.body).toBeNull();
  });

  test('the server receives a keyword with a space and "&" whole', async () => {
    await httpManager.netFetch('echo/', { pageNo: 1, kw: 'a b&c=d' }, null, { method: 'get' });
    const [req] = await sent();
    // URLSearchParams decodes as a server would. Had the "&" been sent raw, kw would read "a b"
    // and a separate pair c=d would appear.
    expect(new URLSearchParams(req.query).get('kw')).toBe('a b&c=d');
  });

  test('a path that carries its own query is continued with "&"', async () => {
    await httpManager.netFetch('echo/?category=like', { pageNo: 2 }, null, { method: 'get' });
    expect((await sent())[0].query).toBe('?category=like&pageNo=2');
  });

  // Method names work in either case, and a call without options is sent as POST. The zero in the
  // DELETE row must arrive as 0, which it would not if falsy values were dropped.
  test.each([
    ['post', undefined, null],
    ['PUT', undefined, null],
    ['patch', null, null],
    ['delete', undefined, null],
    ['DELETE', { id: 3, wear_check_id: 0 }, { id: 3, wear_check_id: 0 }],
    [undefined, { username: '13800000057' }, { username: '13800000057' }],
  ])(
    'method %s sends its parameters (or the JSON text null) as a JSON body',
    async (method, params, body) => {
      const option = method === undefined ? undefined : { method, headers: { 'X-Caller': 'dropped' } };
      await httpManager.netFetch('echo/', params, { 'X-Caller': 'dropped' }, option);
      const [req] = await sent();
      expect(req.method).toBe((method ?? 'POST').toUpperCase());
      expect(req.headers['content-type']).toContain('application/json');
      // The header was passed as the third argument and, where a method is given, in the options
      // too; neither way reaches the server.
      expect(req.headers['x-caller']).toBeUndefined();
      expect(req.body).toEqual(body);
    },
  );

  test.each([
    ['a leading slash', '/echo/', '/api/v1/echo/', ''],
    ['doubled slashes in the path', 'x//echo///', '/api/v1/x/echo/', ''],
    ['slashes inside its own query', 'echo/?u=http://h//p', '/api/v1/echo/', '?u=http://h//p'],
  ])('%s: the path is collapsed, the query is not', async (_name, path, expectedPath, expectedQuery) => {
    // The answer scripted before each test covers only echo/, so the row that collapses to
    // /api/v1/x/echo/ needs its own.
    if (expectedPath !== '/api/v1/echo/') await force(expectedPath, 200, { ok: true });
    const r = await httpManager.netFetch(path, null, null, { method: 'get' });
    expect(r.success).toBe(true);
    const [req] = await sent();
    expect([req.path, req.query]).toEqual([expectedPath, expectedQuery]);
  });

  test('an empty path with a full address of the server goes there, the GET query appended', async () => {
    const token = await signIn();
    await httpManager.netFetch(
      '',
      { cache: 1 },
      null,
      { method: 'get' },
      { otherUrl: `${server.api}echo/?cursor=a%2Fb` },
    );
    const [req] = await sent();
    // The cursor has to stay a%2Fb: decoding it, or encoding its "%" again, would change the
    // value. The address already has a query, so cache=1 follows with "&".
    expect([req.path, req.query]).toEqual(['/api/v1/echo/', '?cursor=a%2Fb&cache=1']);
    expect(req.headers.authorization).toBe(token);
  });

  // Jest reads this table while it collects the tests, before the hooks have run, so the rows hold
  // functions and the port is looked up inside the test. Asked as written, the first row would go
  // to port 1 and fail; success shows that the request was moved to the API's own port. In the
  // last row "someone@" is dropped as well.
  test.each([
    ['another port', (port: string) => `http://127.0.0.1:1/api/v1/echo/?cursor=a%2Fb&n=2`, port0],
    ['another scheme', (port: string) => `https://127.0.0.1:${port}/api/v1/echo/?cursor=a%2Fb&n=2`, port0],
    ['no port and user info', () => `http://someone@127.0.0.1/api/v1/echo/?cursor=a%2Fb&n=2`, port0],
  ])(
    'a full address of the API host on %s is asked on the API origin, path and query unchanged',
    async (_name, make, port) => {
      const token = await signIn();
      const r = await httpManager.netFetch(null, null, null, { method: 'get' }, { otherUrl: make(port()) });
      expect(r.success).toBe(true);
      const [req] = await sent();
      expect([req.path, req.query]).toEqual(['/api/v1/echo/', '?cursor=a%2Fb&n=2']);
      // The origin it reached is the API's own, so the token went with it.
      expect(req.headers.authorization).toBe(token);
    },
  );

  // Two of these contain the API host's text without naming that host: in one it is only the
  // beginning of a longer name, in the other it stands before the "@", where user info goes. The
  // host must therefore be compared whole, not by prefix or by searching the address.
  test.each([
    ['another host', 'http://127.0.0.2:9/api/v1/echo/'],
    ['a host that only starts like it', 'http://127.0.0.1.evil.example/api/v1/echo/'],
    ['user info posing as the host', `http://127.0.0.1@evil.example/api/v1/echo/`],
    ['not http', 'javascript:alert(1)//'],
    ['relative', '/api/v1/echo/'],
  ])('a full address on %s is refused unsent, without a toast', async (_name, otherUrl) => {
    await signIn();
    const r = await httpManager.netFetch(null, null, null, { method: 'get' }, { otherUrl });
    expect(r.success).toBe(false);
    expect(await sent()).toEqual([]);
    expect(toasts).not.toHaveBeenCalled();
  });

  // JSON cannot represent a BigInt, so serialising the body throws a TypeError. Only failures of
  // the HTTP client become a failed ResultData; this one must reject, or a programming mistake
  // would look like a network problem.
  test('an error that is not a client error reaches the caller', async () => {
    await expect(httpManager.netFetch('echo/', { n: BigInt(1) }, null, { method: 'post' })).rejects.toThrow(
      TypeError,
    );
  });
});

describe('results and the failure mapping', () => {
  // An answer without a body counts as a success with the empty text as its data, whereas a body
  // that is not JSON fails in the next table.
  test.each([
    ['JSON', 200, { a: 1 }, { a: 1 }],
    ['JSON 201', 201, [1, 2], [1, 2]],
    ['no body at all', 204, '', ''],
  ])('a 2xx answer with %s is a success', async (_name, status, body, data) => {
    await force('page/', status, body);
    const r = await httpManager.netFetch('page/', null, null, { method: 'get' });
    expect(r).toBeInstanceOf(ResultData);
    expect(r).toEqual({ data, success: true });
    expect(toasts).not.toHaveBeenCalled();
  });

  // The status decides the wording: a 200 toasts the bare message, while the 201 adds its code.
  // The data of the failed result is still a text, but not the page the server sent.
  test.each([
    [
      "a captive portal's HTML page",
      200,
      '<!doctype html><html><body>登录 Wi-Fi</body></html>',
      'text/html; charset=utf-8',
      '服务器异常',
    ],
    ['a plain text 201', 201, 'created', 'text/plain', '服务器异常 错误码:201'],
    ['JSON that does not parse', 200, '{"data": [1, 2', 'application/json', '服务器异常'],
  ])(
    'a 2xx answer with %s fails with its toast: no reader is handed a text',
    async (_name, status, body, contentType, message) => {
      await force('page/', status, body, { contentType });
      const r = await httpManager.netFetch('page/', null, null, { method: 'get' });
      expect(r.success).toBe(false);
      expect(typeof r.data).toBe('string');
      expect(r.data).not.toContain('<html>');
      expect(toasted()).toEqual([message]);
    },
  );

  // A detail is toasted only when it is a text, so the array in the fifth row falls back to the
  // general message with the status. Two details, "Not found." and "版本号异常", fail without a toast.
  test.each([
    ['404 "Not found." is quiet', 404, { detail: 'Not found.' }, []],
    ['500 with a detail toasts it', 500, { detail: '服务器开小差了' }, ['服务器开小差了']],
    ['502 with an HTML body', 502, '<html><body>Bad Gateway</body></html>', ['服务器异常 错误码:502']],
    ['400 without a detail', 400, { error: 'x' }, ['服务器异常 错误码:400']],
    ['400 with a detail that is no text', 400, { detail: ['a'] }, ['服务器异常 错误码:400']],
    ['a quiet detail', 400, { detail: '版本号异常' }, []],
    ['401 with a text body does not sign out', 401, 'Unauthorized', ['服务器异常 错误码:401']],
  ])('%s', async (_name, status, body, expectedToasts) => {
    const token = await signIn();
    await force('fail/', status, body);
    const r = await httpManager.netFetch('fail/', null, null, { method: 'get' });
    expect(r.success).toBe(false);
    expect(r.data).toBe(`Request failed with status code ${status}`);
    expect(toasted()).toEqual(expectedToasts);
    // A sign-out finishes after the result is returned, so the token is compared only after a
    // wait. It must survive in all rows, including the 401 whose body is plain text.
    await nextTurns();
    expect(Preferences.getString('token')).toBe(token);
  });

  describe('failures without an answer', () => {
    let codes: jest.SpyInstance;
    beforeEach(() => {
      // The spy still calls the real function, so one test can check both the status it was given
      // and the toast.
      codes = jest.spyOn(Code, 'errorHandleFunction');
    });
    afterEach(() => codes.mockRestore());

    test('a time-out is status -2 and toasts the network message', async () => {
      // The limit of 100 ms runs out well before the answer at 400 ms. It is put back before the
      // assertions, so a failing one cannot leave the short limit behind for later tests.
      const restore = jest.replaceProperty(HeaderInterceptors, 'timeout', 100);
      await force('slow/', 200, { ok: true }, { delay: 400 });
      const r = await httpManager.netFetch('slow/', null, null, { method: 'get' });
      restore.restore();
      expect(r.success).toBe(false);
      expect(codes).toHaveBeenLastCalledWith(-2, expect.stringContaining('timeout'));
      expect(toasted()).toEqual(['网络连接失败，请检查网络后重试']);
    });

    test('a refused connection is status -1 and toasts the network message', async () => {
      // The new address must take effect although earlier requests already used the local server.
      // The finally block restores the hosts even when an assertion fails.
      HttpManager.configureHosts({ dev: 'http://127.0.0.1:1/api/v1/' });
      try {
        const r = await httpManager.netFetch('x/', null, null, { method: 'get' });
        expect(r.success).toBe(false);
        expect(codes).toHaveBeenLastCalledWith(-1, expect.any(String));
        expect(toasted()).toEqual(['网络连接失败，请检查网络后重试']);
      } finally {
        HttpManager.configureHosts({ dev: server.api, prod: server.api });
      }
    });

    test("offline, the request is not sent and fails with the network check's own failed result", async () => {
      // This answer serves a single NetInfo.fetch call, so nothing between here and the request
      // may ask for the network state.
      (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: false } as NetInfoState);
      await signIn();
      const r = await httpManager.netFetch('user/info/', null, null, { method: 'get' });
      expect(r.success).toBe(false);
      // The check's failed result arrives as the data of the outer one, so a caller finds an
      // object here, not the text that other failures carry.
      expect(r.data).toEqual(new ResultData('', false));
      expect(toasted()).toEqual(['网络连接失败，请检查网络后重试']);
      expect(await sent()).toEqual([]);
      // The dumps show the request and the check's answer: logging runs before the check, and the
      // answer stage runs for the check's own answer.
      expect(printed()).toContain('请求url：');
      expect(printed()).toContain('返回参数: {"data":"","success":false}');
    });

    test('an unknown network state does not stop the request', async () => {
      // Only a definite false stops a request; null means that the state is not known yet.
      (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: null } as NetInfoState);
      await force('echo/', 200, {});
      expect((await httpManager.netFetch('echo/', null, null, { method: 'get' })).success).toBe(true);
    });
  });
});

describe('hushed failures', () => {
  test('a hush keeps the toasts of its path for its holder, leaves other paths alone and ends on release', async () => {
    await force('poll/', 502, '<html>Bad Gateway</html>');
    await force('other/', 500, { detail: '坏了' });
    // The hush is keyed by path, so the requests with n=1 and n=2 both fall under it although
    // their queries differ.
    const hush = HttpManager.hushFailures('poll/');
    await httpManager.netFetch('poll/', { n: 1 }, null, { method: 'get' });
    await httpManager.netFetch('poll/', { n: 2 }, null, { method: 'get' });
    await httpManager.netFetch('other/', null, null, { method: 'get' });
    expect(toasted()).toEqual(['坏了']);
    // take hands over the collected texts and empties the list, which is why a second call
    // straight after it returns nothing.
    expect(hush.take()).toEqual(['服务器异常 错误码:502', '服务器异常 错误码:502']);
    expect(hush.take()).toEqual([]);

    // The offline failure never reaches the server, yet it is collected like the 502 answers.
    (NetInfo.fetch as jest.Mock).mockResolvedValueOnce({ isConnected: false } as NetInfoState);
    await httpManager.netFetch('poll/', null, null, { method: 'get' });
    expect(hush.take()).toEqual(['网络连接失败，请检查网络后重试']);

    hush.release();
    await httpManager.netFetch('poll/', null, null, { method: 'get' });
    expect(toasted()).toEqual(['坏了', '服务器异常 错误码:502']);
  });
});

describe('cancel tokens', () => {
  beforeEach(() => force('slow/', 200, { ok: true }, { delay: 300 }));

  test('cancelRequest cancels the last request given a token, quietly, and forgets it', async () => {
    const token = new CancelToken();
    const pending = httpManager.netFetch('slow/', null, null, { method: 'get' }, { cancelToken: token });
    // After 50 ms the request is under way, and its answer is still 250 ms off, so the cancel
    // meets a running request.
    await new Promise((r) => setTimeout(r, 50));
    HttpManager.cancelRequest();
    const r = await pending;
    expect(r.success).toBe(false);
    expect(token.cancelReason).toBe(`${server.api}slow/`);
    expect(toasts).not.toHaveBeenCalled();
    expect(() => HttpManager.cancelRequest()).not.toThrow();
  });

  // Only one token is remembered, and the later request replaces it. Nothing is awaited between
  // the two calls and cancelRequest, so netFetch has to remember the token before it first yields.
  test('a later token makes the earlier request uncancellable through cancelRequest()', async () => {
    const first = httpManager.netFetch(
      'slow/',
      null,
      null,
      { method: 'get' },
      { cancelToken: new CancelToken() },
    );
    const second = httpManager.netFetch(
      'slow/',
      null,
      null,
      { method: 'get' },
      { cancelToken: new CancelToken() },
    );
    HttpManager.cancelRequest();
    expect((await first).success).toBe(true);
    expect((await second).success).toBe(false);
  });

  test('a caller cancelling its own token cancels only its own request', async () => {
    const mine = new CancelToken();
    const other = new CancelToken();
    const a = httpManager.netFetch('slow/', null, null, { method: 'get' }, { cancelToken: mine });
    const b = httpManager.netFetch('slow/', null, null, { method: 'get' }, { cancelToken: other });
    // The token passed here belongs to the earlier request, so this also shows that an explicit
    // token takes precedence over the remembered one.
    HttpManager.cancelRequest(mine);
    expect((await a).success).toBe(false);
    expect((await b).success).toBe(true);
  });

  test('cancelling after the request finished has no effect', async () => {
    const token = new CancelToken();
    const r = await httpManager.netFetch('slow/', null, null, { method: 'get' }, { cancelToken: token });
    HttpManager.cancelRequest();
    expect(r.success).toBe(true);
    expect(toasts).not.toHaveBeenCalled();
  });
});

describe('sign-out on 401', () => {
  // The HTTP layer announces the ended session; the app root resets the stack on that event.
  let reset: jest.Mock;
  let expired: { unsubscribe(): void };
  let fire: jest.SpyInstance;
  let events: UserEvent[];
  let sub: { unsubscribe(): void };

  beforeEach(() => {
    reset = jest.fn();
    expired = EventBusUtil.getInstance()
      .on(SessionExpiredEvent)
      .subscribe(() => reset({ index: 0, routes: [{ name: LOGIN_ROUTE }] }));
    // The spy passes calls through, so the subscribers above and below it still receive their
    // events.
    fire = jest.spyOn(EventBusUtil.getInstance(), 'fire');
    events = [];
    sub = EventBusUtil.getInstance()
      .on(UserEvent)
      .subscribe((e) => events.push(e));
  });
  // The bus is a single shared instance. Subscribers left on it would also react in the next test.
  afterEach(() => {
    sub.unsubscribe();
    expired.unsubscribe();
    fire.mockRestore();
  });

  test('empties the preferences at once, toasts, then fires UserEvent("") and resets to the sign-in route', async () => {
    await signIn();
    Preferences.setString('name', '13800000057');
    Preferences.setString('nick_name', '小满');
    Preferences.setString('avatar', 'avatar/57.png');
    Preferences.setInt('brand_id', 1057);
    Preferences.setString('dev-57-WearManageModel', '{"images":[]}');
    await force('user/info/', 401, { detail: '认证令牌无效。' });
    const r = await httpManager.netFetch('user/info/', null, null, { method: 'get' });
    expect(r.success).toBe(false);
    expect([Preferences.getString('token'), Preferences.getString('user_id')]).toEqual(['', '']);
    // Nothing of the account stays for whoever signs in next.
    expect(['name', 'nick_name', 'avatar', 'brand_id'].filter((k) => Preferences.containsKey(k))).toEqual([]);
    // The user's own draft waits under its per-user key for their next sign-in.
    expect(Preferences.getString('dev-57-WearManageModel')).toBe('{"images":[]}');
    expect(toasted()).toEqual(['登录过期,请重新登录']);
    // The caller has its result before the navigation runs.
    expect(fire).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
    await nextTurns();
    expect(events).toEqual([new UserEvent('')]);
    // The listener in beforeEach builds this argument, so the call shows that the session event
    // arrived, and the literal name pins the value of LOGIN_ROUTE.
    expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'LoginPage' }] });
    // Jest numbers calls across all its mocks, so the first entries of two different mocks can be
    // compared for order.
    expect(fire.mock.invocationCallOrder[0]).toBeLessThan(reset.mock.invocationCallOrder[0]);
  });

  test('several 401 answers of one session sign out once, until the next sign-in', async () => {
    await signIn();
    // The delay keeps both requests open together. Without it, the first 401 could empty the token
    // before the second request had left, and the test would no longer show two failures of one
    // session.
    await force('oss/sts/', 401, { detail: '认证令牌无效。' }, { delay: 30 });
    await force('user/info/', 401, { detail: '认证令牌无效。' }, { delay: 30 });
    const results = await Promise.all([
      httpManager.netFetch('oss/sts/', null, null, { method: 'get' }),
      httpManager.netFetch('user/info/', null, null, { method: 'get' }),
    ]);
    expect(results.map((r) => r.success)).toEqual([false, false]);
    await nextTurns();
    expect(toasted()).toEqual(['登录过期,请重新登录']);
    expect(events).toHaveLength(1);
    expect(reset).toHaveBeenCalledTimes(1);

    // The limit of one sign-out holds per session: after a new sign-in the same scripted 401
    // toasts and resets again.
    await signIn();
    await httpManager.netFetch('user/info/', null, null, { method: 'get' });
    await nextTurns();
    expect(toasted()).toEqual(['登录过期,请重新登录', '登录过期,请重新登录']);
    expect(reset).toHaveBeenCalledTimes(2);
  });

  test('a late 401 of an earlier session leaves a newer sign-in alone', async () => {
    await signIn();
    await force('slow/', 401, { detail: '认证令牌无效。' }, { delay: 200 });
    const pending = httpManager.netFetch('slow/', null, null, { method: 'get' });
    // The old session's request is 50 ms old when the new sign-in replaces its token, and the 401
    // follows at about 200 ms. It concerns a token that is no longer the stored one.
    await new Promise((r) => setTimeout(r, 50));
    const newer = await signIn();
    expect((await pending).success).toBe(false);
    await nextTurns();
    expect(Preferences.getString('token')).toBe(newer);
    expect(toasts).not.toHaveBeenCalled();
    expect(reset).not.toHaveBeenCalled();
  });
});

describe('debug logs', () => {
  test('show every label and never the token, the storage secrets or an SMS code', async () => {
    // With DEBUG off nothing would be printed, and the checks for absent secrets would pass
    // without proving anything.
    expect(Configs.DEBUG).toBe(true);
    const token = await signIn();
    await force('user/login/', 200, {
      token: 'k3y-from-login',
      nested: [{ AccessKeySecret: 'acc-s3cret', SecurityToken: 'sts-t0ken' }],
    });
    await httpManager.netFetch('user/login/', {
      username: '13800000057',
      verification: '864213',
      method: 'username',
    });
    await force('user/sms/', 200, { code: '975310' });
    await httpManager.netFetch('user/sms/', { username: '13800000057' });
    await force('fail/', 500, { detail: '坏了', token: 'leaked-t0ken' });
    await httpManager.netFetch('fail/', { token: 'q-t0ken', page: 1 }, null, { method: 'get' });
    // This number ends in 58 and the one in the requests in 57, so a match in the log tells which
    // side printed it.
    await force('user/info/', 200, { id: 57, username: '13800000058', name: '小满' });
    await httpManager.netFetch('user/info/', null, null, { method: 'get' });

    const out = printed();
    for (const label of [
      '请求url：',
      '请求头: ',
      '请类型: ',
      'userId: 57',
      '请求参数: ',
      '返回参数: ',
      '请求异常: ',
      '接口: ',
      '请求异常信息: ',
    ]) {
      expect(out).toContain(label);
    }
    expect(out).toContain('Authorization');
    // The key is searched for with and without its "Token " prefix, because a dump that cut the
    // prefix off would slip past the full text.
    for (const secret of [
      token,
      token.slice('Token '.length),
      'k3y-from-login',
      'acc-s3cret',
      'sts-t0ken',
      '864213',
      '975310',
      'leaked-t0ken',
      'q-t0ken',
    ]) {
      expect(out).not.toContain(secret);
    }
    // The phone number is an account's sign-in name: neither the requests nor the user's record show it.
    expect(out).not.toMatch(/1380000005[78]/);
    // The nickname must still be there: it shows that the user's record was printed with single
    // values masked, not left out as a whole.
    expect(out).toContain('小满');
  });

  test('print nothing from the interceptors while DEBUG is off', async () => {
    const debug = jest.replaceProperty(Configs, 'DEBUG', false);
    await force('echo/', 200, { a: 1 });
    await httpManager.netFetch('echo/', { a: 1 });
    debug.restore();
    expect(printed()).not.toMatch(/请求url|返回参数/);
  });
});

describe('interceptor order', () => {
  test('every stage runs the interceptors in the order they are listed', async () => {
    const seen: string[] = [];
    class Recorder extends InterceptorsWrapper {
      protected override handlesRequest = true;
      protected override handlesResponse = true;
      protected override handlesError = true;
      constructor(private readonly name: string) {
        super();
      }
      override onRequest(c: Parameters<InterceptorsWrapper['onRequest']>[0]) {
        seen.push(`${this.name}.request`);
        return c;
      }
      override onResponse(r: Parameters<InterceptorsWrapper['onResponse']>[0]) {
        seen.push(`${this.name}.response`);
        return r;
      }
      /**
       * Rethrowing passes the failure on to the next recorder. A handler that returned would turn
       * it into a success, and the remaining error stages would not run.
       */
      override onError(e: unknown): never {
        seen.push(`${this.name}.error`);
        throw e;
      }
    }
    const client = create();
    // By itself axios runs request interceptors in the reverse of the order they were added, and
    // response interceptors in that order. The same listed order in both stages is therefore
    // something installInterceptors has to arrange.
    installInterceptors(client, [
      new Recorder('header'),
      new Recorder('logs'),
      new Recorder('check'),
      new Recorder('result'),
    ]);
    await client.get(`${server.base}/`);
    // No answer is scripted for this path, so the request fails and goes through the error stage;
    // the failure itself is of no interest.
    await client.get(`${server.api}nobody/`).catch(() => undefined);
    expect(seen).toEqual([
      ...['header', 'logs', 'check', 'result'].map((n) => `${n}.request`),
      ...['header', 'logs', 'check', 'result'].map((n) => `${n}.response`),
      ...['header', 'logs', 'check', 'result'].map((n) => `${n}.request`),
      ...['header', 'logs', 'check', 'result'].map((n) => `${n}.error`),
    ]);
  });

  test('the header is set before the request is logged', async () => {
    await signIn();
    await force('echo/', 200, {});
    await httpManager.netFetch('echo/', null, null, { method: 'get' });
    // The masked value is enough: if logging ran first, the dump would have no Authorization entry
    // at all.
    expect(printed()).toMatch(/请求头: .*"Authorization":"\*\*\*"/);
  });
});
