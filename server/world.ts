// The local server's in-memory world: one coherent set of users, brands, outfits, items and topics that
// every route reads and changes. `resetWorld` puts it back to the seed; tests call it through /__test__/reset.

export interface UserRecord {
  id: number;
  username: string; // the 11-digit phone number
  name: string;
  nick_name: string;
  avatar: string;
  gender: number; // 0 female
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
}

export interface TopicRecord {
  id: number;
  name: string;
  hot: number;
  cover: string;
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
  collects: number;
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

export interface World {
  users: UserRecord[];
  brands: BrandRecord[];
  skus: SkuRecord[];
  topics: TopicRecord[];
  wears: WearRecord[];
  comments: CommentRecord[];
  /** token key → user id */
  tokens: Map<string, number>;
  /** phone → last SMS code sent */
  smsCodes: Map<string, string>;
  /** uploaded pictures by key, served under /storage/ */
  storage: Map<string, StoredFile>;
  /** Free-form state of later route groups (follows, likes, messages, closets …), by name. */
  ext: Map<string, unknown>;
  nextId: number;
}

const SEED_TIME = Date.parse('2026-12-01T10:00:00Z');

function iso(offsetMinutes: number): string {
  return new Date(SEED_TIME + offsetMinutes * 60_000).toISOString();
}

/** A picture key drawn by the server: the app shows keys without "http" under the base image address. */
export function pictureKey(label: string, kind: 'figure' | 'item' = 'figure'): string {
  return `pictures/${kind}/${encodeURIComponent(label)}.svg`;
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
  ];
  const brands: BrandRecord[] = [
    { id: 1, name: '青木衣社', avatar: pictureKey('青木衣社', 'item'), signature: '简约通勤', certified: true, owner_user_id: null },
    { id: 2, name: '白鹭工作室', avatar: pictureKey('白鹭工作室', 'item'), signature: '法式复古', certified: true, owner_user_id: null },
    { id: 3, name: '南山良品', avatar: pictureKey('南山良品', 'item'), signature: '日常休闲', certified: true, owner_user_id: null },
    { id: 1057, name: '小满', avatar: pictureKey('小满'), signature: '每天都想穿得好看一点', certified: false, owner_user_id: 57 },
    { id: 1058, name: '阿若', avatar: pictureKey('阿若'), signature: '', certified: false, owner_user_id: 58 },
  ];
  const itemNames = ['白色衬衫', '牛仔长裤', '针织开衫', '半身长裙', '小白鞋', '风衣外套', '格纹西装', '阔腿裤', '帆布包', '贝雷帽', '毛呢大衣', '卫衣'];
  const skus: SkuRecord[] = itemNames.map((name, i) => ({
    id: 301 + i,
    name,
    brand_id: (i % 3) + 1,
    images: [pictureKey(name, 'item')],
    link: `https://item.taobao.com/item.htm?id=${600000 + i}`,
    price: `${99 + i * 20}.00`,
  }));
  const topicNames = ['通勤穿搭', '周末出游', '约会战袍', '冬日温暖', '极简主义', '复古风'];
  const topics: TopicRecord[] = topicNames.map((name, i) => ({ id: 11 + i, name, hot: 1000 - i * 100, cover: pictureKey(name) }));
  const titles = ['清爽通勤日', '周末咖啡馆', '温柔针织', '复古法式', '街头休闲', '冬日暖阳', '简约白衬衫', '格纹学院', '海边散步', '城市漫步', '雨天出行', '下午茶'];
  const wears: WearRecord[] = titles.map((title, i) => ({
    id: 101 + i,
    title,
    content: `${title}，分享今天的搭配。`,
    brand_id: i < 9 ? (i % 3) + 1 : 1058,
    publisher_user_id: i < 9 ? null : 58,
    topic_id: topics[i % topics.length].id,
    sku_ids: [skus[i % skus.length].id, skus[(i + 1) % skus.length].id],
    images: [pictureKey(`${title}`), pictureKey(`${title} 2`)],
    created: iso(-i * 90),
    is_own_content: i >= 9,
    likes: 10 + i * 3,
    collects: 5 + i,
  }));
  return {
    users,
    brands,
    skus,
    topics,
    wears,
    comments: [],
    tokens: new Map([['seed-token-57', 57]]),
    smsCodes: new Map(),
    storage: new Map(),
    ext: new Map(),
    nextId: 10000,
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

export function userById(id: number): UserRecord | undefined {
  return world.users.find((u) => u.id === id);
}

export function nowIso(): string {
  return new Date().toISOString();
}
