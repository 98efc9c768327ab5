/*
 * Drives the local server over HTTP and checks its answers from the outside: the token check,
 * forced answers, JSON bodies, CORS, stored uploads and drawn pictures. Requests under
 * `server.api` go through the token check, while test controls, storage and pictures are reached
 * from `server.base`. Several tests ask for paths that have no route, so that a 404 means the
 * request got past the earlier checks. The storage tests write with PUT and then read the same key
 * back.
 */
import { localApi } from './testing/api_test_kit';

// The server's frame, asked by raw requests; a fresh world before each test.
const server = localApi();

/**
 * Gets a key for user 57 from the server's test control. Callers put it after "Token " in the
 * authorization header.
 */
async function token(): Promise<string> {
  const r = await fetch(`${server.base}/__test__/token`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: '{"user_id":57}',
  });
  return ((await r.json()) as { token: string }).token;
}

describe('local server frame', () => {
  test.each([
    ['no header', undefined],
    ['a wrong scheme', 'Bearer x'],
    ['an unknown key', 'Token nope'],
  ])('an API path with %s answers 401 with a JSON detail', async (_name, auth) => {
    const r = await fetch(`${server.api}anything/`, { headers: auth ? { authorization: auth } : {} });
    // The path doesn't exist, so a 401 instead of a 404 shows that the token is checked before the
    // route is looked up.
    expect(r.status).toBe(401);
    expect(await r.json()).toEqual({ detail: expect.any(String) });
  });

  test('a valid token passes the check', async () => {
    const r = await fetch(`${server.api}anything/`, { headers: { authorization: `Token ${await token()}` } });
    expect(r.status).toBe(404);
  });

  test('a forced answer replaces the next answers of its path, with its delay, as often as asked', async () => {
    await fetch(`${server.base}/__test__/force`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        path: 'user/info/',
        status: 500,
        body: { detail: '坏了' },
        delay: 50,
        times: 1,
      }),
    });
    const started = Date.now();
    // Sent without a token and with a query: the forced answer comes before the token check, and
    // its path matches without the query.
    const first = await fetch(`${server.api}user/info/?x=1`);
    expect(first.status).toBe(500);
    expect(await first.json()).toEqual({ detail: '坏了' });
    // Allows 5 ms less than the delay of 50, so that timer rounding doesn't fail the test.
    expect(Date.now() - started).toBeGreaterThanOrEqual(45);
    const second = await fetch(`${server.api}user/info/`);
    // The one forced answer is used up, so the same path is back to refusing a request without a
    // token.
    expect(second.status).toBe(401);
  });

  test('the JSON text null and an empty JSON body are accepted, and requests are logged with their bodies', async () => {
    const auth = { authorization: `Token ${await token()}`, 'content-type': 'application/json' };
    // The text null is valid JSON but not an object. A 404 shows that it was parsed and passed on,
    // where a parse failure would give 400.
    expect((await fetch(`${server.api}a/`, { method: 'POST', headers: auth, body: 'null' })).status).toBe(
      404,
    );
    expect(
      (await fetch(`${server.api}b/`, { method: 'DELETE', headers: auth, body: '{"id":3}' })).status,
    ).toBe(404);
    expect((await fetch(`${server.api}c/`, { method: 'PATCH', headers: auth, body: '' })).status).toBe(404);
    const log = (await (await fetch(`${server.base}/__test__/requests`)).json()) as {
      method: string;
      path: string;
      body: unknown;
    }[];
    // The match is exact and in order, so the token request and the reading of the log must not
    // appear in it. An empty body is logged as null, just like the text null.
    expect(log.map((l) => [l.method, l.path, l.body])).toEqual([
      ['POST', '/api/v1/a/', null],
      ['DELETE', '/api/v1/b/', { id: 3 }],
      ['PATCH', '/api/v1/c/', null],
    ]);
  });

  test('malformed JSON is a 400 with a detail, not a crash', async () => {
    const r = await fetch(`${server.api}a/`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{',
    });
    // No token is sent, so a 400 rather than a 401 shows that the body is parsed before the token
    // is checked.
    expect(r.status).toBe(400);
    expect(await r.json()).toEqual({ detail: expect.any(String) });
  });

  test('HEAD / answers for the connectivity probe, and CORS allows the dev web origin', async () => {
    expect((await fetch(`${server.base}/`, { method: 'HEAD' })).status).toBe(200);
    const pre = await fetch(`${server.api}user/info/`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'PATCH',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(pre.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  test('uploaded pictures are stored and served back; keys cannot climb out of storage', async () => {
    const put = await fetch(`${server.base}/storage/face/57/a.jpg`, {
      method: 'PUT',
      headers: { 'content-type': 'image/jpeg' },
      body: Buffer.from([1, 2, 3]),
    });
    expect(put.status).toBe(200);
    const got = await fetch(`${server.base}/storage/face/57/a.jpg`);
    expect(got.headers.get('content-type')).toBe('image/jpeg');
    expect(got.headers.get('x-content-type-options')).toBe('nosniff');
    expect([...new Uint8Array(await got.arrayBuffer())]).toEqual([1, 2, 3]);
    // The slashes are encoded because fetch would resolve a plain "../" itself and the server
    // would never see it.
    const bad = await fetch(`${server.base}/storage/a/..%2F..%2Fx`, { method: 'PUT', body: 'x' });
    expect(bad.status).toBe(400);
  });

  test.each([
    ['a web page', 'text/html; charset=utf-8', '<script>alert(localStorage.getItem("pref:token"))</script>'],
    [
      'an SVG, which can carry script',
      'image/svg+xml',
      '<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>',
    ],
    ['no type at all', '', '<html></html>'],
    ['JSON', 'application/json', '{"a":1}'],
  ])('the storage refuses %s and serves nothing under its key', async (_name, type, body) => {
    const put = await fetch(`${server.base}/storage/face/57/page.html`, {
      method: 'PUT',
      headers: type === '' ? {} : { 'content-type': type },
      body,
    });
    expect(put.status).toBeGreaterThanOrEqual(400);
    // A refusal alone isn't enough: reading the key back proves that nothing was stored before the
    // error was sent.
    const got = await fetch(`${server.base}/storage/face/57/page.html`);
    expect(got.status).toBe(404);
    expect(got.headers.get('content-type')).not.toContain('html');
  });

  test('a picture type with parameters is stored under its bare type', async () => {
    await fetch(`${server.base}/storage/face/57/b.png`, {
      method: 'PUT',
      headers: { 'content-type': 'IMAGE/PNG; x=1' },
      body: Buffer.from([9]),
    });
    const got = await fetch(`${server.base}/storage/face/57/b.png`);
    // The type comes back in lower case and without "; x=1".
    expect(got.headers.get('content-type')).toBe('image/png');
  });

  test('drawn pictures are SVG with the label escaped', async () => {
    const r = await fetch(`${server.base}/pictures/figure/${encodeURIComponent('<b>&')}.svg`);
    expect(r.headers.get('content-type')).toContain('image/svg+xml');
    const svg = await r.text();
    // The codes are decimal character numbers: 60 for <, 62 for > and 38 for &. The ampersands of
    // the escapes themselves must not be escaped a second time.
    expect(svg).toContain('&#60;b&#62;&#38;');
    expect(svg).not.toContain('<b>');
  });
});
