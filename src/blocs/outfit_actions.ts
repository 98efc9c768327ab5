import type { CardItem } from '@/common/data/model/card_list_model';
import { Repository } from '@/common/data/repository/repository';
import { brandIdList } from './followed_brands';
import { OutfitStatusStore } from './outfit_status_store';

/**
 * The requests an outfit card sends, for the card views that have no BLoC of their own: the marks go
 * through the outfit status store, so every screen showing the outfit sees the change at once.
 */
export const OutfitActions = {
  /** A discovery card became current: the server marks it read. */
  markRead(id: number): void {
    Repository.getInstance()
      .getWearRead(id)
      .catch(() => undefined)
      .finally(() => OutfitStatusStore.getInstance().markRead(id));
  },

  /** A followed-feed card became current. */
  markFollowRead(id: number): void {
    Repository.getInstance()
      .getWearFollowRead(id)
      .catch(() => undefined);
  },

  /** Reads the outfit's collect and follow state afresh into the store; a failed read changes nothing. */
  readStatus(personalId: number, brandId: number | null | undefined): void {
    OutfitStatusStore.getInstance()
      .readStatus(personalId, brandId)
      .catch((e: unknown) => console.log(`读取穿搭状态失败: ${e instanceof Error ? e.message : String(e)}`));
  },

  /** The long press on a card's corner reports its picture. */
  sendDebugReport(card: CardItem): void {
    Repository.getInstance()
      .getTestDebug({ img_url: card.imgUrl ?? '', img_id: card.id })
      .catch(() => undefined);
  },

  /**
   * Collects or uncollects the card's outfit, from what the card shows (`liked`); `collected(true)` runs
   * after each collect the server accepted.
   */
  toggleCollect(card: CardItem, liked: boolean, collected: (on: boolean) => void): void {
    const personalId = card.personalId ?? 0;
    void OutfitStatusStore.getInstance().setLiked(personalId, !liked, {
      answered: (on, asked) => {
        if (on && asked) collected(true);
      },
    });
  },

  /**
   * Follows the card's publisher (a card only follows); `followed` runs once the server accepted, after
   * the brand was noted for the followed feed's next refresh.
   */
  followFromCard(brandId: number, followed: () => void): void {
    void OutfitStatusStore.getInstance().setFollowed(
      brandId,
      true,
      async () => ((await Repository.getInstance().updateBrand(brandId, 'POST')) ? true : undefined),
      {
        answered: () => {
          brandIdList.add(brandId);
          followed();
        },
      },
    );
  },
};
