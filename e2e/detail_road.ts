import type { APIRequestContext, Page } from '@playwright/test';
import { expect, signIn, type Api } from './fixtures';

interface Card {
  id: number;
  personal_id: number;
  read: boolean;
}

/**
 * Signs 57 in on a discovery page whose top card is 57's version `personalId` of an outfit, and opens its
 * detail by a tap on the card, as a user would.
 */
export async function openDetailFromFeed(
  page: Page,
  api: Api,
  request: APIRequestContext,
  personalId: number,
): Promise<void> {
  const token = await signIn(page, api, 57);
  const res = await request.get(`${api.base}/api/v1/wear/discovery/?cursor=0&size=20`, {
    headers: { Authorization: `Token ${token}` },
  });
  const body = (await res.json()) as { data: Card[]; previous: string | null };
  const at = body.data.findIndex((c) => c.personal_id === personalId);
  expect(at).toBeGreaterThanOrEqual(0);
  // Unread cards of one page, so the card wanted is on top of the stack.
  body.data = body.data.slice(at, at + 4).map((c) => ({ ...c, read: false }));
  body.previous = null;
  await api.force({ path: 'wear/discovery/', body, times: 1 });
  await page.goto('/');
  const card = page.getByTestId(`card-${body.data[0].id}`);
  await expect(card).toBeVisible({ timeout: 20_000 });
  await card.getByTestId('card-body').click({ position: { x: 120, y: 150 } });
  await expect(page.getByTestId('topic-detail-page')).toBeVisible();
}

/** The outfit detail answer the server gives 57 for a version, to be changed and forced. */
export async function detailAnswer(
  api: Api,
  request: APIRequestContext,
  personalId: number,
): Promise<Record<string, unknown>> {
  const token = await api.token(57);
  const res = await request.get(`${api.base}/api/v1/wear/${personalId}/`, {
    headers: { Authorization: `Token ${token}` },
  });
  return (await res.json()) as Record<string, unknown>;
}
