import type { FastifyInstance, FastifyRequest } from 'fastify';
import { onReset, resetWorld, wearOwnerOf, world } from './world';

// Controls for tests and manual walks, outside /api/v1/: reset, scenario switches, the request log and
// forced answers.

export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: Record<string, string>;
  body: unknown;
  at: number;
}

export interface ForcedAnswer {
  method?: string;
  /** Path under /api/v1/ ("user/info/") or the absolute path ("/api/v1/user/info/"). */
  path: string;
  status: number;
  body: unknown;
  delay: number;
  /** How many requests it answers; unlimited when absent. */
  times?: number;
  /** The answer's content type ("text/html; charset=utf-8" for a captive portal's page); Fastify's own choice when absent. */
  contentType?: string;
  /**
   * The server's own handler runs (and does what it does) and only its answer is held back by `delay`:
   * a write the server took whose answer comes late. `status`, `body` and `contentType` are not used.
   */
  afterHandler?: boolean;
  /** With `afterHandler`: after the delay the connection is cut instead of answered. */
  drop?: boolean;
}

const SCENARIO_DEFAULTS: Record<string, unknown> = {};
const scenario: Record<string, unknown> = {};
const requestLog: LoggedRequest[] = [];
let forced: ForcedAnswer[] = [];

/** Route groups declare their switches and defaults here. */
export function defineScenario(name: string, defaultValue: unknown): void {
  SCENARIO_DEFAULTS[name] = defaultValue;
  if (!(name in scenario)) scenario[name] = defaultValue;
}

export function scenarioValue<T>(name: string): T {
  return scenario[name] as T;
}

/** Route groups that count answers down write the remaining count back here. */
export function setScenarioValue(name: string, value: unknown): void {
  scenario[name] = value;
}

function resetScenario(): void {
  for (const k of Object.keys(scenario)) delete scenario[k];
  Object.assign(scenario, SCENARIO_DEFAULTS);
}

onReset(() => {
  resetScenario();
  requestLog.length = 0;
  forced = [];
});

export function logRequest(req: FastifyRequest): void {
  const url = new URL(req.url, 'http://local');
  const headers: Record<string, string> = {};
  for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v;
  requestLog.push({
    method: req.method,
    path: url.pathname,
    query: url.search,
    headers,
    body: req.body ?? null,
    at: Date.now(),
  });
  if (requestLog.length > 2000) requestLog.splice(0, requestLog.length - 2000);
}

function normalise(path: string): string {
  const p = path.startsWith('/') ? path : `/api/v1/${path}`;
  return p.split('?')[0];
}

export function takeForced(method: string, path: string): ForcedAnswer | undefined {
  const i = forced.findIndex(
    (f) => normalise(f.path) === path && (!f.method || f.method.toUpperCase() === method),
  );
  if (i < 0) return undefined;
  const f = forced[i];
  if (f.times !== undefined) {
    f.times -= 1;
    if (f.times <= 0) forced.splice(i, 1);
  }
  return f;
}

export function registerTestControls(app: FastifyInstance): void {
  app.post('/__test__/reset', async () => {
    resetWorld();
    return { ok: true };
  });
  app.get('/__test__/scenario', async () => scenario);
  app.post('/__test__/scenario', async (req) => {
    const b = req.body;
    if (b && typeof b === 'object') Object.assign(scenario, b);
    return scenario;
  });
  app.get('/__test__/requests', async () => requestLog);
  app.delete('/__test__/requests', async () => {
    requestLog.length = 0;
    return { ok: true };
  });
  app.post('/__test__/force', async (req, reply) => {
    const b = (req.body ?? {}) as Partial<ForcedAnswer>;
    if (typeof b.path !== 'string') return reply.code(400).send({ detail: 'path required' });
    forced.push({
      method: b.method,
      path: b.path,
      status: typeof b.status === 'number' ? b.status : 200,
      body: b.body ?? null,
      delay: typeof b.delay === 'number' ? b.delay : 0,
      times: typeof b.times === 'number' ? b.times : undefined,
      contentType: typeof b.contentType === 'string' ? b.contentType : undefined,
      afterHandler: b.afterHandler === true,
      drop: b.drop === true,
    });
    return { ok: true, forced: forced.length };
  });
  app.delete('/__test__/force', async () => {
    forced = [];
    return { ok: true };
  });
  /**
   * Grows a long list for tests and benchmarks: `count` more messages of `category` ("like", "follow",
   * "comment", "produce") for `user_id` (57 by default), made by the other seeded users; "comment" with a
   * `wear_id` puts the comments on that outfit (its detail's list). Each record is one minute older than
   * the one before, all older than the seeded ones. Answers how many were added.
   */
  app.post('/__test__/grow', async (req, reply) => {
    const b = (req.body ?? {}) as { category?: string; count?: number; user_id?: number; wear_id?: number };
    const userId = typeof b.user_id === 'number' ? b.user_id : 57;
    const count = typeof b.count === 'number' ? Math.max(0, Math.min(20_000, Math.floor(b.count))) : 0;
    const me = world.users.find((u) => u.id === userId);
    const others = world.users.filter((u) => u.id !== userId);
    const own = world.wears.find((w) => wearOwnerOf(w) === userId);
    const wearId = typeof b.wear_id === 'number' ? b.wear_id : own?.id;
    if (!me || others.length === 0) return reply.code(404).send({ detail: 'no such user' });
    const at = (i: number) => new Date(Date.UTC(2020, 0, 1) - i * 60_000).toISOString();
    const by = (i: number) => others[i % others.length]!;
    switch (b.category) {
      case 'like':
        if (wearId === undefined) return reply.code(404).send({ detail: 'no outfit' });
        for (let i = 0; i < count; i++)
          world.collects.push({ user_id: by(i).id, wear_id: wearId, created: at(i) });
        break;
      case 'follow':
        for (let i = 0; i < count; i++)
          world.follows.push({ user_id: by(i).id, brand_id: me.brand_id, created: at(i) });
        break;
      case 'comment': {
        if (wearId === undefined) return reply.code(404).send({ detail: 'no outfit' });
        let id = Math.max(0, ...world.comments.map((c) => c.id)) + 1;
        for (let i = 0; i < count; i++)
          world.comments.push({
            id: id++,
            wear_id: wearId,
            user_id: by(i).id,
            parent: null,
            // Some long enough to take two or three lines.
            content:
              i % 3 === 0
                ? `第${i + 1}条留言，这套穿搭的颜色和层次都很好看，想知道外套是哪里买的？`
                : `第${i + 1}条留言`,
            public: i % 2 === 0,
            created: at(i),
            thumbs: [],
          });
        break;
      }
      case 'produce': {
        const template = world.wearChecks.find((c) => c.user_id === userId && c.status !== 'identifying');
        if (!template) return reply.code(404).send({ detail: 'no review result' });
        let id = Math.max(0, ...world.wearChecks.map((c) => c.id)) + 1;
        for (let i = 0; i < count; i++) world.wearChecks.push({ ...template, id: id++, created: at(i) });
        break;
      }
      default:
        return reply.code(400).send({ detail: 'category required' });
    }
    return { added: count };
  });
  /** Signs a seeded user in without SMS, for tests that start signed in: answers the token key. */
  app.post('/__test__/token', async (req, reply) => {
    const b = (req.body ?? {}) as { user_id?: number };
    const id = typeof b.user_id === 'number' ? b.user_id : 57;
    if (!world.users.some((u) => u.id === id)) return reply.code(404).send({ detail: 'no such user' });
    const key = `test-${id}-${Math.random().toString(36).slice(2, 10)}`;
    world.tokens.set(key, id);
    return { token: key };
  });
}
