/*
 * Drives the closet page against a test server and checks what a user would see and what reaches
 * the server. Most tests go through `open`, which renders the page with a sheet host and waits for
 * a first card; they then fire touch events and read back the screen, the server's request log,
 * the toasts or the shared selection. Navigation is replaced by spies, so opening or closing a
 * page is judged by the arguments passed. `select_list` and `wardrobeFlags` live at module level
 * and outlast a rendered page, so they are reset before each test. The log also holds the page's
 * first load, so tests that compare later requests exactly clear it after opening.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import React from 'react';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import {
  clearLog,
  control,
  force as forceAnswer,
  sent as logged,
  server,
  toasts,
  token,
  withTestServer,
} from '@/testing/test_harness';
import { SheetHost, SheetHostView } from '@/ui/widgets/sheet_host';
import { TEXT_MAX_LENGTH } from '@/common/config/configs';
import { TEXT_MAX } from '@server/http';
import { select_list, wardrobeFlags, WardrobePage, type WardrobePageParams } from './wardrobe_page';

withTestServer({ preferences: { base_image_url: 'https://img.modaro.test/' } });

/**
 * Set anew in `beforeEach`, so `mock.calls[0]` in a test is that test's own first call.
 */
let pop: jest.SpyInstance;
let pushResult: jest.SpyInstance;

/**
 * Makes one path and method answer with an error status. The method matters: refusing PUT on a
 * closet must leave its GET working.
 */
const force = (path: string, method: string, status: number) =>
  forceAnswer(path, status, { detail: 'down' }, { method });
/**
 * Turns a logged request into a short form to compare: `/api/v1/closet/402/` fetched with GET
 * becomes `GET closet/402/`. The prefix is cut by length, not matched.
 */
const named = (r: { method: string; path: string }) => `${r.method} ${r.path.slice('/api/v1/'.length)}`;

/**
 * The log is fetched asynchronously, so a `waitFor` that polls it needs an async callback.
 */
async function sent(): Promise<string[]> {
  return (await logged()).map(named);
}
/**
 * Takes the first request with that name and gives undefined when there is none. After a repeated
 * request it still returns the earliest body.
 */
async function bodyOf(request: string): Promise<unknown> {
  return (await logged()).find((r) => named(r) === request)?.body;
}
/**
 * Toast texts in the order they were shown. Comparing with `toEqual` therefore also proves that no
 * other toast appeared, while `toContain` allows others.
 */
const shown = () => toasts.mock.calls.map((c) => c[0] as string);

/**
 * Once this resolves, the first load has been drawn. Tests that expect an error or empty view
 * render the page themselves, because no card would ever appear for this to wait on.
 */
async function open(params: WardrobePageParams, firstCard: string): Promise<void> {
  render(
    <>
      <WardrobePage route={{ params }} />
      <SheetHostView />
    </>,
  );
  await screen.findByTestId(firstCard);
}

// The flag has to be reset before rendering, since the page reads it as the initial value of its
// editing state. `pushResultPage` resolves with null at once, so whatever the page does after an
// opened page closes runs without a second page being rendered.
beforeEach(() => {
  select_list.clear();
  wardrobeFlags.isUpdate = false;
  pop = jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => undefined);
  pushResult = jest.spyOn(NavigatorUtil, 'pushResultPage').mockResolvedValue(null);
});
afterEach(() => {
  jest.restoreAllMocks();
  // A sheet a test leaves open would cover the next test's page.
  act(() => SheetHost.closeAll());
});

// User 57: closets 401 (default: 501), 402 "通勤" (502–505), 403 "周末" (empty).
describe('choosing items', () => {
  test('the bar stays hidden until an item of this page is tapped; then it counts, and "添加" hands the items back', async () => {
    // An item chosen on some other page: it belongs to closet 403 and has no card here. It goes
    // straight into the shared list, so the page's BLoC is not told about it.
    select_list.add(Object.assign(Object.create(null) as object, { id: 999, closet: 403 }) as never);
    await open({ label: '衣柜', isSelect: true }, 'stuff-card-501');
    // The selection already holds one item, yet the bar stays hidden: it follows the BLoC's
    // stream, which the page feeds only when a card is chosen or unchosen.
    expect(screen.queryByTestId('wardrobe-selection-bar')).toBeNull();

    fireEvent.press(screen.getByTestId('stuff-card-503'));
    fireEvent.press(screen.getByTestId('stuff-card-501'));
    expect(screen.getByTestId('stuff-mark-503').props.accessibilityLabel).toBe('select');
    // 999 from elsewhere plus 503 and 501 make 3. The spaces belong to the rendered string.
    expect(screen.getByTestId('wardrobe-selection-count').props.children).toBe(' 3 ');
    expect(screen.getAllByTestId('wardrobe-selection-thumb')).toHaveLength(3);

    // A second tap unchooses, and the mark goes back.
    fireEvent.press(screen.getByTestId('stuff-card-503'));
    expect(screen.getByTestId('stuff-mark-503').props.accessibilityLabel).toBe('un_select');
    // The selection keeps the order of choosing, so removing 503 from 999, 503, 501 leaves 999,
    // 501.
    expect(select_list.toArray().map((s) => s.id)).toEqual([999, 501]);

    fireEvent.press(screen.getByTestId('wardrobe-selection-add'));
    // `pop` is a spy, so the page stays mounted and the items handed back are its first argument.
    const result = pop.mock.calls[0][0] as { id: number }[];
    expect(result.map((s) => s.id)).toEqual([999, 501]);
    // The caller keeps its list when the shared selection is emptied later.
    select_list.clear();
    expect(result).toHaveLength(2);
  });

  test('at most four thumbnails show, and an item chosen before a reload stays chosen', async () => {
    await open({ label: '衣柜' }, 'stuff-card-501');
    for (const id of [501, 502, 503, 504, 505]) fireEvent.press(screen.getByTestId(`stuff-card-${id}`));
    // The bar cuts the thumbnails at four, while the count beside them uses the whole selection: 4
    // pictures, but 5 items.
    expect(screen.getAllByTestId('wardrobe-selection-thumb')).toHaveLength(4);
    expect(screen.getByTestId('wardrobe-selection-count').props.children).toBe(' 5 ');

    // Two toggles go to the closets and back, and both load from the server. The marks are then
    // put back by looking up item ids in `select_list`, so they don't depend on the earlier item
    // objects.
    fireEvent.press(screen.getByTestId('wardrobe-toggle'));
    await screen.findByTestId('closet-card-402');
    fireEvent.press(screen.getByTestId('wardrobe-toggle'));
    await screen.findByTestId('stuff-card-502');
    expect(screen.getByTestId('stuff-mark-502').props.accessibilityLabel).toBe('select');
    fireEvent.press(screen.getByTestId('stuff-card-502'));
    // Unchoosing also works by id, so an item chosen before the reload can be removed after it: 5
    // becomes 4.
    expect(screen.getByTestId('wardrobe-selection-count').props.children).toBe(' 4 ');
  });

  test('the closets view badges each closet with its chosen items', async () => {
    await open({ label: '衣柜' }, 'stuff-card-501');
    fireEvent.press(screen.getByTestId('stuff-card-502'));
    fireEvent.press(screen.getByTestId('stuff-card-503'));
    fireEvent.press(screen.getByTestId('wardrobe-toggle'));
    await screen.findByTestId('closet-card-402');
    // Items 502 and 503 are both filed in closet 402, so its badge reads 2. Closets with no chosen
    // item show the empty mark under a different test id.
    expect(screen.getByTestId('closet-badge-402')).toHaveTextContent('2');
    expect(screen.getByTestId('closet-badge-empty-401')).toBeTruthy();
    expect(screen.getByTestId('closet-badge-empty-403')).toBeTruthy();
  });
});

describe('views and loads', () => {
  test("the toggle in a closet's own page keeps the view and reloads the same closet", async () => {
    await open({ label: '单品列表', id: 402 }, 'stuff-card-502');
    fireEvent.press(screen.getByTestId('wardrobe-toggle'));
    // One request comes from mounting and one from the toggle. The toggle swaps only "衣柜" and
    // "专辑"; any other label stays as it is and is simply loaded again.
    await waitFor(async () => expect(await sent()).toEqual(['GET closet/402/', 'GET closet/402/']));
    expect(screen.getByTestId('stuff-card-505')).toBeTruthy();
  });

  test.each<[string, number, unknown]>([
    ['null', 200, null],
    ['a list', 200, []],
    ['{"data": null}', 200, { data: null }],
    ["a captive portal's page", 200, '<html>登录 Wi-Fi</html>'],
  ])(
    'all items answered with %s: the error view, and "重试" (tapped twice) loads once more',
    async (_name, status, body) => {
      // `times: 1` spoils the first load alone, so the retry gets the server's real items. These
      // answers have status 200, so the page must judge the body and not only the status.
      await control('POST', '/__test__/force', {
        path: 'closet/all/',
        method: 'GET',
        status,
        body,
        delay: 0,
        times: 1,
      });
      render(<WardrobePage route={{ params: { label: '衣柜' } }} />);
      fireEvent.press(await screen.findByTestId('status-retry'));
      // Pressed again with no wait in between, while the first retry is still under way. The log
      // must end with two requests, not three.
      fireEvent.press(screen.getByTestId('status-retry'));
      await screen.findByTestId('stuff-card-501');
      expect(await sent()).toEqual(['GET closet/all/', 'GET closet/all/']);
    },
  );

  test('a failed load shows the error view, and "重试" loads the view again', async () => {
    await force('closet/', 'GET', 500);
    render(<WardrobePage route={{ params: { label: '专辑' } }} />);
    await screen.findByTestId('status-error');
    // Lifts the forced failure before the retry, so that the closets can load this time.
    await control('DELETE', '/__test__/force');
    fireEvent.press(screen.getByTestId('status-retry'));
    await screen.findByTestId('closet-card-403');
  });

  test('an empty closet shows the empty view', async () => {
    render(<WardrobePage route={{ params: { label: '单品列表', id: 403 } }} />);
    // Closet 403 loads successfully with no items, which must give the empty view and not the
    // error view.
    await screen.findByTestId('status-empty');
    expect(screen.getByText('这里空空如也～')).toBeTruthy();
  });

  test('a closet card opens its own page and, when that closes, the badges are counted again', async () => {
    await open({ label: '专辑' }, 'closet-card-402');
    // Stands in for the opened page: it chooses item 503 of closet 402 and hands the selection
    // back, as if the user had done so there.
    pushResult.mockImplementation(async () => {
      select_list.add(Object.assign(Object.create(null) as object, { id: 503, closet: 402 }) as never);
      return select_list.toArray();
    });
    fireEvent.press(screen.getByTestId('closet-card-402'));
    // The second argument describes the page to open. The closet's name travels as `title`, which
    // the opened page shows in its bar.
    expect(pushResult.mock.calls[0][1]).toEqual({
      name: 'WardrobePage',
      params: { id: 402, label: '单品列表', title: '通勤' },
    });
    // Badge counts are worked out while the closets grid renders, so this badge can appear only if
    // the page redraws after the other one closes: the count for 402 goes from 0 to 1.
    await screen.findByTestId('closet-badge-402');
  });

  test.each<[string, WardrobePageParams, string, string]>([
    ['all items', { label: '衣柜' }, 'stuff-card-501', '衣柜'],
    ['the closets', { label: '专辑' }, 'closet-card-402', '衣柜'],
    ["a closet's own page", { label: '单品列表', id: 402, title: '通勤' }, 'stuff-card-502', '通勤'],
    ["a closet's own page opened without a name", { label: '单品列表', id: 402 }, 'stuff-card-502', '衣柜'],
  ])('%s: the title reads %s', async (_name, params, firstCard, title) => {
    // Only the "单品列表" view with a non-blank `title` shows that title; the other cases fall back to
    // "衣柜".
    await open(params, firstCard);
    expect(screen.getByTestId('wardrobe-title')).toHaveTextContent(title);
  });

  test("an item card shows the day of the item's timestamp beside the name", async () => {
    // The timestamp is at 10:00 UTC, which is the same calendar day in zones from UTC−10 up to,
    // but not including, UTC+14. The expected day therefore hardly depends on where the test runs.
    await control('POST', '/__test__/force', {
      path: 'closet/all/',
      method: 'GET',
      status: 200,
      delay: 0,
      times: 1,
      body: {
        data: [
          {
            id: 501,
            closet: 401,
            name: '风衣外套',
            created: '2026-11-26T10:00:00.000Z',
            img_url: 'a.png',
            source: 'image',
          },
        ],
      },
    });
    await open({ label: '衣柜' }, 'stuff-card-501');
    expect(screen.getByTestId('stuff-date-501')).toHaveTextContent('2026-11-26');
    expect(within(screen.getByTestId('stuff-card-501')).getByText('风衣外套')).toBeTruthy();
  });
});

describe('closets', () => {
  test('editing shows a field on every card, and "完成" sends only the closet whose "编辑" was tapped', async () => {
    await open({ label: '专辑' }, 'closet-card-402');
    fireEvent(screen.getByTestId('closet-card-402'), 'longPress');
    fireEvent.press(screen.getByTestId('closet-edit-402'));
    // Editing is a state of the whole page, so closet 403 gets a name field although "编辑" was
    // tapped on 402. The page remembers 402 separately as the closet to send.
    await screen.findByTestId('closet-name-403');
    expect(screen.getByTestId('closet-name-401')).toBeTruthy();
    // While editing, the bar's actions are replaced by "完成" alone, so neither adding nor switching
    // views can interrupt a rename.
    expect(screen.queryByTestId('wardrobe-add-icon')).toBeNull();
    expect(screen.queryByTestId('wardrobe-toggle')).toBeNull();

    fireEvent.changeText(screen.getByTestId('closet-name-402'), '上班');
    // Typed into a closet whose "编辑" was not tapped: the request log below must show no PUT for
    // 403.
    fireEvent.changeText(screen.getByTestId('closet-name-403'), '假日');
    await clearLog();
    fireEvent.press(screen.getByTestId('wardrobe-done'));
    await waitFor(() => expect(shown()).toContain('修改成功'));
    expect(await sent()).toEqual(['PUT closet/402/']);
    expect(await bodyOf('PUT closet/402/')).toEqual({ name: '上班' });
    // A successful rename also clears the shared flag; otherwise the next page opened would start
    // in editing.
    expect(wardrobeFlags.isUpdate).toBe(false);
    expect(screen.getByTestId('wardrobe-toggle')).toBeTruthy();
  });

  test('"完成" with an emptied name asks for one and sends nothing; a refused rename stays in editing', async () => {
    await open({ label: '专辑' }, 'closet-card-402');
    fireEvent(screen.getByTestId('closet-card-402'), 'longPress');
    fireEvent.press(screen.getByTestId('closet-edit-402'));
    fireEvent.changeText(await screen.findByTestId('closet-name-402'), '  ');
    await clearLog();
    fireEvent.press(screen.getByTestId('wardrobe-done'));
    await waitFor(() => expect(shown()).toContain('请输入衣柜名称'));
    // The blank check comes before the request and leaves the page in editing, so the same field
    // can be corrected and sent below.
    expect(await sent()).toEqual([]);

    await force('closet/402/', 'PUT', 500);
    fireEvent.changeText(screen.getByTestId('closet-name-402'), '上班');
    // Tapped twice: one rename is sent.
    fireEvent.press(screen.getByTestId('wardrobe-done'));
    fireEvent.press(screen.getByTestId('wardrobe-done'));
    await waitFor(async () => expect(await sent()).toEqual(['PUT closet/402/']));
    // The wait above passes as soon as one PUT is logged. This pause gives a second one time to
    // arrive before the log is compared again.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(await sent()).toEqual(['PUT closet/402/']);
    expect(screen.getByTestId('wardrobe-done')).toBeTruthy();
    // A refused rename returns before the editing state is cleared, so the flag, the "完成" button
    // and the remembered closet stay for another try.
    expect(wardrobeFlags.isUpdate).toBe(true);
  });

  test('a page opened while a name is being edited starts editing, and "完成" there does nothing', async () => {
    // Must be set before the page is rendered, because it is read once, as the initial editing
    // state.
    wardrobeFlags.isUpdate = true;
    await open({ label: '专辑' }, 'closet-card-402');
    expect(screen.getByTestId('closet-name-402')).toBeTruthy();
    // No closet was picked on this page, so "完成" returns before it checks a name or sends
    // anything. The only request left in the log is the first load.
    fireEvent.press(screen.getByTestId('wardrobe-done'));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(await sent()).toEqual(['GET closet/']);
  });

  test.each([
    {
      what: 'the default closet is refused with a toast and nothing sent',
      id: 401,
      fail: false,
      toast: '默认衣柜不可删除',
      gone: false,
      req: [] as string[],
    },
    {
      what: 'an editable closet is deleted and its card goes',
      id: 403,
      fail: false,
      toast: null,
      gone: true,
      req: ['DELETE closet/403/'],
    },
    {
      what: 'a refused deletion keeps the card',
      id: 403,
      fail: true,
      toast: null,
      gone: false,
      req: ['DELETE closet/403/'],
    },
  ])('"删除": $what', async ({ id, fail, toast, gone, req }) => {
    await open({ label: '专辑' }, `closet-card-${id}`);
    // Set after the page has opened and for DELETE only, so the list itself loads normally.
    if (fail) await force(`closet/${id}/`, 'DELETE', 500);
    await clearLog();
    fireEvent(screen.getByTestId(`closet-card-${id}`), 'longPress');
    fireEvent.press(screen.getByTestId(`closet-delete-${id}`));
    // A fixed pause, because some rows expect nothing to happen and so offer no change to wait
    // for.
    await act(async () => new Promise((r) => setTimeout(r, 80)));
    expect(await sent()).toEqual(req);
    // Rows with a null toast make no claim about toasts.
    if (toast) expect(shown()).toContain(toast);
    expect(screen.queryByTestId(`closet-card-${id}`) === null).toBe(gone);
  });

  // The server trims a closet name and refuses what is left empty: the sheet refuses it first, so the
  // user reads the sheet's own ask and not the server's refusal after a round trip.
  test.each([
    ['blanks', '   '],
    ['full-width blanks', '\u3000\u3000'],
    ['a tab and a line break', '\t\n'],
  ])('"创建" with a name of %s asks for a name, sends nothing and keeps the sheet', async (_what, typed) => {
    await open({ label: '专辑' }, 'closet-card-402');
    fireEvent.press(screen.getByTestId('wardrobe-add-icon'));
    fireEvent.press(screen.getByTestId('wardrobe-menu-closet'));
    // `trim` strips full-width spaces, tabs and line breaks as well as plain spaces, so all three
    // inputs count as blank.
    fireEvent.changeText(await screen.findByTestId('add-closet-name'), typed);
    await clearLog();
    fireEvent.press(screen.getByTestId('add-closet-create'));
    await waitFor(() => expect(shown()).toEqual(['请输入衣柜名称']));
    expect(await sent()).toEqual([]);
    // The sheet closes only after a successful creation, so a name refused here leaves it open
    // with its button.
    expect(screen.getByTestId('add-closet-create')).toBeTruthy();
  });

  test('"创建" asks for a name, then creates the closet, closes the sheet and reloads', async () => {
    await open({ label: '专辑' }, 'closet-card-402');
    fireEvent.press(screen.getByTestId('wardrobe-add-icon'));
    fireEvent.press(screen.getByTestId('wardrobe-menu-closet'));
    const create = await screen.findByTestId('add-closet-create');
    // The menu is not left drawn under the sheet.
    expect(screen.queryByTestId('wardrobe-menu')).toBeNull();
    // Nothing has been typed yet, so this first press meets the blank check.
    fireEvent.press(create);
    await waitFor(() => expect(shown()).toEqual(['请输入衣柜名称']));

    fireEvent.changeText(screen.getByTestId('add-closet-name'), '夏装');
    fireEvent.press(screen.getByTestId('add-closet-create'));
    // The field holds the name as its value and not as text, so finding it as text means that the
    // reloaded list contains the new closet.
    await screen.findByText('夏装');
    expect(shown()).toContain('添加成功');
    expect(await bodyOf('POST closet/')).toEqual({ name: '夏装' });
    // The toast and the reload are started before the sheet is told to close, so its disappearance
    // needs a wait of its own.
    await waitFor(() => expect(screen.queryByTestId('add-closet-create')).toBeNull());
    expect(screen.queryByTestId('wardrobe-menu')).toBeNull();
  });
});

describe('items', () => {
  test("deleting an item in a closet's page removes its card; renaming sends the PATCH on submit", async () => {
    await open({ label: '单品列表', id: 402 }, 'stuff-card-503');
    fireEvent(screen.getByTestId('stuff-card-503'), 'longPress');
    fireEvent.press(screen.getByTestId('stuff-delete-503'));
    // The card goes once the page takes the item out of the list it shares with the BLoC and
    // redraws; the log has no GET to wait for.
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByTestId('stuff-card-503')).toBeNull();

    fireEvent(screen.getByTestId('stuff-card-502'), 'longPress');
    fireEvent.press(screen.getByTestId('stuff-edit-502'));
    // Submitted without typing, so the item's current name is sent, along with the closet it is
    // filed in.
    fireEvent(screen.getByTestId('stuff-name-502'), 'submitEditing');
    await waitFor(async () => expect(await sent()).toContain('PATCH mystuff/502/'));
    expect(await bodyOf('PATCH mystuff/502/')).toEqual({ name: '格纹西装', closet: 402 });
    expect(screen.queryByTestId('stuff-name-502')).toBeNull();
  });

  test('the rename field refuses what the server would: past the bound it takes no more, a blank name is not sent', async () => {
    // The app and the server each define their own bound. If one changed alone, the field would
    // accept names the server refuses, or stop short of what it allows.
    expect(TEXT_MAX_LENGTH).toBe(TEXT_MAX);
    await open({ label: '单品列表', id: 402 }, 'stuff-card-502');
    fireEvent(screen.getByTestId('stuff-card-502'), 'longPress');
    fireEvent.press(screen.getByTestId('stuff-edit-502'));
    expect(screen.getByTestId('stuff-name-502').props.maxLength).toBe(TEXT_MAX_LENGTH);

    await clearLog();
    fireEvent.changeText(screen.getByTestId('stuff-name-502'), '  ');
    fireEvent(screen.getByTestId('stuff-name-502'), 'submitEditing');
    await waitFor(() => expect(shown()).toEqual(['请输入你的衣服名称']));
    // A refused blank name leaves the field open, and the next step types into that same field.
    expect(screen.getByTestId('stuff-name-502')).toBeTruthy();

    // The longest name the field takes is one the server keeps.
    const longest = '衣'.repeat(TEXT_MAX_LENGTH);
    // "衣" is a single UTF-16 unit, so the repeated string is exactly as long as the bound.
    fireEvent.changeText(screen.getByTestId('stuff-name-502'), longest);
    fireEvent(screen.getByTestId('stuff-name-502'), 'submitEditing');
    await waitFor(async () => expect(await sent()).toEqual(['PATCH mystuff/502/']));
    // Reads the item back from the server itself, so the comparison shows the name was stored
    // whole and not cut short.
    const kept = (await (
      await fetch(`${server.api}mystuff/502/`, { headers: { Authorization: token ?? '' } })
    ).json()) as { name: string };
    expect(kept.name).toBe(longest);
    expect(shown()).toEqual(['请输入你的衣服名称']);
  });

  test("a card stays mounted across the page's redraws, which close its overlay, and across loads", async () => {
    await open({ label: '单品列表', id: 402 }, 'stuff-card-502');
    // Kept to compare by identity later: `toBe` passes only if the very same mounted element is
    // still there, not a rebuilt one that looks alike.
    const card = screen.getByTestId('stuff-card-502');
    fireEvent(card, 'longPress');
    expect(screen.getByTestId('stuff-overlay-502')).toBeTruthy();
    // Deleting another item redraws the page.
    fireEvent(screen.getByTestId('stuff-card-504'), 'longPress');
    fireEvent.press(screen.getByTestId('stuff-delete-504'));
    await act(async () => new Promise((r) => setTimeout(r, 100)));
    expect(screen.queryByTestId('stuff-card-504')).toBeNull();
    // The redraw count reaches the item cards as a prop and closes their overlays. It is not part
    // of their keys, unlike those of the closet cards, so card 502 is not mounted anew.
    expect(screen.queryByTestId('stuff-overlay-502')).toBeNull();
    expect(screen.getByTestId('stuff-card-502')).toBe(card);
    // A reload refills the same list: the chosen mark survives and the card is still the same one.
    fireEvent.press(card);
    fireEvent.press(screen.getByTestId('wardrobe-toggle'));
    await waitFor(async () => expect(await sent()).toContain('GET closet/402/'));
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.getByTestId('stuff-card-502')).toBe(card);
    // Neither the redraw nor the reload touches the selection, which still holds just the item
    // tapped above.
    expect(select_list.toArray().map((i) => i.id)).toEqual([502]);
  });

  test('a refused item deletion leaves the card and its overlay', async () => {
    await open({ label: '衣柜' }, 'stuff-card-505');
    await force('mystuff/505/', 'DELETE', 500);
    fireEvent(screen.getByTestId('stuff-card-505'), 'longPress');
    fireEvent.press(screen.getByTestId('stuff-delete-505'));
    await act(async () => new Promise((r) => setTimeout(r, 80)));
    // A page redraw would have closed the overlay, so its presence shows that the refusal neither
    // removed the item nor redrew the page.
    expect(screen.getByTestId('stuff-overlay-505')).toBeTruthy();
  });

  test("an empty closet's preview shows three placeholders and asks the picture host for nothing", async () => {
    await open({ label: '专辑' }, 'closet-card-403');
    const card = within(screen.getByTestId('closet-card-403'));
    expect(card.getAllByTestId('placeholder')).toHaveLength(3);
    expect(card.queryAllByTestId('cached-image')).toHaveLength(0);
    // A pattern, because the card's text holds more than the count. The four items are 502 to 505.
    expect(screen.getByTestId('closet-card-402')).toHaveTextContent(/4个单品/);
  });
});

test('"从衣柜添加" in the photo-source sheet opens the add item page without a picture, and its close reloads', async () => {
  await open({ label: '衣柜' }, 'stuff-card-501');
  // Drops the first load, so that the list compared at the end holds only the reload.
  await clearLog();
  fireEvent.press(screen.getByTestId('wardrobe-add-icon'));
  fireEvent.press(screen.getByTestId('wardrobe-menu-item'));
  const fromCloset = await screen.findByText('从衣柜添加');
  expect(screen.queryByTestId('wardrobe-menu')).toBeNull();
  fireEvent.press(fromCloset);
  // The page itself makes just one of these calls, the second, when the sheet reports its choice.
  // The first is made on the way there by the sheet's own code.
  await waitFor(() => expect(pushResult).toHaveBeenCalledTimes(2));
  // A picture key is passed on only when the sheet reports "finsh" with a string value; choosing
  // from the closet brings none.
  expect(pushResult.mock.calls[1][1]).toEqual({
    name: 'AddSinglePage',
    params: { imageKey: '', label: '添加单品' },
  });
  // The spy resolves at once, as if the add page had closed, and the page then reloads the view it
  // is showing: all items, hence `closet/all/`.
  await waitFor(async () => expect(await sent()).toEqual(['GET closet/all/']));
  expect(screen.queryByTestId('wardrobe-menu')).toBeNull();
});
