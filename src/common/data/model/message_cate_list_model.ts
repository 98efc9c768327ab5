import { JsonConvert } from '@/generated/json/base/json_convert_mixin';

/** One page of one message category. */
export class MessageCateListModel extends JsonConvert<MessageCateListModel> {
  /** Entries of the whole list on the server; the list is complete once this many are loaded. */
  totalCount: number | null = null;
  /** Counted from 1. */
  pageNo: number | null = null;
  /** Null when the answer has no "data", never an empty list in its place. */
  data: MessageCateListData[] | null = null;
}

/** One message. */
export class MessageCateListData extends JsonConvert<MessageCateListData> {
  /** Marking one message read names it. */
  id: number | null = null;
  /** "like", "follow", "comment" or "produce". */
  category: string | null = null;
  triggerUser: MessageCateListDataTriggerUser | null = null;
  date: string | null = null;
  created: string | null = null;
  read: boolean | null = null;
  wear: MessageCateListDataWear | null = null;
  /** In follow messages, the space the follow-back button follows. */
  brand: MessageCateListDataBrand | null = null;
  comment: MessageCateListDataComment | null = null;
  /** The review of a published outfit (produce messages). */
  wearCheck: MessageCateListDataWearCheck | null = null;
}

/** The user whose action caused a message. */
export class MessageCateListDataTriggerUser extends JsonConvert<MessageCateListDataTriggerUser> {
  id: number | null = null;
  nickName: string | null = null;
  gender: string | null = null;
  /** Image key, shown under the base image address. */
  avatar: string | null = null;
  /** The user's own space; tapping the avatar opens it. */
  brandId: number | null = null;
}

/** The outfit of a message. */
export class MessageCateListDataWear extends JsonConvert<MessageCateListDataWear> {
  id: number | null = null;
  cover: string | null = null;
  /** Handed with the outfit id to the outfit detail. */
  personalId: number | null = null;
}

/** The space named by a message. */
export class MessageCateListDataBrand extends JsonConvert<MessageCateListDataBrand> {
  id: number | null = null;
  name: string | null = null;
  banner: string | null = null;
  logo: string | null = null;
  gender: string | null = null;
  followed: boolean | null = null;
}

/** The comment of a comment message. */
export class MessageCateListDataComment extends JsonConvert<MessageCateListDataComment> {
  /** Pinning, unpinning and replying name it. */
  id: number | null = null;
  content: string | null = null;
  /** True when the outfit's owner has pinned the comment. */
  public: boolean | null = null;
  /** Id of the commented outfit. */
  wear: number | null = null;
  yourFans: boolean | null = null;
  /** Id of the commenting user. */
  appUser: number | null = null;
  childComments: MessageCateListDataCommentChildComments[] | null = null;
}

/** One reply under a comment. */
export class MessageCateListDataCommentChildComments extends JsonConvert<MessageCateListDataCommentChildComments> {
  /** Deleting a reply names it. */
  id: number | null = null;
  content: string | null = null;
  isAuthor: boolean | null = null;
  /** Only its first ten characters (the date) are shown. */
  created: string | null = null;
  avatar: string | null = null;
  nickName: string | null = null;
  brandId: number | null = null;
}

/** The review of a published outfit. */
export class MessageCateListDataWearCheck extends JsonConvert<MessageCateListDataWearCheck> {
  /** The outfit detail opens by it while the outfit is not "valid". */
  id: number | null = null;
  msg: MessageCateListDataWearCheckMsg | null = null;
}

/** The text of a review result. */
export class MessageCateListDataWearCheckMsg extends JsonConvert<MessageCateListDataWearCheckMsg> {
  title: string | null = null;
  desc: string | null = null;
  /** Image key of the card's background picture. */
  bgKey: string | null = null;
  link: MessageCateListDataWearCheckMsgLink | null = null;
  wearImage: MessageCateListDataWearCheckMsgWearImage | null = null;
  wearCheckId: number | null = null;
  /** "valid" when the outfit passed; the outfit detail then opens by the outfit's id. */
  status: string | null = null;
}

/** A link of a review result to a guide page. */
export class MessageCateListDataWearCheckMsgLink extends JsonConvert<MessageCateListDataWearCheckMsgLink> {
  url: string | null = null;
  title: string | null = null;
}

/** The rejected pictures of a review result. */
export class MessageCateListDataWearCheckMsgWearImage extends JsonConvert<MessageCateListDataWearCheckMsgWearImage> {
  /** Image keys of the rejected pictures; a non-empty list marks the result as failed. */
  keys: string[] | null = null;
  /** When absent the message centre shows its own caption. */
  title: string | null = null;
}
