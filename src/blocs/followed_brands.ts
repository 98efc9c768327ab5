/**
 * The brands followed or unfollowed elsewhere since the followed feed last reloaded: the followed feed
 * reloads on its next refresh while any is noted. A follow and an unfollow of the same brand cancel out.
 */
export class FollowedBrandChanges {
  private readonly ids: (number | null)[] = [];

  /** A follow made from a card. */
  add(brandId: number | null): void {
    this.ids.push(brandId);
  }

  /** A follow change announced by another screen: a second change of the same brand undoes the first. */
  toggle(brandId: number | null): void {
    const i = this.ids.indexOf(brandId);
    if (i >= 0) this.ids.splice(i, 1);
    else this.ids.push(brandId);
  }

  get isEmpty(): boolean {
    return this.ids.length === 0;
  }

  /** Forgets every change (the followed feed reloads for them). */
  clear(): void {
    this.ids.length = 0;
  }

  /** The noted ids, oldest first. */
  toArray(): (number | null)[] {
    return [...this.ids];
  }
}

/** The app's one record of follow changes for the followed feed. */
export const brandIdList = new FollowedBrandChanges();
