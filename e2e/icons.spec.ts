import type { Locator, Page } from '@playwright/test';
import { currentRoute, expect, openMainPage, test } from './fixtures';
import { openDetailFromFeed } from './detail_road';

// The icon controls of the browser build at 375 × 812, reached by taps: each is a loaded picture of its
// designed file at its designed size, a tap on it works, and no image of the screen is broken. On the seeded
// server 57 follows the brands 1 and 2, 58 ("阿若") follows 57, and 58's outfit 110 carries 57's comment.

interface Shown {
  /** The file under assets/images/, without the bundler's hash and the density suffix. */
  file: string;
  /** The density of the file shown: the screen's (2 here) for a drawn icon. */
  density: number;
  width: number;
  height: number;
  natural: number;
}

/** The picture inside a control (or the control itself, when it is the picture). */
async function pictureOf(control: Locator): Promise<Shown> {
  const img = control.locator('img').first();
  // A stand-in view where the picture belongs has no image element at all.
  if ((await img.count()) === 0) return { file: '(no picture)', density: 0, width: 0, height: 0, natural: 0 };
  return img.evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    const named = new URL(img.src).pathname.replace(/^.*\/assets\/images\//, '');
    const density = Number(/@(\d)x\.\w+$/.exec(named)?.[1] ?? 1);
    const file = named.replace(/\.[0-9a-f]{32}(?=[.@])/, '').replace(/@\dx(?=\.\w+$)/, '');
    return {
      file,
      density,
      width: Math.round(box.width * 2) / 2,
      height: Math.round(box.height * 2) / 2,
      natural: img.naturalWidth,
    };
  });
}

/** A screenshot of the screen kept with the test's results. */
const shot = (page: Page, name: string) => page.screenshot({ path: test.info().outputPath(`${name}.png`) });

/**
 * The control is visible and shows `file`, loaded, at width × height, from the file for this 2× screen
 * (`density` 1 for a picture shipped at one size only).
 */
async function expectIcon(
  control: Locator,
  file: string | RegExp,
  width: number,
  height = width,
  density = 2,
): Promise<void> {
  await expect(control).toBeVisible();
  const named = typeof file === 'string' ? file : expect.stringMatching(file);
  await expect
    .poll(() => pictureOf(control))
    .toEqual({ file: named, density, width, height, natural: expect.any(Number) });
  expect((await pictureOf(control)).natural).toBeGreaterThan(0);
}

/**
 * Every image element of a screen has loaded a picture; each broken one is listed with its source and the
 * test ids around it.
 */
async function expectNoBrokenImage(screen: Locator): Promise<void> {
  const broken = () =>
    screen.evaluate((root) =>
      [...root.querySelectorAll('img')]
        .filter((i) => !i.complete || i.naturalWidth === 0)
        .map((i) => {
          const ids: string[] = [];
          for (let e: Element | null = i; e && e !== root; e = e.parentElement) {
            const id = e.getAttribute('data-testid');
            if (id) ids.push(id);
          }
          return `${i.src} in ${ids.join(' < ')}`;
        }),
    );
  await expect.poll(broken).toEqual([]);
}

test("the main page, the card and the me page: the bar icons, the card's share and collect turning red when tapped, and the way to the own space", async ({
  page,
  api,
}) => {
  await openMainPage(page, api);
  await expectIcon(page.getByTestId('main-drawer-icon'), 'home_mine_drawer.png', 22);
  await expectIcon(page.getByTestId('follow-icon'), 'camera_main.png', 22);
  // The feed opens at outfit 104, not yet collected.
  const card = page.getByTestId('card-10457');
  await expectIcon(card.getByTestId('card-share'), 'home_card_share.png', 27);
  await expectIcon(card.getByTestId('card-collect'), 'home_card_like_0.png', 27);
  await card.getByTestId('card-collect').click();
  await expectIcon(card.getByTestId('card-collect'), 'home_card_like_1.png', 27);
  await expectNoBrokenImage(page.getByTestId('card-stack'));
  await shot(page, 'feed');

  await page.getByTestId('main-drawer-icon').click();
  await expect(page.getByTestId('my-page-header')).toBeVisible();
  await expectNoBrokenImage(page.getByTestId('my-page-header'));
  await expectNoBrokenImage(page.getByTestId('my-page-tab-page-收藏'));
  await expectIcon(page.getByTestId('my-page-zone'), 'right.png', 6, 10.5);
  await shot(page, 'me');
  await page.getByTestId('my-page-zone').click();
  await expect.poll(() => currentRoute(page)).toBe('UserSpacePage');
});

test('the message centre: four tiles and two notice rows with their pictures, a tile opening its list', async ({
  page,
  api,
}) => {
  await openMainPage(page, api);
  await page.getByTestId('main-drawer-icon').click();
  await page.getByTestId('my-page-message').click();
  for (const name of ['msg_collection', 'msg_attention', 'msg_words', 'msg_create_center']) {
    await expectIcon(page.getByTestId(`icon-${name}`), `${name}.png`, 54);
  }
  await expectIcon(page.getByTestId('icon-msg_system'), 'msg_system.png', 34);
  await expectIcon(page.getByTestId('icon-msg_event'), 'msg_event.png', 34);
  await expectNoBrokenImage(page.getByTestId('message-page'));
  await shot(page, 'messages');
  await page.getByTestId('icon-msg_collection').click();
  await expect.poll(() => currentRoute(page)).toBe('MessageCollection');
});

test('the follow and fans lists: the gender mark, the followed picture that unfollows, and the brand mark', async ({
  page,
  api,
}) => {
  const token = await openMainPage(page, api);
  // 57 follows 58's space, so the users tab has a row.
  expect(
    (
      await page.request.post(`${api.base}/api/v1/brand/1058/`, {
        headers: { Authorization: `Token ${token}` },
        data: { brandid: 1058 },
      })
    ).ok(),
  ).toBe(true);
  await page.getByTestId('main-drawer-icon').click();
  await page.getByTestId('my-page-follows').click();
  const users = page.getByTestId('users-list');
  await expectIcon(users.getByTestId(/^gender-/).first(), /^mine_attention_(male|gril)\.png$/, 12);
  const followed = users.getByTestId('follow-control-followed').first();
  await expectIcon(followed, 'topic_detail_followed.png', 58.5, 26.5);
  await expectNoBrokenImage(page.getByTestId('page-MineAttentionsPage'));
  await shot(page, 'follows');
  await followed.click();
  await expect(users.getByTestId('follow-control-follow').first()).toBeVisible();

  await page.getByTestId('attention-tab-1').click();
  const brands = page.getByTestId('brands-list');
  await expect(brands.getByTestId('brand-mark')).toHaveCount(2);
  await expectIcon(brands.getByTestId('brand-mark').first(), 'mine_attention_logo.png', 14, 15);
  await expectNoBrokenImage(page.getByTestId('page-MineAttentionsPage'));

  await page.goBack();
  await page.getByTestId('my-page-fans').click();
  const fans = page.getByTestId('mine-fans-page');
  await expect(fans.getByText('阿若')).toBeVisible();
  await expectIcon(fans.getByTestId(/^gender-/).first(), /^mine_attention_(male|gril)\.png$/, 12);
  await expectNoBrokenImage(fans);
  await shot(page, 'fans');
});

test("the outfit detail: the bar's entry, share and heart, the heart and a comment's like mark changing when tapped", async ({
  page,
  api,
  request,
}) => {
  await openDetailFromFeed(page, api, request, 11057);
  const bar = page.getByTestId('topic-detail-bottom-bar');
  await expectIcon(bar.getByTestId('topic-detail-enter-box'), '3.0x/topic_detail_group.png', 15, 15, 1);
  await expectIcon(bar.getByTestId('topic-detail-share'), 'icon_topic_share.png', 30);
  const heart = bar.getByTestId('topic-detail-heart');
  const before = (await pictureOf(heart)).file;
  expect(['topic_detail_heart.png', 'topic_detail_redheart.png']).toContain(before);
  await heart.click();
  await expectIcon(
    heart,
    before === 'topic_detail_heart.png' ? 'topic_detail_redheart.png' : 'topic_detail_heart.png',
    30,
  );

  const like = page.getByTestId(/^topic-detail-comment-like-/).first();
  await like.scrollIntoViewIfNeeded();
  await expectIcon(like, 'icon_thumbs_unlike.png', 14);
  await like.click();
  await expectIcon(like, 'icon_thumb_like.png', 14);
  await expectNoBrokenImage(page.getByTestId('topic-detail-page'));
  await shot(page, 'detail');
});
