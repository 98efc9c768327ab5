import { JsonConvert } from '@/generated/json/base/json_convert_mixin';

/** One page of the comments of an outfit. */
export class TopicWearCommentsModel extends JsonConvert<TopicWearCommentsModel> {
  totalCount: number | null = null;
  pageNo: number | null = null;
  data: TopicWearCommentsData[] | null = null;
}

/** One comment. */
export class TopicWearCommentsData extends JsonConvert<TopicWearCommentsData> {
  id: number | null = null;
  brandId: number | null = null;
  /** The outfit the comment belongs to. */
  wear: number | null = null;
  content: string | null = null;
  thumbs: number | null = null;
  created: string | null = null;
  avatar: string | null = null;
  nickname: string | null = null;
  /** The comment menu is offered only when set. */
  canDelete: boolean | null = null;
  isAuthor: boolean | null = null;
  hasThumbs: boolean | null = null;
  childComments: TopicWearCommantsDataChildCommants[] | null = null;
  /** Featured ("设置精选" / "取消精选"). */
  public: boolean | null = null;
}

/** One reply to a comment; its nickname key is "nick_name", where a comment has "nickname". */
export class TopicWearCommantsDataChildCommants extends JsonConvert<TopicWearCommantsDataChildCommants> {
  id: number | null = null;
  content: string | null = null;
  isAuthor: boolean | null = null;
  created: string | null = null;
  avatar: string | null = null;
  brandId: number | null = null;
  nickName: string | null = null;
}
