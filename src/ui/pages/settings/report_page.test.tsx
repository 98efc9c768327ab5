/*
 * Exercises the report page against a test server, with the picture picker, the native upload
 * call, toasts and navigation replaced by spies. A typical test opens the page, waits for the
 * reasons, taps one, fills in the description, perhaps adds pictures, and submits. It then reads
 * the server's request log and the analytics records. The log also holds the request that loaded
 * the reasons, so tests that look at exact traffic clear it just before the step they examine.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl } from 'react-native';
import { Analytics } from '@/platform/analytics';
import { Toast } from '@/platform/toast';
import { NativeBridge } from '@/utils/native_bridge';
import { NavigatorUtil } from '@/ui/utils/navigator_util';
import { ImagePickerHost, type PickedAsset } from '@/ui/widgets/image_picker';
import { SheetHostView } from '@/ui/widgets/sheet_host';
import { getReportType, ReportPage, type ReportPageParams } from './report_page';
import { settingsServer } from '@/testing/settings_test_kit';

const server = settingsServer();
let pop: jest.SpyInstance;
let toasts: string[];

beforeEach(async () => {
  Analytics.clear();
  toasts = [];
  jest.spyOn(Toast, 'show').mockImplementation((m: string) => {
    toasts.push(m);
  });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  pop = jest.spyOn(NavigatorUtil, 'pop').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

/**
 * Renders the page beside the sheet host and returns once at least one reason is listed. It would
 * time out if the reasons failed to load, so the test for that failure renders the page itself.
 */
async function openPage(params: ReportPageParams): Promise<void> {
  render(
    <>
      <ReportPage route={{ params }} />
      <SheetHostView />
    </>,
  );
  await waitFor(() => expect(screen.getAllByTestId('report-reason').length).toBeGreaterThan(0));
}

function reason(info: string): void {
  fireEvent.press(screen.getByText(info));
}

/** Counted without a query that throws: a failed query prints the whole tree, which is slow here. */
const count = (testID: string) => screen.queryAllByTestId(testID).length;

/**
 * Missing details become null, which lets whole events be compared as [name, details] pairs.
 */
const events = () =>
  Analytics.records()
    .filter((r) => r.type === 'event')
    .map((r) => [r.name, r.details ?? null]);

/**
 * Equal numbers give equal assets: photo(1) is id-1, p1.jpg, 301 by 401. Expectations can
 * therefore build their own copy instead of keeping the one handed to the picker.
 */
const photo = (n: number): PickedAsset => ({
  identifier: `id-${n}`,
  name: `p${n}.jpg`,
  originalWidth: 300 + n,
  originalHeight: 400 + n,
});

/**
 * Queues one answer per opening of the picker, in order; an Error makes that opening reject. Once
 * the queue is used up, the spy falls back to the real pickMany, so a test needs as many answers
 * as it opens the picker.
 */
function pickerAnswers(...answers: (PickedAsset[] | Error)[]): jest.SpyInstance {
  const spy = jest.spyOn(ImagePickerHost, 'pickMany');
  for (const a of answers)
    spy.mockImplementationOnce(async () => (a instanceof Error ? Promise.reject(a) : a));
  // The path is built from the identifier, id-1 giving /sdcard/DCIM/id-1.jpg, so the order of the
  // pictures can be read off the paths.
  jest
    .spyOn(ImagePickerHost, 'absolutePathOf')
    .mockImplementation(async (id: string) => `/sdcard/DCIM/${id}.jpg`);
  return spy;
}

/**
 * Loading the reasons is a GET on this same path, so the method has to be part of the filter.
 */
async function reportsSent() {
  return (await server.sent()).filter((r) => r.method === 'POST' && r.path === '/api/v1/report/');
}

// Ids without a type of their own, such as '2', and a null id both fall to 'other'.
test.each([
  ['getReportType', '1', 'illegal'],
  ['getReportType', '4', 'tort'],
  ['getReportType', '5', 'quality'],
  ['getReportType', '6', 'other'],
  ['getReportType', '2', 'other'],
  ['getReportType', null, 'other'],
])('%s(%s) is %s', (_fn, id, type) => {
  expect(getReportType(id)).toBe(type);
});

test.each([
  {
    category: 'brand' as const,
    id: 1058,
    tap: '违法违规',
    event: ['choiceReportType', { type: 'illegal', local: 'userReport' }],
  },
  { category: 'wear' as const, id: 101, tap: '其他', event: ['outfitReportType', { type: 'other' }] },
])(
  'reasons of "$category" come from the server; a tap marks one and reveals the description',
  async ({ category, id, tap, event }) => {
    await openPage({ id, category });
    expect((await server.sent()).map((r) => `${r.method} ${r.path}${r.query}`)).toContain(
      `GET /api/v1/report/?category=${category}`,
    );
    // The description stays hidden until a reason is chosen.
    expect(screen.queryByTestId('report-details')).toBeNull();
    reason(tap);
    expect(count('reason-selected')).toBe(1);
    expect(screen.getByTestId('report-details')).toBeTruthy();
    // A second tap has to move the mark: the count of selected reasons stays at 1 instead of
    // growing to 2.
    reason('侵犯权益');
    expect(count('reason-selected')).toBe(1);
    // Only the entry event and the first tap's event are compared; whatever the second tap records
    // lies beyond the slice. The event's name and details differ between the two categories.
    expect(events().slice(0, 2)).toEqual([['intoOutfitReport', null], event]);
  },
);

test.each([
  ['no reason chosen', false, ''],
  ['a reason but no description', true, ''],
])('submitting with %s shows "请描述举报内容" and sends nothing', async (_label, choose, text) => {
  await openPage({ id: 101, category: 'wear' });
  if (choose) {
    reason('违法违规');
    fireEvent.changeText(screen.getByTestId('report-text'), text);
  }
  // Drops the request for the reasons from the log, so it holds just what follows the press.
  await server.clearLog();
  fireEvent.press(screen.getByTestId('report-submit'));
  await waitFor(() => expect(toasts).toEqual(['请描述举报内容']));
  expect(await reportsSent()).toEqual([]);
});

test('a report without pictures asks for no credentials, calls no host, and closes the page after "举报成功"', async () => {
  const report = jest.spyOn(NativeBridge, 'report');
  await openPage({ id: 1058, category: 'brand' });
  reason('冒充他人');
  fireEvent.changeText(screen.getByTestId('report-text'), '  冒充明星 ');
  // Spaces count towards the length: two in front, four characters and one behind make 7.
  expect(screen.getByTestId('report-counter').props.children).toBe('7/200');
  await server.clearLog();
  fireEvent.press(screen.getByTestId('report-submit'));
  await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
  const sent = await server.sent();
  expect(sent.map((r) => r.path)).toEqual(['/api/v1/report/']);
  // The text goes out untrimmed, the reported id sits under a key named after the category, and
  // there is no keys field when no picture was added.
  expect(sent[0].body).toEqual({ category: 'brand', report_type: '2', info: '  冒充明星 ', brand: 1058 });
  expect(report).not.toHaveBeenCalled();
  expect(toasts).toContain('举报成功');
  expect(screen.queryByTestId('report-progress')).toBeNull();
  expect(events()).toContainEqual(['submitReport', { local: 'outfitReport' }]);
});

test('three pictures go to the host as their file paths in order, and the answered keys ride with the report', async () => {
  pickerAnswers([photo(1), photo(2), photo(3)]);
  const report = jest
    .spyOn(NativeBridge, 'report')
    .mockResolvedValue(JSON.stringify(['report/57/a.jpg', 'report/57/b.jpg', 'report/57/c.jpg']));
  await openPage({ id: 101, category: 'wear' });
  reason('图片质量差');
  fireEvent.changeText(screen.getByTestId('report-text'), '图片模糊');
  fireEvent.press(screen.getByTestId('report-add'));
  // The picker answers asynchronously, so submitting before the thumbnails appear would send a
  // report without pictures.
  await waitFor(() => expect(count('report-thumb')).toBe(3));
  fireEvent.press(screen.getByTestId('report-submit'));
  await waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
  // The host receives a single JSON string, which has to be parsed before its fields can be
  // compared.
  const record = JSON.parse(report.mock.calls[0][0] as string) as Record<string, unknown>;
  expect(record).toMatchObject({
    images: ['/sdcard/DCIM/id-1.jpg', '/sdcard/DCIM/id-2.jpg', '/sdcard/DCIM/id-3.jpg'],
    img_type: 'report',
    user_id: '57',
    localImage: null,
    wearManageModel: null,
  });
  // Credentials come from the server, so only their presence as a string is checked, and for the
  // callback address only its ending.
  expect(record.AccessKeyId).toEqual(expect.any(String));
  expect(String(record.baseurl)).toMatch(/oss\/callback\/$/);
  const [sent] = await reportsSent();
  // The keys are those of the host's JSON answer, in the same order as the pictures; the local
  // paths don't appear in the report.
  expect(sent.body).toEqual({
    category: 'wear',
    report_type: '5',
    info: '图片模糊',
    keys: ['report/57/a.jpg', 'report/57/b.jpg', 'report/57/c.jpg'],
    wear: 101,
  });
});

// Each row breaks a different step: fetching credentials, the host's answer (empty, an empty list,
// or a rejection), and the final POST. Where the server is the one failing, the host is set to
// answer with a usable key, so the failure can only come from the server.
test.each([
  [
    'no credentials',
    async () => void (await server.force('oss/sts/', 'GET', 500, { detail: '服务器开小差了' })),
    () => Promise.resolve('["k"]'),
  ],
  ['an empty host answer', async () => undefined, () => Promise.resolve('')],
  ['an empty key list', async () => undefined, () => Promise.resolve('[]')],
  ['a failed host call', async () => undefined, () => Promise.reject(new Error('host gone'))],
  [
    'a refused report',
    async () => void (await server.force('report/', 'POST', 500, { detail: '服务器开小差了' })),
    () => Promise.resolve('["k"]'),
  ],
])(
  '%s: nothing more is sent, the page stays with its entries and is not left behind the progress overlay',
  async (_label, arrange, answer) => {
    pickerAnswers([photo(1)]);
    jest.spyOn(NativeBridge, 'report').mockImplementation(answer);
    await openPage({ id: 101, category: 'wear' });
    reason('违法违规');
    fireEvent.changeText(screen.getByTestId('report-text'), '违规内容');
    fireEvent.press(screen.getByTestId('report-add'));
    await waitFor(() => expect(count('report-thumb')).toBe(1));
    // The failure is arranged after the reasons have loaded and the picture is in place, so that
    // only the submission runs into it.
    await arrange();
    fireEvent.press(screen.getByTestId('report-submit'));
    await waitFor(() => expect(screen.queryByTestId('report-progress')).toBeNull(), { timeout: 5000 });
    // The overlay is also absent before it first appears, so the check above can pass early; the
    // pause and the second look cover a late appearance.
    await new Promise((r) => setTimeout(r, 30));
    expect(screen.queryByTestId('report-progress')).toBeNull();
    expect(pop).not.toHaveBeenCalled();
    expect(toasts).not.toContain('举报成功');
    // Description, picture and chosen reason all survive the failure, so the user can submit again
    // without entering them anew.
    expect(screen.getByTestId('report-text').props.value).toBe('违规内容');
    expect(count('report-thumb')).toBe(1);
    expect(count('reason-selected')).toBe(1);
  },
);

test('the picker reopens with the kept photos, removal drops the photo from the preselection, cancel empties the evidence', async () => {
  const pick = pickerAnswers(
    [photo(1), photo(2), photo(3)],
    [photo(1), photo(3), photo(4), photo(5)],
    new Error('cancelled'),
  );
  await openPage({ id: 101, category: 'wear' });
  reason('违法违规');
  fireEvent.press(screen.getByTestId('report-add'));
  await waitFor(() => expect(count('report-thumb')).toBe(3));
  // Index 1 is photo 2, which leaves photos 1 and 3 for the next opening.
  fireEvent.press(screen.getAllByTestId('report-thumb-remove')[1]);
  expect(count('report-thumb')).toBe(2);
  fireEvent.press(screen.getByTestId('report-add'));
  // The picker's answer replaces the evidence: photos 1, 3, 4 and 5 make four thumbnails, where
  // appending to the two kept ones would make six.
  await waitFor(() => expect(count('report-thumb')).toBe(4), { timeout: 5000 });
  expect(pick.mock.calls[1][0]).toEqual({ maxImages: 5, enableCamera: true, selected: [photo(1), photo(3)] });
  // The third queued answer is the rejection, which empties the list rather than keeping the four
  // pictures.
  fireEvent.press(screen.getByTestId('report-add'));
  await waitFor(() => expect(count('report-thumb')).toBe(0));
});

// Five equals the maxImages value the page passes to the picker, so there is no room for another
// picture.
test('with five pictures the add tile is gone', async () => {
  pickerAnswers([1, 2, 3, 4, 5].map(photo));
  await openPage({ id: 101, category: 'wear' });
  reason('违法违规');
  fireEvent.press(screen.getByTestId('report-add'));
  await waitFor(() => expect(count('report-thumb')).toBe(5));
  expect(screen.queryByTestId('report-add')).toBeNull();
});

test('reasons that fail to load leave the body blank under the title bar', async () => {
  await server.force('report/', 'GET', 500, { detail: '服务器开小差了' });
  render(<ReportPage route={{ params: { id: 101, category: 'wear' } }} />);
  // The toast shows the detail text of the server's error response.
  await waitFor(() => expect(toasts).toEqual(['服务器开小差了']));
  expect(count('report-reason')).toBe(0);
  expect(screen.getByText('举报与反馈')).toBeTruthy();
});

test.each(['wear' as const, 'brand' as const])(
  'back from "%s" sends "back" twice, user report first, and ends the page view',
  async (category) => {
    await openPage({ id: category === 'wear' ? 101 : 1058, category });
    fireEvent.press(screen.getByTestId('page-back'));
    expect(pop).toHaveBeenCalledTimes(1);
    // The first record is the entry event, skipped here because only what the back arrow adds
    // matters.
    expect(events().slice(1)).toEqual([
      ['back', { local: 'userReport' }],
      ['back', { local: 'outfitReport' }],
    ]);
    // The page view ends on unmounting. Since pop is a stub that leaves the page mounted, the test
    // has to unmount it itself.
    screen.unmount();
    expect(
      Analytics.records()
        .filter((r) => r.type === 'pageEnd')
        .map((r) => r.name),
    ).toEqual(['intoOutfitReport']);
  },
);

test('a reason stays the one sent after a refresh brings fresh, unmarked records', async () => {
  await openPage({ id: 101, category: 'wear' });
  reason('广告营销');
  fireEvent.changeText(screen.getByTestId('report-text'), '广告');
  await server.clearLog();
  await React.act(async () => {
    // Calls the handler straight from the RefreshControl's props, as there is no pull gesture to
    // perform here; act lets the resulting state updates finish.
    await (screen.UNSAFE_getByType(RefreshControl).props as { onRefresh: () => Promise<void> }).onRefresh();
  });
  expect((await server.sent()).map((r) => `${r.method} ${r.path}${r.query}`)).toEqual([
    'GET /api/v1/report/?category=wear',
  ]);
  // The reloaded reasons carry no mark, so all six show as unselected, yet the description stays
  // open.
  await waitFor(() => expect(count('reason-selected')).toBe(0));
  expect(count('reason-unselected')).toBe(6);
  expect(screen.getByTestId('report-details')).toBeTruthy();
  await server.clearLog();
  fireEvent.press(screen.getByTestId('report-submit'));
  await waitFor(() => expect(pop).toHaveBeenCalled());
  // Type '3' belongs to the reason tapped before the refresh, so the choice must outlast the
  // records that displayed it.
  expect((await reportsSent())[0].body).toMatchObject({ report_type: '3' });
});
