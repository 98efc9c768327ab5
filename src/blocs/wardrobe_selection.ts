import type { MystuffAndWishModel } from '@/common/data/model/mystuff_model';

/**
 * The items picked in the wardrobe's selection mode. It outlives the wardrobe page: the photo-source sheet
 * reads it after the page has closed, and empties it when a new selection starts.
 */
export const select_list: MystuffAndWishModel[] = [];
