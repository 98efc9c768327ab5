import type { MystuffAndWishModel } from '@/common/data/model/mystuff_model';

/**
 * The items picked in the wardrobe's selection mode, in the order picked. It outlives the wardrobe page:
 * the photo-source sheet reads it after the page has closed, and empties it when a new selection starts.
 */
export class WardrobeSelection {
  private readonly items: MystuffAndWishModel[] = [];

  get length(): number {
    return this.items.length;
  }

  /** The picked items, oldest first (a copy: changing it changes no selection). */
  toArray(): MystuffAndWishModel[] {
    return [...this.items];
  }

  add(item: MystuffAndWishModel): void {
    this.items.push(item);
  }

  /** Unpicks every entry of the item's id. */
  remove(id: number | null): void {
    for (let i = this.items.length - 1; i >= 0; i--) if (this.items[i].id === id) this.items.splice(i, 1);
  }

  has(id: number | null): boolean {
    return this.items.some((s) => s.id === id);
  }

  /** How many picked items are filed in the closet `closetId`. */
  countIn(closetId: number | null): number {
    return this.items.filter((s) => s.closet === closetId).length;
  }

  clear(): void {
    this.items.length = 0;
  }
}

/** The app's one wardrobe selection. */
export const select_list = new WardrobeSelection();
