/*
 * Sets a counted scenario, requests feed pages one after another and checks which of them wait.
 * Counters are server state shared by successive requests, so the order of the calls decides which
 * answer is empty.
 */
import { localApi } from '../testing/api_test_kit';

// The scenario switches that make feed pages answer "still being made": counted answers, each naming the
// page asked as its "next" so the app asks the same address again.

const api = localApi();

interface Page {
  data: unknown[];
  next: string | null;
  status: string;
  display: boolean;
}

describe('counted waiting answers', () => {
  test('"making_answers" makes that many discovery answers wait; cached pages and later answers do not', async () => {
    await api.scenario({ making_answers: 2 });
    const path = 'wear/discovery/?cursor=4&size=4';
    // The cached page goes first on purpose: it gets its four cards while both counted answers are
    // still unspent, and the next two requests then find them.
    const cached = await api.get<Page>(`${path}&cache=1`);
    expect(cached.data).toHaveLength(4);
    // Array elements are awaited left to right, so the counter goes 2, 1, 0 and only the third
    // request gets cards.
    const answers = [await api.get<Page>(path), await api.get<Page>(path), await api.get<Page>(path)];
    expect(answers.map((a) => [a.status, a.display, a.data.length])).toEqual([
      ['making', false, 0],
      ['making', false, 0],
      ['more', true, 4],
    ]);
    expect(answers[0].next).toBe(`${api.api}${path}`);
  });

  test.each([
    ['the followed feed', 'wear/followed/'],
    ['an album', 'collection/201/wear/'],
    ['a brand collection', 'brand/1/make_brand_wear/'],
  ])('"undisplayed_answers" makes %s answer "display" false once', async (_name, path) => {
    await api.scenario({ undisplayed_answers: 1 });
    const first = await api.get<Page>(path);
    expect([first.display, first.data.length, first.next]).toEqual([false, 0, `${api.api}${path}`]);
    const second = await api.get<Page>(path);
    expect([second.display, second.data.length > 0]).toEqual([true, true]);
  });

  test('a reset puts both switches back to 0', async () => {
    await api.scenario({ undisplayed_answers: 3, making_answers: 3 });
    // Both counters stand at 3 here, so without the reset each request below would get a waiting
    // answer.
    await api.reset();
    expect((await api.get<Page>('wear/discovery/')).status).toBe('more');
    expect((await api.get<Page>('wear/followed/')).display).toBe(true);
  });
});
