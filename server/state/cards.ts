import type { FastifyRequest } from 'fastify';
import { queryOf } from '../http';
import { cardJson, type UserRecord, type WearRecord } from '../world';
import { pageNoOf, selfAddress, type JsonMap } from './records';
import { personalFor } from './tryon';

// The card-feed page (`CardListModel`) of this group's feeds: a brand's outfits, an album's outfits and a
// brand's default outfit collection.

export const CARD_PAGE_SIZE = 6;

/**
 * One page of a card feed, paged by "?page=" on the request's own address: "next" and "previous" are full
 * addresses. A page with cards says "more" and points on to the following page; only an empty page says
 * "none" (the app drops the cards of a "none" answer when it pages on). Each card carries the viewer's own
 * try-on version.
 */
export function cardPage(req: FastifyRequest, wears: WearRecord[], viewer: UserRecord): JsonMap {
  const page = pageNoOf(queryOf(req).page);
  const slice = wears.slice((page - 1) * CARD_PAGE_SIZE, page * CARD_PAGE_SIZE);
  const more = slice.length > 0;
  const base = selfAddress(req);
  return {
    data: slice.map((w) => cardJson(viewer, w, personalFor(viewer, w))),
    next: more ? `${base}?page=${page + 1}` : null,
    previous: page > 1 ? `${base}?page=${page - 1}` : null,
    status: more ? 'more' : 'none',
    display: true,
    reverse: false,
  };
}
