import { defineScenario, scenarioValue } from '../test_controls';
import { makePersonal, personalOf, type UserRecord, type WearRecord } from '../world';

// The viewer's own try-on version ("personal id") of an outfit, as this group's answers name it.

/**
 * How many polls of a brand's one outfit answer "not ready" (personal_id 0) before a version that did not
 * exist yet is ready: the visitor of an activity list waits behind a loading dialog meanwhile.
 */
export const ONE_WEAR_PENDING = 'one_wear_pending';
defineScenario(ONE_WEAR_PENDING, 2);

/** The viewer's personal id of an outfit, 0 when none has been made. */
export function personalIdOf(userId: number, wearId: number): number {
  return personalOf(userId, wearId)?.id ?? 0;
}

/** One poll for the viewer's version of an outfit: starts making it when needed, 0 until it is ready. */
export function pollPersonal(user: UserRecord, wear: WearRecord): number {
  const p =
    personalOf(user.id, wear.id) ??
    makePersonal(user, wear, Number(scenarioValue<number>(ONE_WEAR_PENDING)) || 0);
  if (p.pending > 0) {
    p.pending -= 1;
    return 0;
  }
  return p.id;
}

/** The viewer's version of an outfit shown on a card of this group's feeds, made ready at once when missing. */
export function personalFor(user: UserRecord, wear: WearRecord) {
  return personalOf(user.id, wear.id) ?? makePersonal(user, wear, 0);
}
