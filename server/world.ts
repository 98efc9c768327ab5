// The local server's in-memory world: one coherent set of users, brands, outfits, items and topics that
// every route reads and changes. `resetWorld` puts it back to the seed; tests call it through /__test__/reset.
//
// Seeded people (phone, token key usable as "Authorization: Token <key>"):
//   57 小满  13800000057  seed-token-57  fully onboarded; publishes outfits 113, 114; has submissions 901, 902
//   58 阿若  13800000058  seed-token-58  fully onboarded; publishes outfits 110–112; submission 908
//   61 —     13800000061  seed-token-61  brand-new account: every onboarding flag false
//   62 小禾  13800000062  seed-token-62  has only "has_face0" (a first selfie, no verified face, no feed yet)
// Brands 1–3 are certified brands; every user also owns a space of its own (brand id 1000 + user id).
// Outfits ("wears") 101–114. A user's personal try-on version of outfit W has the id W * 100 + userId % 100
// (user 57, outfit 101: 10157): unique for each user, which is the only scope the app uses it in.
// Follows and wishes live here because several groups read them; blocks, closets and messages are kept by
// their own route groups under server/state/.

export interface UserRecord {
  id: number;
  username: string; // the 11-digit phone number
  name: string;
  nick_name: string;
  avatar: string;
  gender: number; // 0 female, 1 male
  age: number | null;
  height: number | null;
  weight: number | null;
  waist: number | null;
  chest: number | null;
  signature: string;
  brand_id: number; // every user is also a space ("brand") of its own
  has_face_image: boolean;
  has_body_image: boolean;
  has_face0: boolean;
  has_discovery: boolean;
  is_brand: boolean;
}

export interface BrandRecord {
  id: number;
  name: string;
  avatar: string;
  signature: string;
  certified: boolean;
  owner_user_id: number | null;
}

export interface SkuRecord {
  id: number;
  name: string;
  brand_id: number;
  images: string[];
  link: string;
  price: string;
  category?: string;
}

export interface TopicRecord {
  id: number;
  name: string;
  hot: number;
  cover: string;
  desc?: string;
  created?: string;
  /** The user who created the topic by publishing under a new name; none for the seeded ones. */
  creator_user_id?: number | null;
}

/** Where an item's tag sits on an outfit's first picture, in hundred-thousandths of its width and height. */
export interface WearTag {
  sku_id: number;
  x: number;
  y: number;
  orientation: 'left' | 'right';
}

export interface WearRecord {
  id: number;
  title: string;
  content: string;
  brand_id: number; // the publishing space
  publisher_user_id: number | null;
  topic_id: number | null;
  sku_ids: number[];
  images: string[]; // picture keys of the outfit itself
  created: string; // ISO time
  is_own_content: boolean;
  likes: number;
  collects: number; // how many users collected it, the seeded collections included
  tags?: WearTag[];
  pv?: number;
  width?: number;
  height?: number;
}

export interface CommentRecord {
  id: number;
  wear_id: number;
  user_id: number;
  parent: number | null;
  content: string;
  public: boolean;
  created: string;
  thumbs: number[];
}

export interface StoredFile {
  body: Buffer;
  contentType: string;
}

/** One try-on picture of a personal version; `wear_image_id` is the outfit picture it was made from. */
export interface PersonalImage {
  id: number;
  key: string;
  mask: string;
  wear_image_id: number;
}

/** A user's personal try-on version of one outfit: the outfit worn by that user's likeness. */
export interface PersonalRecord {
  id: number;
  user_id: number;
  wear_id: number;
  /** Every picture the version will have; its length is the "count" the detail announces. */
  images: PersonalImage[];
  /** How many of them exist so far; the detail shows these and makes one more per request. */
  made: number;
  /** Polls of a waiting feed still to come before its pictures exist; 0 when ready. */
  pending: number;
  read: boolean;
  follow_read: boolean;
  created: string;
}

export interface FollowRecord {
  user_id: number;
  brand_id: number;
  created: string;
}

export interface WishRecord {
  id: number;
  user_id: number;
  sku_id: number;
  msg: string;
  msg_updated: string;
  created: string;
}

/** A collected ("liked") outfit. */
export interface CollectRecord {
  user_id: number;
  wear_id: number;
  created: string;
}

/** The user's current sign-up version: the face and body records that selfies and the face check belong to. */
export interface VersionRecord {
  user_id: number;
  face: number;
  body: number;
}

/** A personal image ("形象"); one per user is the applied one. */
export interface UserImageRecord {
  id: number;
  user_id: number;
  img_url: string;
  active: boolean;
  created: string;
}

export interface WearCheckImage {
  id: number;
  key: string;
  status: 'valid' | 'invalid' | 'identifying';
  mask: string;
}

/** A submitted outfit and its review: "identifying" while in review, "invalid" when refused, "valid" once published. */
export interface WearCheckRecord {
  id: number;
  user_id: number;
  /** The published outfit, once the review passed. */
  wear_id: number | null;
  status: 'identifying' | 'invalid' | 'valid';
  title: string;
  desc: string;
  topic: string;
  topic_id: number | null;
  original: boolean;
  width: number;
  height: number;
  images: WearCheckImage[];
  tags: WearTag[];
  sku_ids: number[];
  created: string;
}

/** A share poster template. */
export interface TempRecord {
  id: number;
  category: string;
  above_key: string;
  under_key: string;
  demo_key: string;
}

export interface World {
  users: UserRecord[];
  brands: BrandRecord[];
  skus: SkuRecord[];
  topics: TopicRecord[];
  wears: WearRecord[];
  comments: CommentRecord[];
  personals: PersonalRecord[];
  follows: FollowRecord[];
  collects: CollectRecord[];
  wishes: WishRecord[];
  versions: VersionRecord[];
  userImages: UserImageRecord[];
  wearChecks: WearCheckRecord[];
  temps: TempRecord[];
  /** token key → user id */
  tokens: Map<string, number>;
  /** phone → last SMS code sent */
  smsCodes: Map<string, string>;
  /** uploaded pictures by key, served under /storage/ */
  storage: Map<string, StoredFile>;
  /** Free-form state of later route groups, by name. */
  ext: Map<string, unknown>;
  nextId: number;
}

const SEED_TIME = Date.parse('2026-12-01T10:00:00Z');

function iso(offsetMinutes: number): string {
  return new Date(SEED_TIME + offsetMinutes * 60_000).toISOString();
}

/** A picture key drawn by the server: the app shows keys without "http" under the base image address. */
export function pictureKey(
  label: string,
  kind: 'figure' | 'item' | 'mask' | 'ground' | 'frame' = 'figure',
): string {
  return `pictures/${kind}/${encodeURIComponent(label)}.svg`;
}

/** A user's personal id of an outfit; the other route groups name the same versions by the same rule. */
export function personalIdFor(userId: number, wearId: number): number {
  return wearId * 100 + (userId % 100);
}

/** The id under which views of an outfit's own picture are counted. */
export function wearImageId(wearId: number, index: number): number {
  return wearId * 100 + index + 1;
}

/** The try-on pictures a user's version of an outfit will have, one per picture of the outfit. */
export function personalImages(personalId: number, user: UserRecord, wear: WearRecord): PersonalImage[] {
  const who = user.nick_name || user.name;
  return wear.images.map((_key, i) => ({
    id: personalId * 10 + i + 1,
    key: pictureKey(`${who} · ${wear.title} ${i + 1}`),
    // Every picture has its own mask: the share poster cuts its template out where the figure stands.
    mask: pictureKey(`${who} · ${wear.title} ${i + 1} 遮罩`, 'mask'),
    wear_image_id: wearImageId(wear.id, i),
  }));
}

function seed(): World {
  const users: UserRecord[] = [
    {
      id: 57,
      username: '13800000057',
      name: '用户0057',
      nick_name: '小满',
      avatar: pictureKey('小满'),
      gender: 0,
      age: 26,
      height: 165,
      weight: 50,
      waist: null,
      chest: null,
      signature: '每天都想穿得好看一点',
      brand_id: 1057,
      has_face_image: true,
      has_body_image: false,
      has_face0: true,
      has_discovery: true,
      is_brand: false,
    },
    {
      id: 58,
      username: '13800000058',
      name: '用户0058',
      nick_name: '阿若',
      avatar: pictureKey('阿若'),
      gender: 0,
      age: 24,
      height: 168,
      weight: 52,
      waist: null,
      chest: null,
      signature: '',
      brand_id: 1058,
      has_face_image: true,
      has_body_image: false,
      has_face0: true,
      has_discovery: true,
      is_brand: false,
    },
    {
      id: 61,
      username: '13800000061',
      name: '用户0061',
      nick_name: '',
      avatar: '',
      gender: 0,
      age: null,
      height: null,
      weight: null,
      waist: null,
      chest: null,
      signature: '',
      brand_id: 1061,
      has_face_image: false,
      has_body_image: false,
      has_face0: false,
      has_discovery: false,
      is_brand: false,
    },
    {
      id: 62,
      username: '13800000062',
      name: '用户0062',
      nick_name: '小禾',
      avatar: '',
      gender: 0,
      age: null,
      height: null,
      weight: null,
      waist: null,
      chest: null,
      signature: '',
      brand_id: 1062,
      has_face_image: false,
      has_body_image: false,
      has_face0: true,
      has_discovery: false,
      is_brand: false,
    },
  ];
  const brands: BrandRecord[] = [
    {
      id: 1,
      name: '青木衣社',
      avatar: pictureKey('青木衣社', 'item'),
      signature: '简约通勤',
      certified: true,
      owner_user_id: null,
    },
    {
      id: 2,
      name: '白鹭工作室',
      avatar: pictureKey('白鹭工作室', 'item'),
      signature: '法式复古',
      certified: true,
      owner_user_id: null,
    },
    {
      id: 3,
      name: '南山良品',
      avatar: pictureKey('南山良品', 'item'),
      signature: '日常休闲',
      certified: true,
      owner_user_id: null,
    },
    {
      id: 1057,
      name: '小满',
      avatar: pictureKey('小满'),
      signature: '每天都想穿得好看一点',
      certified: false,
      owner_user_id: 57,
    },
    {
      id: 1058,
      name: '阿若',
      avatar: pictureKey('阿若'),
      signature: '',
      certified: false,
      owner_user_id: 58,
    },
    { id: 1061, name: '用户0061', avatar: '', signature: '', certified: false, owner_user_id: 61 },
    { id: 1062, name: '小禾', avatar: '', signature: '', certified: false, owner_user_id: 62 },
  ];
  const itemNames = [
    '白色衬衫',
    '牛仔长裤',
    '针织开衫',
    '半身长裙',
    '小白鞋',
    '风衣外套',
    '格纹西装',
    '阔腿裤',
    '帆布包',
    '贝雷帽',
    '毛呢大衣',
    '卫衣',
  ];
  const itemCategories = [
    '上衣',
    '裤装',
    '上衣',
    '裙装',
    '鞋履',
    '外套',
    '外套',
    '裤装',
    '配饰',
    '配饰',
    '外套',
    '上衣',
  ];
  const skus: SkuRecord[] = itemNames.map((name, i) => ({
    id: 301 + i,
    name,
    brand_id: (i % 3) + 1,
    images: [pictureKey(name, 'item'), pictureKey(`${name} 细节`, 'item')],
    link: `https://item.taobao.com/item.htm?id=${600000 + i}`,
    price: `${99 + i * 20}.00`,
    category: itemCategories[i],
  }));
  const topicNames = [
    '通勤穿搭',
    '周末出游',
    '约会战袍',
    '冬日温暖',
    '极简主义',
    '复古风',
    '学院风',
    '海边度假',
    '运动休闲',
    '法式优雅',
    '街头潮流',
    '日系森女',
  ];
  const topics: TopicRecord[] = topicNames.map((name, i) => ({
    id: 11 + i,
    name,
    hot: 1000 - i * 60,
    cover: pictureKey(name),
    desc: `分享你的${name}`,
    created: iso(-60 * 24 * (30 - i)),
    creator_user_id: null,
  }));
  const titles = [
    '清爽通勤日',
    '周末咖啡馆',
    '温柔针织',
    '复古法式',
    '街头休闲',
    '冬日暖阳',
    '简约白衬衫',
    '格纹学院',
    '海边散步',
    '城市漫步',
    '雨天出行',
    '下午茶',
  ];
  const wears: WearRecord[] = titles.map((title, i) => {
    const first = skus[i % skus.length].id;
    const second = skus[(i + 1) % skus.length].id;
    return {
      id: 101 + i,
      title,
      content: `${title}，分享今天的搭配。`,
      brand_id: i < 9 ? (i % 3) + 1 : 1058,
      publisher_user_id: i < 9 ? null : 58,
      topic_id: topics[i % 6].id,
      sku_ids: [first, second],
      // Outfit 103 has three pictures, the others two.
      images:
        i === 2
          ? [pictureKey(title), pictureKey(`${title} 2`), pictureKey(`${title} 3`)]
          : [pictureKey(title), pictureKey(`${title} 2`)],
      created: iso(-i * 90),
      is_own_content: i >= 9,
      likes: 10 + i * 3,
      collects: 5 + i,
      // Every outfit tags its first item on the cover; the second item is tagged on every other outfit only.
      tags:
        i % 2 === 0
          ? [
              { sku_id: first, x: 32000, y: 30000, orientation: 'right' },
              { sku_id: second, x: 60000, y: 72000, orientation: 'left' },
            ]
          : [{ sku_id: first, x: 45000, y: 40000, orientation: 'right' }],
      pv: 120 + i * 7,
      width: 750,
      height: 1000,
    };
  });
  wears.push(
    {
      id: 113,
      title: '小满的通勤日常',
      content: '上班路上的一套，舒服又精神。',
      brand_id: 1057,
      publisher_user_id: 57,
      topic_id: 11,
      sku_ids: [301, 302],
      images: [pictureKey('小满的通勤日常'), pictureKey('小满的通勤日常 2')],
      created: iso(-60 * 24 * 2),
      is_own_content: true,
      likes: 8,
      collects: 3,
      tags: [{ sku_id: 301, x: 40000, y: 35000, orientation: 'right' }],
      pv: 56,
      width: 750,
      height: 1000,
    },
    {
      id: 114,
      title: '周末市集',
      content: '逛市集就要轻松一点。',
      brand_id: 1057,
      publisher_user_id: 57,
      topic_id: 12,
      sku_ids: [309],
      images: [pictureKey('周末市集')],
      created: iso(-60 * 24 * 3),
      is_own_content: false,
      likes: 2,
      collects: 1,
      tags: [],
      pv: 21,
      width: 750,
      height: 1000,
    },
  );

  const byId = new Map(users.map((u) => [u.id, u]));
  const personals: PersonalRecord[] = [];
  const seedPersonals = (userId: number, wearIds: number[], readIds: number[], followReadIds: number[]) => {
    const user = byId.get(userId) as UserRecord;
    for (const wid of wearIds) {
      const wear = wears.find((w) => w.id === wid) as WearRecord;
      const id = personalIdFor(userId, wid);
      const images = personalImages(id, user, wear);
      personals.push({
        id,
        user_id: userId,
        wear_id: wid,
        images,
        // 57's version of outfit 103 is still being finished: its detail gains a picture per request.
        made: userId === 57 && wid === 103 ? 1 : images.length,
        pending: 0,
        read: readIds.includes(wid),
        follow_read: followReadIds.includes(wid),
        created: iso(-60 * 24 * 5),
      });
    }
  };
  // Every outfit but one's own has a ready version for 57 and 58; versions of outfits published later are
  // made when a feed first reaches them.
  seedPersonals(57, [101, 102, 103, 104, 105, 106, 107, 108, 109, 110, 111, 112], [101, 102, 103], [101]);
  seedPersonals(58, [101, 102, 103, 104, 105, 106, 107, 108, 109, 113, 114], [101], []);

  const follows: FollowRecord[] = [
    { user_id: 57, brand_id: 1, created: iso(-60 * 24 * 10) },
    { user_id: 57, brand_id: 2, created: iso(-60 * 24 * 9) },
    { user_id: 58, brand_id: 3, created: iso(-60 * 24 * 8) },
    { user_id: 58, brand_id: 1057, created: iso(-60 * 24 * 7) },
  ];
  const collects: CollectRecord[] = [
    { user_id: 57, wear_id: 102, created: iso(-300) },
    { user_id: 57, wear_id: 105, created: iso(-200) },
    { user_id: 58, wear_id: 113, created: iso(-100) },
  ];
  const wishes: WishRecord[] = [
    { id: 701, user_id: 57, sku_id: 301, msg: '', msg_updated: iso(-400), created: iso(-400) },
    { id: 702, user_id: 57, sku_id: 305, msg: '', msg_updated: iso(-350), created: iso(-350) },
  ];
  const versions: VersionRecord[] = [
    { user_id: 57, face: 5701, body: 5702 },
    { user_id: 58, face: 5801, body: 5802 },
    { user_id: 62, face: 6201, body: 6202 },
  ];
  const userImages: UserImageRecord[] = [
    { id: 801, user_id: 57, img_url: pictureKey('小满 形象 1'), active: true, created: iso(-60 * 24 * 6) },
    { id: 802, user_id: 57, img_url: pictureKey('小满 形象 2'), active: false, created: iso(-60 * 24 * 4) },
    { id: 803, user_id: 58, img_url: pictureKey('阿若 形象 1'), active: true, created: iso(-60 * 24 * 6) },
  ];

  const checkOf = (
    id: number,
    userId: number,
    status: WearCheckRecord['status'],
    wear: Pick<
      WearRecord,
      'title' | 'content' | 'images' | 'topic_id' | 'is_own_content' | 'tags' | 'sku_ids'
    > & { id?: number },
    created: string,
    invalidIndex = -1,
  ): WearCheckRecord => ({
    id,
    user_id: userId,
    wear_id: status === 'valid' && wear.id !== undefined ? wear.id : null,
    status,
    title: wear.title,
    desc: wear.content,
    topic: topics.find((t) => t.id === wear.topic_id)?.name ?? '',
    topic_id: wear.topic_id,
    original: wear.is_own_content,
    width: 750,
    height: 1000,
    images: wear.images.map((key, i) => ({
      id: id * 10 + i + 1,
      key,
      status: status === 'identifying' ? 'identifying' : i === invalidIndex ? 'invalid' : 'valid',
      mask: '',
    })),
    tags: wear.tags ?? [],
    sku_ids: wear.sku_ids,
    created,
  });
  const published = (id: number) => wears.find((w) => w.id === id) as WearRecord;
  const draft = (title: string, content: string, topicId: number | null, skuIds: number[]) => ({
    title,
    content,
    images: [pictureKey(title), pictureKey(`${title} 2`)],
    topic_id: topicId,
    is_own_content: true,
    tags: skuIds.length ? [{ sku_id: skuIds[0], x: 50000, y: 50000, orientation: 'right' as const }] : [],
    sku_ids: skuIds,
  });
  const wearChecks: WearCheckRecord[] = [
    checkOf(901, 57, 'identifying', draft('春日野餐', '草地上的一天。', 12, [304]), iso(-30)),
    checkOf(902, 57, 'invalid', draft('夜跑装备', '晚上跑步穿这套。', null, []), iso(-60 * 24), 1),
    checkOf(903, 57, 'valid', published(113), published(113).created),
    checkOf(904, 57, 'valid', published(114), published(114).created),
    checkOf(905, 58, 'valid', published(110), published(110).created),
    checkOf(906, 58, 'valid', published(111), published(111).created),
    checkOf(907, 58, 'valid', published(112), published(112).created),
    checkOf(908, 58, 'identifying', draft('图书馆一日', '安静地看书。', 17, [308]), iso(-45)),
  ];

  const comments: CommentRecord[] = [
    {
      id: 401,
      wear_id: 101,
      user_id: 58,
      parent: null,
      content: '这套好清爽！',
      public: true,
      created: iso(-50),
      thumbs: [57],
    },
    {
      id: 402,
      wear_id: 101,
      user_id: 57,
      parent: null,
      content: '求链接～',
      public: false,
      created: iso(-40),
      thumbs: [],
    },
    {
      id: 403,
      wear_id: 110,
      user_id: 57,
      parent: null,
      content: '配色很舒服',
      public: true,
      created: iso(-35),
      thumbs: [],
    },
    {
      id: 404,
      wear_id: 110,
      user_id: 58,
      parent: 403,
      content: '谢谢喜欢～',
      public: true,
      created: iso(-30),
      thumbs: [],
    },
    {
      id: 405,
      wear_id: 110,
      user_id: 62,
      parent: null,
      content: '外套是哪家的？',
      public: false,
      created: iso(-25),
      thumbs: [],
    },
    {
      id: 406,
      wear_id: 113,
      user_id: 58,
      parent: null,
      content: '好看！',
      public: false,
      created: iso(-20),
      thumbs: [],
    },
    {
      id: 407,
      wear_id: 113,
      user_id: 57,
      parent: null,
      content: '今天的通勤穿搭',
      public: true,
      created: iso(-15),
      thumbs: [58],
    },
    // Outfit 104 has more featured comments than one page holds.
    ...Array.from({ length: 12 }, (_v, i) => ({
      id: 411 + i,
      wear_id: 104,
      user_id: i % 2 === 0 ? 58 : 62,
      parent: null,
      content: `第${i + 1}条留言`,
      public: true,
      created: iso(-200 + i),
      thumbs: i % 3 === 0 ? [57] : [],
    })),
  ];

  const temps: TempRecord[] = [1, 2, 3].map((n) => ({
    id: 600 + n,
    category: 'share',
    above_key: pictureKey(`分享模板${n} 上层`, 'frame'),
    under_key: pictureKey(`分享模板${n} 底层`, 'ground'),
    demo_key: n === 3 ? '' : pictureKey(`分享模板${n} 示例`, 'item'),
  }));
  temps.push({
    id: 610,
    category: 'activity',
    above_key: pictureKey('活动模板 上层', 'item'),
    under_key: pictureKey('活动模板 底层', 'item'),
    demo_key: '',
  });

  return {
    users,
    brands,
    skus,
    topics,
    wears,
    comments,
    personals,
    follows,
    collects,
    wishes,
    versions,
    userImages,
    wearChecks,
    temps,
    tokens: new Map([
      ['seed-token-57', 57],
      ['seed-token-58', 58],
      ['seed-token-61', 61],
      ['seed-token-62', 62],
    ]),
    smsCodes: new Map(),
    storage: new Map(),
    ext: new Map(),
    // Fresh ids start well above every seeded id.
    nextId: 100000,
  };
}

export const world: World = seed();

/** Back to the seed, in place: every module keeps its reference to `world`. */
export function resetWorld(): World {
  Object.assign(world, seed());
  for (const hook of resetHooks) hook();
  return world;
}

const resetHooks: (() => void)[] = [];

/** Route groups with state of their own (scenario switches, counters) register how to clear it. */
export function onReset(hook: () => void): void {
  resetHooks.push(hook);
}

export function newId(): number {
  world.nextId += 1;
  return world.nextId;
}

let lastNow = 0;

/**
 * The world's clock: strictly increasing and never before the seed's own "now", so whatever is made
 * during a run sorts after the seeded data in every "latest first" list, whatever the machine's clock says.
 */
export function nowIso(): string {
  lastNow = Math.max(Date.now(), SEED_TIME + 60 * 60_000, lastNow + 1);
  return new Date(lastNow).toISOString();
}

// ---- Lookups ----

export function userById(id: number): UserRecord | undefined {
  return world.users.find((u) => u.id === id);
}

export function brandById(id: number): BrandRecord | undefined {
  return world.brands.find((b) => b.id === id);
}

export function wearById(id: number): WearRecord | undefined {
  return world.wears.find((w) => w.id === id);
}

export function skuById(id: number): SkuRecord | undefined {
  return world.skus.find((s) => s.id === id);
}

export function topicById(id: number | null): TopicRecord | undefined {
  return id === null ? undefined : world.topics.find((t) => t.id === id);
}

/** The user's try-on version of an outfit, when one has been made. */
export function personalOf(userId: number, wearId: number): PersonalRecord | undefined {
  return world.personals.find((p) => p.user_id === userId && p.wear_id === wearId);
}

export function isFollowing(userId: number, brandId: number): boolean {
  return world.follows.some((f) => f.user_id === userId && f.brand_id === brandId);
}

export function wishOf(userId: number, skuId: number): WishRecord | undefined {
  return world.wishes.find((w) => w.user_id === userId && w.sku_id === skuId);
}

export function hasCollected(userId: number, wearId: number): boolean {
  return world.collects.some((c) => c.user_id === userId && c.wear_id === wearId);
}

export function versionOf(userId: number): VersionRecord | undefined {
  return world.versions.find((v) => v.user_id === userId);
}

/** The user's wears are those its own space published. */
export function isOwnWear(userId: number, wear: WearRecord): boolean {
  return wear.publisher_user_id === userId || brandById(wear.brand_id)?.owner_user_id === userId;
}

/** The user who published an outfit: its publisher, or the owner of the publishing space. */
export function wearOwnerOf(wear: WearRecord): number | null {
  if (wear.publisher_user_id !== null) return wear.publisher_user_id;
  return brandById(wear.brand_id)?.owner_user_id ?? null;
}

/** Starts a try-on version of an outfit for a user; its pictures appear after `pending` polls of a waiting feed. */
export function makePersonal(user: UserRecord, wear: WearRecord, pending: number): PersonalRecord {
  const id = personalIdFor(user.id, wear.id);
  const images = personalImages(id, user, wear);
  const p: PersonalRecord = {
    id,
    user_id: user.id,
    wear_id: wear.id,
    images,
    made: Math.min(1, images.length),
    pending: Math.max(0, Math.floor(pending)),
    read: false,
    follow_read: false,
    created: nowIso(),
  };
  world.personals.push(p);
  return p;
}

// ---- Record shapes shared by every route group (the app reads them strictly: exact JSON types) ----

export function genderText(gender: number): string {
  return gender === 1 ? 'male' : 'female';
}

/** The `AppUser` a topic carries as its creator. */
export function appUserJson(user: UserRecord): Record<string, unknown> {
  return {
    age: user.age,
    avatar: user.avatar,
    birthday: null,
    chest: user.chest,
    created: iso(-60 * 24 * 60),
    follow_brands: world.follows.filter((f) => f.user_id === user.id).map((f) => f.brand_id),
    gender: genderText(user.gender),
    has_body: user.has_body_image,
    has_face: user.has_face_image,
    has_face0: user.has_face0,
    height: user.height,
    id: user.id,
    is_male: user.gender === 1,
    name: user.nick_name || user.name,
    qq: null,
    registration_id: '',
    status: 'active',
    updated: iso(0),
    user: user.id,
    waist: user.waist,
    wechat: null,
    weibo: null,
    weight: user.weight,
  };
}

/** A space as the strict `Brand` record, seen by `viewerId`; without "statistics" (callers add it where shown). */
export function brandJson(brand: BrandRecord, viewerId: number): Record<string, unknown> {
  const owner = brand.owner_user_id === null ? undefined : userById(brand.owner_user_id);
  return {
    brand_type: brand.owner_user_id === null ? '1' : '0',
    banner: pictureKey(`${brand.name} 横幅`, 'item'),
    followed: isFollowing(viewerId, brand.id),
    gender: owner ? genderText(owner.gender) : '',
    id: brand.id,
    is_self: brand.owner_user_id === viewerId,
    logo: brand.avatar,
    name: brand.name,
    signature: brand.signature,
    // Follow requests of the album pages address the space by this id.
    personal_id: brand.id,
  };
}

export function wearCountOfTopic(topicId: number): number {
  return world.wears.filter((w) => w.topic_id === topicId).length;
}

/** A topic as an outfit card carries it (`Topic`). */
export function topicJson(topic: TopicRecord): Record<string, unknown> {
  return {
    cover: topic.cover,
    created: topic.created ?? iso(0),
    desc: topic.desc ?? '',
    id: topic.id,
    name: topic.name,
    pv: topic.hot * 3,
    uv: topic.hot,
    wear_count: wearCountOfTopic(topic.id),
  };
}

/** An item worn in an outfit as a card carries it (`Sku`), with its tag on the cover when it has one. */
export function skuJson(sku: SkuRecord, tag: WearTag | undefined): Record<string, unknown> {
  return {
    id: sku.id,
    img_url: sku.images[0] ?? '',
    url: sku.link,
    name: sku.name,
    x: tag?.x ?? 0,
    orientation: tag?.orientation ?? 'right',
    head_image: sku.images.map((key, i) => ({ head_url: key, id: sku.id * 10 + i + 1 })),
    y: tag?.y ?? 0,
  };
}

/** One outfit card (`CardItem`) for a viewer, with the viewer's try-on version when there is one. */
export function cardJson(
  viewer: UserRecord,
  wear: WearRecord,
  personal: PersonalRecord | undefined,
): Record<string, unknown> {
  const brand = brandById(wear.brand_id);
  const topic = topicById(wear.topic_id);
  const cover = personal && personal.images.length ? personal.images[0] : undefined;
  return {
    brand: brand ? brandJson(brand, viewer.id) : null,
    created: wear.created,
    // The card's own id is the personal version's: the read marks name it.
    id: personal ? personal.id : wear.id,
    img_url: cover ? cover.key : (wear.images[0] ?? ''),
    wear_url: wear.images[0] ?? '',
    mask: cover ? cover.mask : '',
    wear_id: wear.id,
    like: hasCollected(viewer.id, wear.id) ? '1' : '0',
    topic: topic ? topicJson(topic) : null,
    personal_id: personal ? personal.id : 0,
    follow_id: wear.brand_id,
    follow_read: personal ? personal.follow_read : false,
    read: personal ? personal.read : false,
    sku: wear.sku_ids.flatMap((id) => {
      const sku = skuById(id);
      return sku
        ? [
            skuJson(
              sku,
              wear.tags?.find((t) => t.sku_id === id),
            ),
          ]
        : [];
    }),
  };
}
