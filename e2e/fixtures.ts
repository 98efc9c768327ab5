import { test as base, expect, type Locator, type Page } from '@playwright/test';
import path from 'node:path';
import { buildServer } from '../server/app';
import type { LoggedRequest } from '../server/test_controls';

// Each worker runs its own local server on a free port, serving the exported browser build and the API,
// so parallel tests never share a world.
interface WorkerFixtures {
  server: { base: string };
}

export const test = base.extend<{ api: Api }, WorkerFixtures>({
  server: [
    async ({}, use) => {
      // E2E_DIST lets several developers export and test side by side without sharing one build folder.
      const app = await buildServer({
        distDir: path.resolve(__dirname, '..', process.env.E2E_DIST ?? 'dist'),
      });
      await app.listen({ port: 0, host: '127.0.0.1' });
      const address = app.server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      await use({ base: `http://127.0.0.1:${port}` });
      await app.close();
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ server }, use) => {
    await use(server.base);
  },
  api: async ({ server, request }, use) => {
    const api = new Api(server.base, request);
    await api.reset();
    await use(api);
  },
});

type Request = import('@playwright/test').APIRequestContext;

/** The local server's test controls. */
export class Api {
  constructor(
    readonly base: string,
    private readonly request: Request,
  ) {}

  async reset(): Promise<void> {
    await this.request.post(`${this.base}/__test__/reset`);
  }
  async scenario(values: Record<string, unknown>): Promise<void> {
    await this.request.post(`${this.base}/__test__/scenario`, { data: values });
  }
  async force(answer: {
    path: string;
    method?: string;
    status?: number;
    body?: unknown;
    delay?: number;
    times?: number;
    contentType?: string;
    /** The server's own handler runs; only its answer is held back by `delay`, or cut with `drop`. */
    afterHandler?: boolean;
    drop?: boolean;
  }): Promise<void> {
    await this.request.post(`${this.base}/__test__/force`, { data: answer });
  }
  /** Removes every forced answer: the server answers with its own world again. */
  async unforce(): Promise<void> {
    await this.request.delete(`${this.base}/__test__/force`);
  }
  async requests(): Promise<LoggedRequest[]> {
    return (await this.request.get(`${this.base}/__test__/requests`)).json();
  }
  /** `count` more messages of a category for a user (or comments on `wear_id`): a long list to page through. */
  async grow(body: { category: string; count: number; user_id?: number; wear_id?: number }): Promise<void> {
    const answer = await this.request.post(`${this.base}/__test__/grow`, { data: body });
    if (!answer.ok()) throw new Error(`grow ${body.category}: ${answer.status()}`);
  }
  /** A token key of a seeded user, without the SMS step. */
  async token(userId = 57): Promise<string> {
    return (
      (await (
        await this.request.post(`${this.base}/__test__/token`, { data: { user_id: userId } })
      ).json()) as { token: string }
    ).token;
  }
}

/** Stores preferences before the app's first script runs (the keys and JSON form of the preferences store). */
/** The messages of the uncaught errors the page throws from now on. */
export function pageErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

export async function seedPreferences(
  page: Page,
  values: Record<string, string | number | boolean>,
): Promise<void> {
  await page.addInitScript((v) => {
    for (const [k, value] of Object.entries(v))
      window.localStorage.setItem(`pref:${k}`, JSON.stringify(value));
  }, values);
}

export async function analytics(
  page: Page,
): Promise<{ type: string; name: string; details?: Record<string, unknown> }[]> {
  return page.evaluate(() => (window as unknown as { __analytics?: [] }).__analytics ?? []);
}

interface NavHooks {
  pushResultPage(name: string, params?: object): Promise<unknown>;
  pop(result?: unknown): void;
  currentRoute(): string | null;
}

/**
 * Signs in as a seeded user without the SMS step: the token and the account keys are stored before the app
 * starts, so the splash page goes on to the main page. Returns the token.
 */
export async function signIn(
  page: Page,
  api: Api,
  userId = 57,
  extra: Record<string, string | number | boolean> = {},
): Promise<string> {
  const token = await api.token(userId);
  await seedPreferences(page, {
    token: `Token ${token}`,
    user_id: String(userId),
    brand_id: 1000 + userId,
    ...extra,
  });
  return token;
}

/** Opens the app signed in (with `extra` preferences stored as well) and waits for the main page. */
export async function openMainPage(
  page: Page,
  api: Api,
  userId = 57,
  extra: Record<string, string | number | boolean> = {},
): Promise<string> {
  const token = await signIn(page, api, userId, extra);
  await page.goto('/');
  await waitForRoute(page, 'MainPage');
  return token;
}

/**
 * Waits until the named route is on top. A page opened before the splash page has decided goes with the
 * stack it replaces, so a test waits for the main page before it opens another.
 */
export async function waitForRoute(page: Page, name: string, timeout = 20_000): Promise<void> {
  await page.waitForFunction(
    (n) => (window as unknown as { __nav?: NavHooks }).__nav?.currentRoute() === n,
    name,
    { timeout },
  );
}

/** Opens a screen by route name through the development build's navigation hook (only where no tap leads yet). */
export async function openRoute(page: Page, name: string, params?: object): Promise<void> {
  await page.evaluate(
    ([n, p]) => {
      void (window as unknown as { __nav: NavHooks }).__nav.pushResultPage(
        n as string,
        p as object | undefined,
      );
    },
    [name, params] as const,
  );
}

/** Opens a screen like `openRoute` and keeps what it closes with, for `routeResult`. */
export async function openRouteForResult(page: Page, name: string, params?: object): Promise<void> {
  await page.evaluate(
    ([n, p]) => {
      const w = window as unknown as { __nav: NavHooks; __routeResult?: RouteResult<unknown> };
      w.__routeResult = { settled: false, value: undefined };
      void w.__nav.pushResultPage(n as string, p as object | undefined).then((value) => {
        w.__routeResult = { settled: true, value };
      });
    },
    [name, params] as const,
  );
}

export interface RouteResult<T> {
  /** Whether the screen has closed. */
  settled: boolean;
  /** What it closed with (null when it was left without a result). */
  value: T | undefined;
}

/** The outcome of the screen last opened by `openRouteForResult`; undefined before any was opened. */
export function routeResult<T = unknown>(page: Page): Promise<RouteResult<T> | undefined> {
  return page.evaluate(() => (window as unknown as { __routeResult?: RouteResult<T> }).__routeResult);
}

/** Closes the screen on top through the navigation hook, handing `result` to the one that opened it. */
export async function popRoute(page: Page, result?: unknown): Promise<void> {
  await page.evaluate((r) => (window as unknown as { __nav: NavHooks }).__nav.pop(r), result);
}

/** The name of the route on top of the stack. */
export function currentRoute(page: Page): Promise<string | null> {
  return page.evaluate(() => (window as unknown as { __nav?: NavHooks }).__nav?.currentRoute() ?? null);
}

/**
 * A mouse drag over `target` by `dy` pixels in `steps` moves, from its horizontal middle and `at` (a part of
 * its height, the middle by default) or `fromTop` pixels below its top edge.
 */
export async function mouseDrag(
  page: Page,
  target: Locator,
  dy: number,
  { at = 1 / 2, fromTop, steps = 10 }: { at?: number; fromTop?: number; steps?: number } = {},
): Promise<void> {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + (fromTop ?? box.height * at);
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= steps; i++) await page.mouse.move(x, y + (dy * i) / steps);
  await page.mouse.up();
}

/** A pull-down with the mouse from near the top of `target`, once nothing lies over it any more. */
export async function pullDown(page: Page, target: Locator, fromTop = 20): Promise<void> {
  // Raw mouse input waits for nothing: first let what still lies over the list (a sheet on its way out)
  // leave, so that the press lands on the list.
  await target.hover({ trial: true });
  await mouseDrag(page, target, 200, { fromTop });
}

/** The test id of the card at rest on top of the card stack inside `scope` (a CSS selector), or null. */
export function topCard(page: Page, scope = '', idPattern = '^card-(\\d+|end)$'): Promise<string | null> {
  return page.evaluate(
    ([within, pattern]) => {
      const stack = document.querySelector(`${within} [data-testid="card-stack"]`.trim());
      if (!stack) return null;
      const top = stack.getBoundingClientRect().top;
      for (const el of Array.from(stack.querySelectorAll('[data-testid^="card-"]'))) {
        const id = el.getAttribute('data-testid') ?? '';
        if (new RegExp(pattern).test(id) && Math.abs(el.getBoundingClientRect().top - top) < 0.5) return id;
      }
      return null;
    },
    [scope, idPattern] as const,
  );
}

/** A gateway's error page, the body of the HTML answers a screen must survive. */
export const GATEWAY_PAGE = '<!doctype html><html><body><h1>502 Bad Gateway</h1></body></html>';

/** A forced answer a list must survive. */
export interface BadAnswer {
  status: number;
  body: unknown;
  contentType?: string;
  delay?: number;
}

/** The bad answers every message and follow list is tried with. */
export const BAD_LIST_ANSWERS: [string, BadAnswer][] = [
  ['null', { status: 200, body: null }],
  ['[]', { status: 200, body: [] }],
  ['a 200 HTML page', { status: 200, body: GATEWAY_PAGE, contentType: 'text/html' }],
  ['a 502 HTML page', { status: 502, body: GATEWAY_PAGE, contentType: 'text/html' }],
  // A map without its list is an answer that cannot be read, not an empty list.
  ['{"results":"x"}', { status: 200, body: { results: 'x' } }],
  ['{"data":null}', { status: 200, body: { data: null } }],
  ['a 500 JSON answer', { status: 500, body: { detail: '服务器开小差了' } }],
  ['a 20 s delay', { status: 200, body: null, delay: 20_000 }],
];

export { expect };
