/*
 * Walks the photo step with real files, taps, mouse drags and touch events, and checks the result
 * mainly in the draft that the page keeps in local storage. albumDraft leads from the main page to
 * the photo step, addTag goes through the editor and back, and stored reads the draft and its
 * saved flag. Because the page writes the draft some time after an action, many checks poll
 * storage before they take a snapshot to compare. The saved flag, planted at sign-in, decides
 * where back leads and what the publish icon opens.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Page } from '@playwright/test';
import {
  analytics,
  currentRoute,
  expect,
  openMainPage,
  signIn,
  test,
  waitForRoute,
  type Api,
} from './fixtures';

// The photo step of publishing in the browser build: drafts from the album and the camera, the picture area
// with its item tags, the item tag editor, the back rules and a draft that outlives a reload.

const PHOTO = fs.readFileSync(path.join(__dirname, 'fixtures', 'photo_300x400.png'));
/**
 * A folder for the pictures; when it is unset, shot does nothing and the tests run without writing
 * any.
 */
const SHOTS = process.env.PUBLISH_SHOTS;
const SHOE = 'https://item.taobao.com/item.htm?id=600004';
const DRAFT_KEY = 'pref:dev-57-WearManageModel';
/**
 * The saved flag of user 57. Tests plant it through signIn under the same name without the "pref:"
 * prefix.
 */
const FLAG_KEY = 'pref:dev-57-isSavedraft';

/**
 * A tag's place is kept twice. `left` and `top` are the tag's corner in pixels of the picture as
 * shown, 375 by 500 here; `x` and `y` are the centre of its point in hundred-thousandths of the
 * picture's width and height, which don't depend on the screen. `link` keeps what was typed, even
 * when the check refused it, while `url` carries the address of an accepted one.
 */
interface StoredTag {
  name: string;
  orientation: string;
  left: number;
  top: number;
  x: number;
  y: number;
  link: string;
  url: string;
  sku_heads?: { head_url: string; index: number | null }[];
}

/**
 * `images` are the pictures as they will be published and `localImage` the photos as they were
 * picked. A crop replaces an entry of the first and leaves the second alone, so that a later crop
 * can start from the whole photo again.
 */
interface StoredDraft {
  images: { key: string }[];
  localImage?: { _identifier: string }[];
  sku?: StoredTag[];
  topic: string;
  isTakingpictures: boolean;
}

async function shot(page: Page, name: string): Promise<void> {
  if (SHOTS) await page.screenshot({ path: path.join(SHOTS, `${name}.png`) });
}

/**
 * The files differ in name only (look1.png, look2.png and so on); the bytes are the same photo.
 */
function photos(n: number): { name: string; mimeType: string; buffer: Buffer }[] {
  return Array.from({ length: n }, (_, i) => ({
    name: `look${i + 1}.png`,
    mimeType: 'image/png',
    buffer: PHOTO,
  }));
}

/** The stored draft (null for none) and the saved flag, as the preferences keep them. */
async function stored(page: Page): Promise<{ draft: StoredDraft | null; saved: boolean }> {
  // The callback runs in the browser, where the constants of this module don't exist, so both keys
  // are handed over as its argument.
  return page.evaluate(
    ([draftKey, flagKey]) => {
      // The draft is JSON text inside a JSON string and needs two parses; the flag is a plain JSON
      // boolean and needs one.
      const raw = localStorage.getItem(draftKey);
      const text = raw === null ? '' : (JSON.parse(raw) as string);
      const flag = localStorage.getItem(flagKey);
      return {
        draft: text === '' ? null : (JSON.parse(text) as StoredDraft),
        saved: flag !== null && JSON.parse(flag) === true,
      };
    },
    [DRAFT_KEY, FLAG_KEY] as const,
  );
}

const storedDraft = async (page: Page): Promise<StoredDraft | null> => (await stored(page)).draft;
/**
 * No draft and a draft without tags both give an empty list, so a poll can start before the first
 * tag is stored.
 */
const storedTags = async (page: Page): Promise<StoredTag[]> => (await storedDraft(page))?.sku ?? [];

/** From the main page's publish icon: "相册" and `n` photos, up to the photo step. */
async function albumDraft(
  page: Page,
  api: Api,
  n: number,
  extra: Record<string, boolean> = {},
): Promise<void> {
  // Extra preferences must be planted before the main page opens, so this sign-in comes first.
  // Without extras openMainPage does all of it.
  if (Object.keys(extra).length > 0) await signIn(page, api, 57, extra);
  await openMainPage(page, api);
  await page.getByTestId('follow-icon-camera').click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByText('相册').click();
  await (await chooser).setFiles(photos(n));
  await expect(page.getByTestId('page-TopicPage')).toBeVisible();
  await expect(page.getByTestId('topic-page-counter')).toHaveText(`1/${n}`);
}

/** A sideways finger swipe over the picture area. */
async function swipe(page: Page, distance: number): Promise<void> {
  // Playwright's own touchscreen can only tap, so the finger's path is sent through the DevTools
  // protocol, which ties these helpers to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The start depends on the direction so that the whole path stays on the screen: -260 runs from
  // 320 to 60, and 260 from 60 to 320.
  const x = distance < 0 ? 320 : 60;
  const y = 420;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // Ten moves with a pause of about a frame between them, 26 pixels each for a distance of 260, so
  // that the page sees a moving finger and not a jump.
  for (let i = 1; i <= 10; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (distance * i) / 10, y }],
    });
    await page.waitForTimeout(16);
  }
  // The list holds the fingers still on the screen, so it is empty when the last one lifts.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/**
 * Reads the element's own computed opacity; a faded parent would not show in it.
 */
async function opacityOf(page: Page, testId: string): Promise<number> {
  return page.getByTestId(testId).evaluate((el) => Number(getComputedStyle(el).opacity));
}

/** A drag of the mouse from the centre of an element by (dx, dy), in steps of a few pixels as a hand makes them. */
async function drag(page: Page, testId: string, dx: number, dy: number): Promise<void> {
  // boundingBox gives null for an element that isn't visible. Naming the element in the error
  // beats failing later on a null.
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} not shown`);
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  // One step for every 4 pixels of the longer axis, and at least 4 steps: a drag by (0, 80) makes
  // 20 steps of 4 pixels, one by (3, 0) makes 4 short ones.
  const steps = Math.max(4, Math.ceil(Math.max(Math.abs(dx), Math.abs(dy)) / 4));
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Each position is worked out from the start, not from the step before, so rounding doesn't add
  // up and the last move ends exactly at (dx, dy).
  for (let i = 1; i <= steps; i++) await page.mouse.move(x + (dx * i) / steps, y + (dy * i) / steps);
  await page.mouse.up();
}

/** The same drag by a finger: the page around the tag must not scroll along. */
async function touchDrag(page: Page, testId: string, dx: number, dy: number): Promise<void> {
  const { x, y } = await centreOf(page, testId);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  // The number of steps is fixed here: a drag by (-60, 40) moves 5 pixels left and about 3.3 down
  // each time.
  for (let i = 1; i <= 12; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x + (dx * i) / 12, y: y + (dy * i) / 12 }],
    });
    await page.waitForTimeout(16);
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The centre of an element on the page. */
async function centreOf(page: Page, testId: string): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId(testId).boundingBox();
  if (!box) throw new Error(`${testId} not shown`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Opens the editor by "添加标签", fills it and saves: a name only, or a checked link with its first picture. */
async function addTag(page: Page, tag: { name?: string; link?: string }): Promise<void> {
  await page.getByText('添加标签').click();
  await expect(page.getByText('编辑标签')).toBeVisible();
  if (tag.link) {
    await page.getByTestId('goods-edit-link').fill(tag.link);
    // Going to the name field takes the focus from the link, and the result of the link check is
    // awaited next. The candidate pictures come from that check, so none can be added before the
    // hint reports success.
    await page.getByTestId('goods-edit-name').click();
    await expect(page.getByTestId('goods-edit-hint')).toHaveText('单品链接添加解析成功');
    await page.getByTestId('goods-edit-candidate-add-0').click();
  }
  // The name is typed last, after the link was read, so a given name is the one saved. With a link
  // alone the tag gets the item's name, such as 小白鞋.
  if (tag.name) await page.getByTestId('goods-edit-name').fill(tag.name);
  await page.getByText('保存').click();
  await expect(page.getByTestId('page-TopicPage')).toBeVisible();
}

test.describe('the photo step from the album', () => {
  test('two photos swipe through "1/2" and "2/2"; tags go on the first photo only, are dragged and flipped, and the stored place follows', async ({
    page,
    api,
  }) => {
    await albumDraft(page, api, 2);
    const draft = await storedDraft(page);
    // The draft must hold addresses in the server's storage, not objects of the browser that would
    // be gone after a reload.
    expect(draft?.images.map((i) => i.key)).toEqual([
      expect.stringMatching(/\/storage\/picked\/57\//),
      expect.stringMatching(/\/storage\/picked\/57\//),
    ]);
    expect(draft?.localImage).toHaveLength(2);
    expect(await opacityOf(page, 'topic-page-add-tag')).toBe(1);

    await swipe(page, -260);
    await expect(page.getByTestId('topic-page-counter')).toHaveText('2/2');
    expect(await opacityOf(page, 'topic-page-add-tag')).toBeCloseTo(0.3);
    // On the second photo "添加标签" only counts the tap.
    await page.getByText('添加标签').click();
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrongly
    // opened editor time to show up in the route.
    await page.waitForTimeout(300);
    expect(await currentRoute(page)).toBe('TopicPage');
    await swipe(page, 260);
    await expect(page.getByTestId('topic-page-counter')).toHaveText('1/2');

    await addTag(page, { link: SHOE });
    await expect(page.getByTestId('topic-tag-0')).toBeVisible();
    await expect(page.getByTestId('topic-tag-link-0')).toBeVisible();
    await expect(page.getByTestId('goods-card-0')).toContainText('小白鞋');
    // Measured half a second after it was added: the point's centre in hundred-thousandths of the picture.
    await expect.poll(async () => (await storedTags(page))[0]?.x ?? 0).toBeGreaterThan(0);
    const placed = (await storedTags(page))[0];
    // A new tag starts in the middle of the picture: 375 / 2 = 187.5 and 500 / 2 = 250.
    expect(placed).toMatchObject({
      name: '小白鞋',
      orientation: 'right',
      left: 187.5,
      top: 250,
      url: SHOE,
      link: SHOE,
    });
    // The point's centre lies 8.5 pixels right of the tag's left edge and 12 below its top. For x
    // that is 196 / 375 = 0.52266..., stored as 52266 because the fraction is cut off, not
    // rounded.
    expect(placed.x).toBe(Math.trunc(((187.5 + 8.5) / 375) * 100000));
    expect(placed.y).toBe(Math.trunc(((250 + 12) / 500) * 100000));
    expect(placed.sku_heads).toEqual([
      { head_url: expect.stringContaining('/pictures/item/'), id: 0, index: 0 },
    ]);
    await page.waitForTimeout(300);
    await shot(page, 'photo-step-tag');

    // The tag follows the finger, and the page stays where it was.
    await touchDrag(page, 'topic-tag-point-0', -60, 40);
    expect(
      await page.getByTestId('topic-banner').evaluate((el) => el.getBoundingClientRect().top),
    ).toBeCloseTo(63.5, 0);
    // 187.5 - 60 = 127.5, and below 250 + 40 = 290. The 0 digits of toBeCloseTo let the result be
    // off by less than half a pixel.
    await expect.poll(async () => (await storedTags(page))[0].left).toBeCloseTo(127.5, 0);
    const moved = (await storedTags(page))[0];
    expect(moved.orientation).toBe('right');
    expect(moved.top).toBeCloseTo(290, 0);
    // Worked out from the stored left, not from 127.5, since the drag may end a fraction of a
    // pixel away and the exact comparison would then fail.
    expect(moved.x).toBe(Math.trunc(((moved.left + 8.5) / 375) * 100000));
    expect(moved.y).toBe(Math.trunc(((moved.top + 12) / 500) * 100000));

    // Flipped by a tap on the point: the label goes left, the point stays.
    await page.getByTestId('topic-tag-point-0').click();
    await expect.poll(async () => (await storedTags(page))[0].orientation).toBe('left');
    const flipped = (await storedTags(page))[0];
    // With the label on the left, the tag's box reaches further left while its point keeps its
    // place. So `left` shrinks, `x` stays, and the sum with 8.5 holds only for a tag that points
    // right.
    expect(flipped.x).toBe(moved.x);
    expect(flipped.left).toBeLessThan(moved.left);

    // Dragged past the picture's top left corner (up to the page's own corner) it stays on the picture.
    const point = await centreOf(page, 'topic-tag-point-0');
    // The distance is the target minus the present centre, which takes the mouse to (2, 2): a
    // centre at x 100 would give -98.
    await drag(page, 'topic-tag-point-0', 2 - point.x, 2 - point.y);
    await expect.poll(async () => (await storedTags(page))[0].top).toBe(0);
    const cornered = (await storedTags(page))[0];
    // The box is held at the picture's edges. With top 0 the point's centre is still 12 pixels
    // down, about 2400 in the stored measure. `x` isn't checked, because the label now lies
    // between the left edge and the point.
    expect(cornered.left).toBe(0);
    expect(cornered.y).toBe(Math.trunc((12 / 500) * 100000));
    const names = (await analytics(page)).filter((e) => e.type === 'event').map((e) => e.name);
    // Only the presence of these events matters here, not their order or what else was recorded.
    expect(names).toEqual(
      expect.arrayContaining(['intoOutfitEdit0', 'checkPublishPhoto', 'addGoods', 'moveTag', 'reverseTag']),
    );
  });

  test('more than five files from the chooser: the first five are kept and the user is told', async ({
    page,
    api,
  }) => {
    await openMainPage(page, api);
    await page.getByTestId('follow-icon-camera').click();
    const chooser = page.waitForEvent('filechooser');
    await page.getByText('相册').click();
    await (await chooser).setFiles(photos(6));
    await expect(page.getByText('最多选择5张图片')).toBeVisible();
    await expect(page.getByTestId('topic-page-counter')).toHaveText('1/5');
    // The sixth photo must be missing from the stored draft too, not just from the counter.
    expect((await storedDraft(page))?.images).toHaveLength(5);
  });

  test('"裁剪" crops photo 1 into a new picture; a cancelled crop changes nothing', async ({ page, api }) => {
    await albumDraft(page, api, 2);
    const before = (await storedDraft(page)) as StoredDraft;
    await page.getByTestId('topic-banner-crop-0').click();
    await expect(page.getByTestId('crop-page')).toBeVisible();
    await page.getByTestId('crop-cancel').click();
    await expect(page.getByTestId('crop-page')).toHaveCount(0);
    await page.waitForTimeout(300);
    // The whole draft is compared after a pause, so a late write from the cancelled crop would be
    // noticed.
    expect(await storedDraft(page)).toEqual(before);

    await page.getByTestId('topic-banner-crop-0').click();
    await page.getByTestId('crop-done').click();
    await expect(page.getByTestId('crop-page')).toHaveCount(0);
    // The crop screen closes before the new picture is in the draft, so the change of key is
    // polled for. The rest is read only after that.
    await expect.poll(async () => (await storedDraft(page))?.images[0].key).not.toBe(before.images[0].key);
    const after = (await storedDraft(page)) as StoredDraft;
    expect(after.images[0].key).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/storage\/picked\/57\//);
    expect(after.images[1].key).toBe(before.images[1].key);
    // The crop starts from the photo as picked, which stays in the draft's picked photos.
    expect(after.localImage).toEqual(before.localImage);
    // The new key must be an address the server really answers, not just a text of the right form.
    const cropped = await page.request.get(after.images[0].key);
    expect(cropped.status()).toBe(200);
  });
});

test.describe('the item tag editor', () => {
  test('the save checks in order, then a refused link and the limit of five tags', async ({ page, api }) => {
    await albumDraft(page, api, 1);
    await page.getByText('添加标签').click();
    // The name is checked first, so an empty editor asks for it and says nothing about a picture
    // or a link.
    await page.getByText('保存').click();
    await expect(page.getByText('请输入单品名称')).toBeVisible();

    await page.getByTestId('goods-edit-name').fill('牛仔外套');
    await expect(page.getByTestId('goods-edit-name-count')).toHaveText('4/32');
    await page.getByTestId('goods-edit-link').fill('https://example.com/shop/1');
    await page.getByTestId('goods-edit-name').click();
    await expect(page.getByTestId('goods-edit-hint')).toHaveText('单品链接无效，请验证后重试');
    await expect(page.getByText('暂不支持该链接，请粘贴淘宝或天猫的商品链接')).toBeVisible();
    expect(await page.getByTestId('goods-edit-hint').evaluate((el) => getComputedStyle(el).color)).toBe(
      'rgb(182, 74, 74)',
    );
    // Now there is a name and a link but no picture, and the save stops at the picture. That the
    // link was refused doesn't stop it.
    await page.getByText('保存').click();
    await expect(page.getByText('请添为单品添加图片')).toBeVisible();

    // A picture from the album, then the link taken away.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('goods-edit-add-picture').click();
    await (await chooser).setFiles(photos(1));
    await expect(page.getByTestId('goods-edit-picture-count')).toHaveText('1/5');
    // The opposite case: a picture without a link is turned down as well. A picture and a link
    // need each other, whereas a name alone is enough, as the tags added further down show.
    await page.getByTestId('goods-edit-link').fill('');
    await page.getByTestId('goods-edit-name').click();
    await page.getByText('保存').click();
    await expect(page.getByText('请为单品添加链接')).toBeVisible();
    await shot(page, 'editor-checks');

    // A refused link with its picture is saved all the same.
    await page.getByTestId('goods-edit-link').fill('https://example.com/shop/1');
    await page.getByTestId('goods-edit-name').click();
    await expect(page.getByTestId('goods-edit-hint')).toHaveText('单品链接无效，请验证后重试');
    await page.getByText('保存').click();
    await expect(page.getByTestId('topic-tag-0')).toBeVisible();
    await expect(page.getByTestId('topic-tag-link-0')).toHaveCount(0);
    const first = (await storedTags(page))[0];
    // The refused address is kept as typed in `link` but is not taken over into `url`, and the
    // label gets no link sign.
    expect(first).toMatchObject({ name: '牛仔外套', link: 'https://example.com/shop/1', url: '' });
    expect(first.sku_heads?.[0].head_url).toMatch(/\/storage\/picked\/57\//);

    // Four more tags by name alone, 单品2 to 单品5, fill the limit together with the first. The next
    // tap then shows the message and opens no editor.
    for (let i = 2; i <= 5; i++) await addTag(page, { name: `单品${i}` });
    await expect(page.getByTestId('topic-tag-4')).toBeVisible();
    await page.getByText('添加标签').click();
    await expect(page.getByText('一套穿搭最多上传5个单品')).toBeVisible();
    expect(await currentRoute(page)).toBe('TopicPage');
    expect(await storedTags(page)).toHaveLength(5);
    // Only tags with a link have a card.
    await expect(page.getByTestId('goods-card-0')).toBeVisible();
    // The card at 0 belongs to the tag with the refused link; the four tags with only a name have
    // none.
    for (const i of [1, 2, 3, 4]) await expect(page.getByTestId(`goods-card-${i}`)).toHaveCount(0);
  });

  test('a tag is discarded from its label or its card, edited from its card, and a new tag with a name asks before it is dropped', async ({
    page,
    api,
  }) => {
    await albumDraft(page, api, 1);
    await addTag(page, { link: SHOE });
    await addTag(page, { link: 'https://item.taobao.com/item.htm?id=5123456', name: '白T恤' });
    await expect(page.getByTestId('goods-card-1')).toContainText('白T恤');
    // A new tag starts where the one before did: moved aside, both can be reached.
    await drag(page, 'topic-tag-point-1', 0, 80);

    // Editing from the strip: the editor shows the tag, and the saved name shows on the card and the label.
    await page.getByTestId('goods-card-1').click();
    await expect(page.getByTestId('goods-edit-name')).toHaveValue('白T恤');
    // A checked tag opens green, with its name to be taken from the link.
    await expect(page.getByTestId('goods-edit-sync')).toBeVisible();
    await page.getByTestId('goods-edit-name').fill('纯棉白T恤');
    await page.getByText('保存').click();
    await expect(page.getByTestId('goods-card-1')).toContainText('纯棉白T恤');
    await expect(page.getByTestId('topic-tag-name-1')).toHaveText('纯棉白T恤');
    expect((await storedTags(page))[1].name).toBe('纯棉白T恤');

    // An existing tag closes without asking, whatever was changed; its changes are dropped.
    await page.getByTestId('topic-tag-name-0').click();
    await page.getByTestId('goods-edit-name').fill('不要了');
    await page.getByTestId('goods-edit-close').click();
    await expect(page.getByTestId('page-TopicPage')).toBeVisible();
    // Closing the editor, unlike saving, leaves the stored name as it was.
    expect((await storedTags(page))[0].name).toBe('小白鞋');

    // The discard sheet: "取消" keeps the tag, "丢弃" drops it with its card.
    await page.getByTestId('topic-tag-close-0').click();
    await expect(page.getByText('是否丢弃此件单品？')).toBeVisible();
    await page.getByText('取消', { exact: true }).click();
    // The question came from the cross on the label; below, the same question is raised from the
    // card and confirmed.
    expect(await storedTags(page)).toHaveLength(2);
    await page.getByTestId('goods-card-delete-0').click();
    await page.getByText('丢弃', { exact: true }).click();
    // The numbers in the test ids are places in the list, so the second tag moves up to 0 when the
    // first goes. It is tag 1 that disappears, and the card at 0 now shows the second tag's name.
    await expect(page.getByTestId('topic-tag-1')).toHaveCount(0);
    await expect(page.getByTestId('goods-card-0')).toContainText('纯棉白T恤');
    expect((await storedTags(page)).map((t) => t.name)).toEqual(['纯棉白T恤']);

    // A new tag with a name typed asks first; "丢弃" leaves without a tag.
    await page.getByText('添加标签').click();
    await page.getByTestId('goods-edit-name').fill('帽子');
    await page.getByTestId('goods-edit-close').click();
    await expect(page.getByText('要放弃标签编辑么？')).toBeVisible();
    await shot(page, 'editor-discard');
    await page.getByText('丢弃', { exact: true }).click();
    await expect(page.getByTestId('page-TopicPage')).toBeVisible();
    expect(await storedTags(page)).toHaveLength(1);
    const events = (await analytics(page))
      .filter((e) => e.name.startsWith('safeWin'))
      .map((e) => [e.name, e.details]);
    // The list is compared whole and in order: two questions about discarding a tag, one cancelled
    // and one confirmed, then the one for the unsaved new tag. Closing the editor of an existing
    // tag adds nothing, which shows that it didn't ask.
    expect(events).toEqual([
      ['safeWin', { scene: 'clearGoods' }],
      ['safeWinCancel', { scene: 'clearGoods' }],
      ['safeWin', { scene: 'clearGoods' }],
      ['safeWinConfirm', { scene: 'clearGoods' }],
      ['safeWin', { scene: 'goodsDiscarded' }],
      ['safeWinConfirm', { scene: 'goodsDiscarded' }],
    ]);
  });
});

test.describe('the back rules', () => {
  test('an album draft goes back to the picker with its photos; cancelling it keeps the draft', async ({
    page,
    api,
  }) => {
    await albumDraft(page, api, 2);
    const before = await storedDraft(page);
    await page.getByTestId('topic-page-back').click();
    await expect(page.getByTestId('multi-picker')).toBeVisible();
    await expect(page.getByTestId('multi-picker-photo-1')).toBeVisible();
    // Both photos come preselected, out of the five allowed.
    await expect(page.getByText('完成(2/5)')).toBeVisible();
    await shot(page, 'picker-preselected');
    await page.getByTestId('multi-picker-cancel').click();
    await expect(page.getByTestId('multi-picker')).toHaveCount(0);
    expect(await currentRoute(page)).toBe('MainPage');
    // Leaving through the picker's cancel changes the page but not the draft, although this draft
    // was not flagged as saved.
    expect(await storedDraft(page)).toEqual(before);
  });

  test("with the draft saved, the browser's back re-picks; an empty pick leads to a new main page with the draft dropped", async ({
    page,
    api,
  }) => {
    await albumDraft(page, api, 2, { 'dev-57-isSavedraft': true });
    await page.goBack();
    await expect(page.getByTestId('multi-picker')).toBeVisible();
    // The picker opens over the photo step, so the browser's back must not have changed the route
    // yet.
    expect(await currentRoute(page)).toBe('TopicPage');
    // The photos are already chosen, so a tap on each takes it out and the count falls from 2 to
    // 0.
    await page.getByTestId('multi-picker-photo-0').click();
    await page.getByTestId('multi-picker-photo-1').click();
    await expect(page.getByText('完成(0/5)')).toBeVisible();
    await page.getByTestId('multi-picker-done').click();
    await expect.poll(() => currentRoute(page)).toBe('MainPage');
    await expect(page.getByTestId('page-TopicPage')).toHaveCount(0);
    // The flag must go with the draft, or it would claim a saved draft that no longer exists.
    expect(await stored(page)).toEqual({ draft: null, saved: false });
  });

  // Not saved: back closes the photo step onto the confirm page beneath it. Saved: a new confirm page opens
  // over the photo step to take picture 0 again.
  for (const [label, saved, confirmPages, photoSteps] of [
    ['not saved', false, 1, 0],
    ['saved', true, 2, 1],
  ] as const) {
    test(`a camera draft, ${label}, goes back to a confirm page`, async ({ page, api }) => {
      // The flag is set in both cases, to false as well, so that neither depends on a default.
      await signIn(page, api, 57, { 'dev-57-isSavedraft': saved });
      await openMainPage(page, api);
      await page.getByTestId('follow-icon-camera').click();
      const chooser = page.waitForEvent('filechooser');
      await page.getByText('自拍').click();
      await (await chooser).setFiles(photos(1));
      await expect(page.getByTestId('page-MyImagePage')).toBeVisible();
      await page.getByTestId('my-image-use').click();
      await expect(page.getByTestId('page-TopicPage')).toBeVisible();
      // takingpicturesImage is a field that this test alone reads, so the type is widened here and
      // not in StoredDraft.
      const draft = (await storedDraft(page)) as StoredDraft & { takingpicturesImage: string };
      expect(draft.isTakingpictures).toBe(true);
      expect(draft.images[0].key).toBe(draft.takingpicturesImage);
      expect(draft.takingpicturesImage).toMatch(/\/storage\/picked\/57\//);

      await page.getByTestId('topic-page-back').click();
      await expect.poll(() => currentRoute(page)).toBe('MyImagePage');
      // Pages stay mounted beneath the one on top, so the counts tell the two ways back apart: one
      // confirm page and no photo step when the old page was returned to, two and one when a new
      // page was put above them.
      await expect(page.getByTestId('page-MyImagePage')).toHaveCount(confirmPages);
      await expect(page.getByTestId('page-TopicPage')).toHaveCount(photoSteps);
      await expect(page.getByTestId('my-image-photo').last()).toBeVisible();
      // Going back alone must not touch the draft, whichever page it leads to.
      expect(await storedDraft(page)).toEqual(draft);
    });
  }
});

test('a saved draft survives a reload: the photo step shows its pictures and its tag again', async ({
  page,
  api,
}) => {
  await albumDraft(page, api, 2, { 'dev-57-isSavedraft': true });
  await addTag(page, { link: SHOE });
  // A tag's `x` is measured a moment after it is added. Without this wait `before` could lack the
  // measured place, and the comparison after the reload would be made with an unfinished draft.
  await expect.poll(async () => (await storedTags(page))[0]?.x ?? 0).toBeGreaterThan(0);
  const before = (await storedDraft(page)) as StoredDraft;

  await page.reload();
  await waitForRoute(page, 'MainPage');
  // Compared before the icon is tapped, so that it shows what the reload itself left in storage.
  expect(await storedDraft(page)).toEqual(before);
  // The publish icon resumes the saved draft on the last step; its back opens the photo step.
  await page.getByTestId('follow-icon-camera').click();
  await expect(page.getByTestId('page-ReleasePage')).toBeVisible();
  await page.getByTestId('release-back').click();
  await expect(page.getByTestId('page-TopicPage')).toBeVisible();
  await expect(page.getByTestId('topic-page-counter')).toHaveText('1/2');
  await expect(page.getByTestId('topic-tag-name-0')).toHaveText('小白鞋');
  await expect(page.getByTestId('goods-card-0')).toBeVisible();
  for (const i of [0, 1]) {
    // `complete` is also true for a picture that failed to load, so the natural width must be
    // above 0 as well to show that it was really decoded.
    const loaded = await page
      .getByTestId(`topic-banner-picture-${i}`)
      .locator('img')
      .evaluate((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0);
    expect(loaded).toBe(true);
  }
  await page.waitForTimeout(300);
  await shot(page, 'photo-step-reloaded');
});
