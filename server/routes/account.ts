import { randomBytes, randomInt } from 'node:crypto';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { bodyOf, fail, pathRecord, queryOf, requireUser } from '../http';
import { defineScenario, scenarioValue } from '../test_controls';
import { newId, nowIso, onReset, versionOf, world, type UserImageRecord, type UserRecord } from '../world';
import { remakeUnread, startFirstTryOn } from './feed';
import { userInfoOf } from './startup';

// Sign-in, the account, and onboarding: SMS codes and sign-in (which creates accounts), profile updates,
// account cancellation, the sign-up versions that selfies and the face check belong to, the verdicts on
// uploaded pictures, the similarity check, the app version, the personal images and the user's counts.
//
// Scenario switches (POST /__test__/scenario):
//   "sms_returns_code"  true (default) / false. Whether the SMS answer carries the code under "code", as
//                       a development server does; with false the code is only sent "by SMS".
//   "sms_code"          null (default): every SMS carries a fresh random six-digit code; a six-digit text:
//                       every SMS carries that code, so a test can type it without reading the answer.
//   "image_result"      verdict sequences of uploaded pictures by storage key, "*" for every other key;
//                       default {"*": ["processing", "valid"]}. Each poll of a key takes the next step and
//                       the last step repeats. A step is a status text ("invalid" comes with the default
//                       reason below) or {"status": …, "errmsg": {code, human, iT, desc} or null}.
//   "similar_check"     similarity-check sequences by version id (the face id), "*" for any other;
//                       default {"*": ["processing", "valid"]}; steps are status texts. A version
//                       migration starts the sequence again, as each verification does.
//   "app_version"       keys merged over the version answer (version "1.0.0", version_code 1, update false).

export const SMS_RETURNS_CODE = 'sms_returns_code';
export const SMS_CODE = 'sms_code';
export const IMAGE_RESULT = 'image_result';
export const SIMILAR_CHECK = 'similar_check';
export const APP_VERSION = 'app_version';
defineScenario(SMS_RETURNS_CODE, true);
defineScenario(SMS_CODE, null);
defineScenario(IMAGE_RESULT, { '*': ['processing', 'valid'] });
defineScenario(SIMILAR_CHECK, { '*': ['processing', 'valid'] });
defineScenario(APP_VERSION, {});

/** Why a rejected selfie was rejected, unless the scenario names its own reason. */
export const DEFAULT_REJECTION = {
  code: 'face_not_found',
  human: '未检测到人脸',
  iT: '',
  desc: '请上传一张五官清晰、无遮挡的正脸自拍',
};

const PHONE = /^\d{11}$/;

const polls = {
  images: new Map<string, number>(),
  similar: new Map<string, number>(),
};
onReset(() => {
  polls.images.clear();
  polls.similar.clear();
});

type Step = string | { status?: unknown; errmsg?: unknown };

/** The step a poll reaches in a sequence of the scenario: one step further per poll, the last one repeating. */
function nextStep(table: string, key: string, counter: Map<string, number>): Step | undefined {
  const sequences = scenarioValue<Record<string, unknown> | null>(table) ?? {};
  const seq = sequences[key] ?? sequences['*'];
  if (!Array.isArray(seq) || seq.length === 0) return undefined;
  const n = counter.get(key) ?? 0;
  counter.set(key, n + 1);
  return seq[Math.min(n, seq.length - 1)] as Step;
}

function integer(v: unknown): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** The storage key of the browser's host stand-in: "<img_type>/<user id>/<stamp>.<ext>". */
function uploadOf(key: string): { kind: string; userId: number } | undefined {
  const m = /^([A-Za-z0-9_-]+)\/(\d+)\//.exec(key);
  return m ? { kind: m[1], userId: Number(m[2]) } : undefined;
}

function newAccount(phone: string): UserRecord {
  const id = newId();
  const brandId = newId();
  const name = `用户${phone.slice(-4)}`;
  const user: UserRecord = {
    id,
    username: phone,
    name,
    nick_name: '',
    avatar: '',
    gender: 0,
    age: null,
    height: null,
    weight: null,
    waist: null,
    chest: null,
    signature: '',
    brand_id: brandId,
    has_face_image: false,
    has_body_image: false,
    has_face0: false,
    has_discovery: false,
    is_brand: false,
  };
  world.users.push(user);
  world.brands.push({ id: brandId, name, avatar: '', signature: '', certified: false, owner_user_id: id });
  return user;
}

/** Everything of a cancelled account goes, its outfits and the comments on them included. */
function removeAccount(user: UserRecord): void {
  const wearIds = new Set(
    world.wears
      .filter((w) => w.publisher_user_id === user.id || w.brand_id === user.brand_id)
      .map((w) => w.id),
  );
  world.users = world.users.filter((u) => u.id !== user.id);
  world.brands = world.brands.filter((b) => b.id !== user.brand_id);
  for (const [key, id] of world.tokens) if (id === user.id) world.tokens.delete(key);
  world.wears = world.wears.filter((w) => !wearIds.has(w.id));
  world.wearChecks = world.wearChecks.filter((c) => c.user_id !== user.id);
  world.personals = world.personals.filter((p) => p.user_id !== user.id);
  world.follows = world.follows.filter((f) => f.user_id !== user.id && f.brand_id !== user.brand_id);
  world.collects = world.collects.filter((c) => c.user_id !== user.id && !wearIds.has(c.wear_id));
  world.wishes = world.wishes.filter((w) => w.user_id !== user.id);
  world.versions = world.versions.filter((v) => v.user_id !== user.id);
  world.userImages = world.userImages.filter((i) => i.user_id !== user.id);
  const gone = new Set(
    world.comments.filter((c) => c.user_id === user.id || wearIds.has(c.wear_id)).map((c) => c.id),
  );
  world.comments = world.comments.filter(
    (c) => !gone.has(c.id) && !(c.parent !== null && gone.has(c.parent)),
  );
  for (const c of world.comments) c.thumbs = c.thumbs.filter((u) => u !== user.id);
}

const MEASURES = [
  ['height', '身高'],
  ['weight', '体重'],
  ['age', '年龄'],
  ['waist', '腰围'],
  ['chest', '胸围'],
] as const;
const FLAGS = ['has_face_image', 'has_body_image', 'has_face0'] as const;

/** Applies a profile update; answers the detail of the first unusable value, or nothing. */
function updateProfile(user: UserRecord, b: Record<string, unknown>): string | undefined {
  const known = ['nick_name', 'gender', ...MEASURES.map((m) => m[0]), ...FLAGS];
  if (!known.some((k) => k in b)) return '没有要修改的资料';
  if ('nick_name' in b) {
    // Blanks and invisible characters (zero-width spaces, marks of direction) alone are no name.
    if (typeof b.nick_name !== 'string' || b.nick_name.replace(/\p{Cf}/gu, '').trim() === '')
      return '昵称不能为空';
    // The nickname page takes at most 11 characters.
    if ([...b.nick_name.trim()].length > 11) return '昵称不能超过11个字';
  }
  if ('gender' in b && b.gender !== 'female' && b.gender !== 'male') return '性别只能是female或male';
  for (const [key, label] of MEASURES) {
    if (key in b && (!integer(b[key]) || (b[key] as number) < 0 || (b[key] as number) > 300))
      return `${label}必须是0到300之间的整数`;
  }
  for (const key of FLAGS) if (key in b && typeof b[key] !== 'boolean') return `${key}必须是true或false`;

  if (typeof b.nick_name === 'string') {
    user.nick_name = b.nick_name.trim();
    // The user's own space carries the same name.
    const space = world.brands.find((x) => x.id === user.brand_id);
    if (space) space.name = user.nick_name;
  }
  if (b.gender === 'female' || b.gender === 'male') user.gender = b.gender === 'male' ? 1 : 0;
  // 0 is what the questionnaire sends for a measure it was not given.
  for (const [key] of MEASURES) if (integer(b[key])) user[key] = b[key] === 0 ? null : (b[key] as number);
  for (const key of FLAGS) if (typeof b[key] === 'boolean') user[key] = b[key] as boolean;
  // The questionnaire's answer is what the first try-on pictures wait for.
  if ('gender' in b && 'age' in b && !user.has_discovery) startFirstTryOn(user);
  return undefined;
}

function imageRecord(img: { id: number; img_url: string; active: boolean }): Record<string, unknown> {
  return { active: img.active, id: img.id, img_url: img.img_url };
}

function versionIdOf(raw: unknown): number | undefined {
  if (integer(raw)) return raw;
  if (typeof raw === 'string' && /^\d{1,12}$/.test(raw)) return Number(raw);
  return undefined;
}

function origin(req: FastifyRequest): string {
  return `${req.protocol}://${req.headers.host ?? '127.0.0.1'}`;
}

/** One of the user's own personal images; another user's image is none here. */
function ownImage(user: UserRecord, id: number): UserImageRecord | undefined {
  return world.userImages.find((i) => i.id === id && i.user_id === user.id);
}

export function registerAccountRoutes(api: FastifyInstance): void {
  api.post('/user/sms/', async (req, reply) => {
    const phone = bodyOf(req).username;
    if (typeof phone !== 'string' || !PHONE.test(phone)) return fail(reply, 400, '请输入正确的手机号');
    const fixed = scenarioValue<unknown>(SMS_CODE);
    const code =
      typeof fixed === 'string' && /^\d{6}$/.test(fixed)
        ? fixed
        : String(randomInt(0, 1_000_000)).padStart(6, '0');
    world.smsCodes.set(phone, code);
    return scenarioValue<boolean>(SMS_RETURNS_CODE) === false ? { sent: true } : { sent: true, code };
  });

  api.post('/user/login/', async (req, reply) => {
    const b = bodyOf(req);
    if (b.method !== 'username') return fail(reply, 400, '不支持的登录方式');
    if (typeof b.username !== 'string' || !PHONE.test(b.username))
      return fail(reply, 400, '请输入正确的手机号');
    if (typeof b.verification !== 'string' || !/^\d{6}$/.test(b.verification))
      return fail(reply, 400, '请输入6位验证码');
    const sent = world.smsCodes.get(b.username);
    if (sent === undefined) return fail(reply, 400, '验证码已失效，请重新发送');
    if (sent !== b.verification) return fail(reply, 400, '验证码错误');
    // A code signs in once.
    world.smsCodes.delete(b.username);
    const user = world.users.find((u) => u.username === b.username) ?? newAccount(b.username);
    const token = randomBytes(20).toString('hex');
    world.tokens.set(token, user.id);
    return { token };
  });

  api.patch('/user/update/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const problem = updateProfile(user, bodyOf(req));
    if (problem) return fail(reply, 400, problem);
    return userInfoOf(user, req);
  });

  api.post('/user/logoff/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    if (bodyOf(req).username !== user.username) return fail(reply, 400, '手机号与当前账号不一致');
    removeAccount(user);
    return { cancelled: true };
  });

  // The current sign-up version, made when the user has none (a new selfie after the last one was dropped).
  api.get('/user/version/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    let v = versionOf(user.id);
    if (!v) {
      v = { user_id: user.id, face: newId(), body: newId() };
      world.versions.push(v);
    }
    return { face: v.face, body: v.body };
  });

  api.post('/user/migrate_version/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const b = bodyOf(req);
    const v = versionOf(user.id);
    if (!integer(b.version_id) || !v || v.face !== b.version_id) return fail(reply, 400, '版本号异常');
    polls.similar.delete(String(v.face));
    return { version_id: v.face };
  });

  api.delete('/user/del_version/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    world.versions = world.versions.filter((v) => v.user_id !== user.id);
    return { deleted: true };
  });

  api.post('/user/callback/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const tp = bodyOf(req).tp;
    if (tp === 'face0') user.has_face0 = true;
    else if (tp === 'face') user.has_face_image = true;
    else return fail(reply, 400, 'tp只能是face0或face');
    return { tp };
  });

  api.get('/user/similar_check/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const id = versionIdOf(queryOf(req).version_id);
    const v = versionOf(user.id);
    if (id === undefined || !v || v.face !== id) return fail(reply, 400, '版本号异常');
    const step = nextStep(SIMILAR_CHECK, String(id), polls.similar);
    return { status: typeof step === 'string' ? step : 'processing' };
  });

  api.get('/image/result/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const key = queryOf(req).key;
    if (!key) return fail(reply, 400, '缺少图片key');
    const step = nextStep(IMAGE_RESULT, key, polls.images) ?? 'processing';
    const status =
      typeof step === 'string' ? step : typeof step.status === 'string' ? step.status : 'processing';
    const errmsg =
      status !== 'invalid' ? null : typeof step === 'string' ? DEFAULT_REJECTION : (step.errmsg ?? null);
    // An accepted new personal image joins the user's images once.
    const upload = uploadOf(key);
    if (
      status === 'valid' &&
      upload?.kind === 'image' &&
      upload.userId === user.id &&
      !world.userImages.some((i) => i.img_url === key)
    ) {
      world.userImages.push({
        id: newId(),
        user_id: user.id,
        img_url: key,
        active: false,
        created: nowIso(),
      });
    }
    return { status, errmsg };
  });

  // Asked without signing in as well: the update check needs no account.
  api.get('/version/get', async (req, reply) => {
    const env = queryOf(req).env;
    if (env !== '1' && env !== '2') return fail(reply, 400, 'env只能是1或2');
    const base = {
      items: ['修复了一些已知问题', '试穿图片加载更快了'],
      size: '36.8MB',
      update: false,
      url:
        env === '1'
          ? `${origin(req)}/downloads/modaro-1.0.0.apk`
          : 'https://apps.apple.com/cn/app/modaro/id0000000000',
      version: '1.0.0',
      version_code: 1,
    };
    const extra = scenarioValue<Record<string, unknown> | null>(APP_VERSION);
    return { ...base, ...(extra && typeof extra === 'object' ? extra : {}) };
  });

  api.get('/image/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const images = world.userImages
      .filter((i) => i.user_id === user.id)
      .sort((a, b) => a.created.localeCompare(b.created) || a.id - b.id);
    return { totalCount: images.length, pageNo: 1, data: images.map(imageRecord) };
  });

  api.patch('/image/:id/', async (req, reply) => {
    const found = pathRecord(req, reply, ownImage);
    if (!found) return reply;
    const { user, record: img } = found;
    if (bodyOf(req).active !== true) return fail(reply, 400, '只能应用形象');
    if (!img.active) {
      for (const i of world.userImages) if (i.user_id === user.id) i.active = i.id === img.id;
      // The outfits not seen yet are dressed anew in the applied likeness.
      remakeUnread(user);
    }
    return imageRecord(img);
  });

  api.delete('/image/:id/', async (req, reply) => {
    const found = pathRecord(req, reply, ownImage);
    if (!found) return reply;
    const img = found.record;
    if (img.active) return fail(reply, 400, '当前应用的形象不能删除');
    world.userImages = world.userImages.filter((i) => i !== img);
    return { deleted: img.id };
  });

  api.get('/user/statistics/', async (req, reply) => {
    const user = requireUser(req, reply);
    if (!user) return reply;
    const wears = world.wears.filter((w) => w.brand_id === user.brand_id);
    return {
      fans: world.follows.filter((f) => f.brand_id === user.brand_id && f.user_id !== user.id).length,
      follow_count: world.follows.filter((f) => f.user_id === user.id).length,
      // Likes received, counted as the space's header counts them.
      thumbs: wears.reduce((sum, w) => sum + w.likes, 0),
      wear_count: wears.length,
    };
  });
}
