import type { CardItem } from '@/common/data/model/card_list_model';
import type { Brand } from '@/common/data/model/models';
import { Repository } from '@/common/data/repository/repository';
import { RefreshWearStatusEvent } from '@/common/event/event_bus';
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
    void OutfitStatusStore.getInstance().setLiked(personalId, !liked, 'updateCollection', {
      answered: (on, asked) => {
        if (on && asked) collected(true);
      },
    });
  },

  /**
   * Follows the card's publisher (a card only follows; `personalId` is the card's outfit, whose status tells
   * the follow again after a lost answer); `followed` runs once the server accepted, after the brand was
   * noted for the followed feed's next refresh.
   */
  followFromCard(brandId: number, personalId: number | null | undefined, followed: () => void): void {
    void OutfitStatusStore.getInstance().setFollowed(
      brandId,
      true,
      { operation: 'updateBrand', personalId: personalId ?? undefined },
      {
        answered: () => {
          brandIdList.add(brandId);
          followed();
        },
      },
    );
  },

  /**
   * The event a follow made through the store announces (the main page notes the brand; the screens that
   * show the brand hear that the store already holds the change).
   */
  followEvent(brandId: number, { named = false }: { named?: boolean } = {}): RefreshWearStatusEvent {
    return OutfitStatusStore.getInstance().announce(new RefreshWearStatusEvent(named ? brandId : undefined), {
      kind: 'follow',
      brandId,
    });
  },

  /**
   * The album page's follow button: follows (`on`) or unfollows the album's brand with the album's own
   * request (the brand's "personal_id"). Once the server accepted, the brand record the album was given
   * (which its opener shares) carries the new state and `accepted` runs.
   */
  followAlbumBrand(brand: Brand, on: boolean, accepted: (on: boolean) => void): void {
    const brandId = brand.id;
    if (brandId == null) return;
    void OutfitStatusStore.getInstance().setFollowed(
      brandId,
      on,
      { operation: 'updateBrand', to: brand.personalId ?? 0 },
      {
        answered: (answer) => {
          brand.followed = answer;
          accepted(answer);
        },
      },
    );
  },
};
