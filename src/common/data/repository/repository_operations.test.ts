/*
 * Guards the surface of the repository: a table lists operation names by area, and one test looks
 * up each name on the shared instance and expects a function there. No operation is called, so the
 * check says nothing about paths, bodies or answers. The group titles serve only to label a
 * failure.
 */
import { Repository } from './repository';

// Every server operation the app is designed to call, by its designed name (spellings included).
const OPERATIONS: Record<string, string[]> = {
  'start-up': ['getOss', 'getUserInfoModel'],
  'sign-in, account and onboarding': [
    'getSms',
    'login',
    'userUpdate',
    'userLogoff',
    'getUserVersion',
    'userMigrateVersion',
    'userDelVersion',
    'userCallback',
    'getSimilarCheckResult',
    'getImageResult',
    'getAppVersion',
    'getUserImage',
    'updateImage',
    'getUserStatistics',
  ],
  'outfit feeds': [
    'getCardList',
    'getOtherUrl',
    'getWearPrevFollowed',
    'getWearRead',
    'getWearFollowRead',
    'getWearStatus',
    'getWearFollowCount',
    'getSku',
    'getTemp',
    'getTestDebug',
    'updateCollection',
    'favoriteWear',
    'getStatisticWear',
  ],
  'outfit detail and comments': [
    'getTopicPageDetail',
    'publishComment',
    'thumbsComment',
    'deleteComment',
    'updateComment',
    'getTopicWearComment',
    'getPublicSucessComment',
  ],
  'publishing and own outfits': [
    'skuLinkCheck',
    'getHotTopic',
    'getTopicSearch',
    'wearManageUpload',
    'wearManageDelete',
    'getWearManageWear',
    'getWearManageWearCheck',
    'getPublishFailDetail',
    'getPublishSucessDetail',
    'getTopicDetails',
  ],
  'messages and notices': [
    'getMessageOverview',
    'getMessageList',
    'getDesignatedNotice',
    'setMessageRead',
    'setMessageAllRead',
  ],
  'follows, spaces and brand albums': [
    'attentionBrand',
    'attentionList',
    'mineFansList',
    'getBrandFollowedList',
    'getBrandWearList',
    'getBrandCollectionList',
    'getNextBrandCollectionList',
    'getCollectionList',
    'brand_one_wear',
    'updateBrand',
    'getAtivityList',
  ],
  'wardrobe and wishes': [
    'addWish',
    'delWish',
    'getWish',
    'getWishDetails',
    'getCloset',
    'getClosetAll',
    'eventCloset',
    'eventMystuff',
    'add_closet_sku',
    'wish_add_closet',
  ],
  'reports, blocks and feedback': [
    'eventReport',
    'setBlock',
    'removeBlock',
    'getBlockList',
    'error',
    'errorConf',
  ],
};

test('the repository has all 78 designed operations, each a method', () => {
  const names = Object.values(OPERATIONS).flat();
  // A set drops duplicates, so a name listed in two groups makes the size fall short of 78. Adding
  // or removing an operation means changing the table and this number together.
  expect(new Set(names).size).toBe(78);
  // The cast permits lookup by a plain string; a typed access would stop a missing name at compile
  // time instead of reporting it.
  const repo = Repository.getInstance() as unknown as Record<string, unknown>;
  // A name without a function becomes a label with its group: if `getSku` were gone, the list
  // would hold "outfit feeds: getSku".
  const missing = Object.entries(OPERATIONS).flatMap(([group, ops]) =>
    ops.filter((name) => typeof repo[name] !== 'function').map((name) => `${group}: ${name}`),
  );
  // Comparing with an empty list, not a count, makes a failure print the absent names.
  expect(missing).toEqual([]);
});
