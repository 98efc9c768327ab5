/*
 * Renders the add-item page against the test server and checks what can be observed from outside:
 * the toasts, the POST requests that arrive, and whether the page pops itself. The cases run from
 * input stopped on the page, through a filing that succeeds and one that is refused and retried,
 * to a mode that sends nothing and a closet list that fails to load. Navigation is replaced by a
 * spy before each test, so closing the page is only counted.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { control, sent, toasts, withTestServer } from '@/testing/test_harness';
import { AddSinglePage, type AddSinglePageParams } from './add_single';
import { settle } from '@/testing/navigation_test_harness';

withTestServer({ preferences: { base_image_url: 'https://img.modaro.test/' } });

let pop: jest.SpyInstance;

/**
 * Loading the closets sends a GET of its own, so only POSTs are kept to judge the filing.
 */
async function posts() {
  return (await sent()).filter((r) => r.method === 'POST');
}
const shown = () => toasts.mock.calls.map((c) => c[0] as string);
const mark = (id: number) => screen.getByTestId(`closet-row-mark-${id}`).props.accessibilityLabel as string;

/**
 * The rows exist only once the closets have loaded, so this waits for one before a test presses
 * any.
 */
async function open(params: AddSinglePageParams): Promise<void> {
  render(<AddSinglePage route={{ params }} />);
  await screen.findByTestId('closet-row-403');
}
/**
 * The press returns before the request is answered; settling lets the toast and the pop happen
 * before the assertions.
 */
async function confirm(): Promise<void> {
  fireEvent.press(screen.getByTestId('add-single-confirm'));
  await settle(100);
}

beforeEach(() => {
  pop = jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

test.each([
  {
    what: 'no closet and no name asks for the closet first',
    choose: [] as number[],
    name: '',
    toast: '请选择录入专辑',
  },
  { what: 'a closet and no name asks for the name', choose: [402], name: '', toast: '请输入你的衣服名称' },
  {
    what: 'a closet chosen and chosen again is no choice',
    choose: [402, 402],
    name: '毛衣',
    toast: '请选择录入专辑',
  },
])('"确定" with $what', async ({ choose, name, toast }) => {
  await open({ imageKey: 'stuff/k.jpg', label: '添加单品' });
  // With [402, 402] the first press chooses 402 and the second clears the choice.
  for (const id of choose) fireEvent.press(screen.getByTestId(`closet-row-${id}`));
  fireEvent.changeText(screen.getByTestId('add-single-name'), name);
  await confirm();
  // Exactly one toast: with closet and name both missing, the closet check ends the attempt before
  // the name is looked at.
  expect(shown()).toEqual([toast]);
  expect(await posts()).toEqual([]);
  expect(pop).not.toHaveBeenCalled();
});

test('choosing A then B marks only B and files the item into B; the page then closes', async () => {
  await open({ imageKey: '', label: '添加单品' });
  expect(screen.getByTestId('add-single-picture')).toHaveStyle({ backgroundColor: '#F0F0F0' });
  fireEvent.press(screen.getByTestId('closet-row-402'));
  fireEvent.press(screen.getByTestId('closet-row-403'));
  // 402 loses its mark without being pressed again, because the page holds a single choice.
  expect([mark(401), mark(402), mark(403)]).toEqual(['un_select', 'un_select', 'select']);
  fireEvent.changeText(screen.getByTestId('add-single-name'), '毛衣');
  await confirm();
  const [post] = await posts();
  expect(post.path).toBe('/api/v1/closet/403/sku/');
  // Comparing the serialized text also pins the key order and the presence of an empty img_url.
  expect(JSON.stringify(post.body)).toBe('{"closet_id":403,"name":"毛衣","source":"image","img_url":""}');
  expect(shown()).toEqual(['添加成功']);
  expect(pop).toHaveBeenCalledTimes(1);
});

test('a refused filing keeps the page and its input, and a second tap tries again', async () => {
  // Limited to one answer, so the second filing below is not forced to fail.
  await control('POST', '/__test__/force', {
    path: 'closet/402/sku/',
    method: 'POST',
    status: 500,
    body: {},
    delay: 0,
    times: 1,
  });
  await open({ imageKey: 'stuff/k.jpg', label: '添加单品' });
  fireEvent.press(screen.getByTestId('closet-row-402'));
  fireEvent.changeText(screen.getByTestId('add-single-name'), '毛衣');
  await confirm();
  expect(pop).not.toHaveBeenCalled();
  expect(screen.getByTestId('add-single-name').props.value).toBe('毛衣');
  await confirm();
  expect(pop).toHaveBeenCalledTimes(1);
  // Two identical requests show that a refusal releases the page's busy flag.
  expect((await posts()).map((p) => p.path)).toEqual(['/api/v1/closet/402/sku/', '/api/v1/closet/402/sku/']);
});

test('another mode stops after the closet check', async () => {
  await open({ imageKey: '/tmp/photo.jpg' });
  await confirm();
  expect(shown()).toEqual(['请选择录入专辑']);
  fireEvent.press(screen.getByTestId('closet-row-402'));
  await confirm();
  // Still the one earlier toast: the name is empty too, but the mode check returns before the name
  // check.
  expect(shown()).toEqual(['请选择录入专辑']);
  expect(await posts()).toEqual([]);
});

test('closets that cannot be loaded leave no rows, and "确定" asks for a closet', async () => {
  await control('POST', '/__test__/force', {
    path: 'closet/',
    method: 'GET',
    status: 500,
    body: {},
    delay: 0,
  });
  // Rendered here directly, since open would wait for a row that never comes.
  render(<AddSinglePage route={{ params: { imageKey: 'k', label: '添加单品' } }} />);
  await settle(200);
  expect(screen.queryByTestId('closet-row-401')).toBeNull();
  await confirm();
  // The HTTP layer's own toast about the failed load comes first.
  expect(shown().at(-1)).toBe('请选择录入专辑');
});
