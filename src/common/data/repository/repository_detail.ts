import { isJsonMap, jsonGet } from '@/generated/json/base/json_rules';
import { TopicPageDetailModel } from '@/common/data/model/topic_page_detail_model';
import { TopicWearCommentsModel } from '@/common/data/model/topic_wear_comments_model';
import { CancelToken } from '@/common/data/net/api';
import type { ResultData } from '@/common/data/net/result_data';
import { type Operations, RepositoryFrame } from '@/common/data/repository/repository_frame';

/** The server operations of outfit detail and comments. */
export const detailOperations = {
  /**
   * The detail of the outfit of personal id `wearid`, cancellable by `cancelRequest`. A failed (or cancelled)
   * request calls `errHandle` with null, an answer naming an "error" calls it with that text; both give
   * nothing. A malformed answer rejects without calling it.
   */
  async getTopicPageDetail(
    this: RepositoryFrame,
    wearid: number,
    { errHandle }: { errHandle?: (error: string | null) => void } = {},
  ): Promise<TopicPageDetailModel | undefined> {
    const path = `wear/${this.pathValue(wearid)}/`;
    const read = await this.fetchAndRead(
      path,
      (result) => {
        const error = jsonGet(this.dataMap(result, path), 'error');
        if (error === undefined) return { detail: this.convertedRecord(TopicPageDetailModel, result, path) };
        if (errHandle) {
          if (typeof error !== 'string') throw new TypeError(`${path} "error": expected a text`);
          errHandle(error);
        }
        return { detail: undefined };
      },
      { method: 'get', cancelToken: new CancelToken(), onFailure: () => errHandle?.(null) },
    );
    return read?.detail;
  },

  /**
   * Writes a comment on outfit `wear`, or with `parent` a reply; every key is sent, in this order. True
   * for an answer that is a JSON object; otherwise nothing, and `onFailure` hears the result: a failed one,
   * or a 2xx whose body (null, an empty text) says nothing about whether the comment was filed.
   */
  async publishComment(
    this: RepositoryFrame,
    {
      content,
      parent,
      public: isPublic = false,
      wear,
      onFailure,
    }: {
      content: string;
      parent?: number | null;
      public?: boolean;
      wear: number;
      onFailure?: (result: ResultData) => void;
    },
  ): Promise<boolean | undefined> {
    return this.fetchAndRead(
      `comment/${this.pathValue(wear)}/`,
      (result) => {
        if (isJsonMap(result.data)) return true;
        onFailure?.(result);
        return undefined;
      },
      { params: { parent: parent ?? null, content, wear, public: isPublic }, method: 'post', onFailure },
    );
  },

  /**
   * Likes (`flag` true) or unlikes a comment; gives `flag` on success, so a successful unlike is false and
   * only a failure is nothing: test the result with `=== undefined`.
   */
  async thumbsComment(this: RepositoryFrame, commentId: number, flag: boolean): Promise<boolean | undefined> {
    if (typeof flag !== 'boolean') throw new TypeError('thumbsComment: the flag must be true or false');
    const path = `comment/${this.pathValue(commentId)}/thumbs/`;
    return this.fetchAndRead(
      path,
      () => flag,
      flag ? { params: { commentid: commentId }, method: 'post' } : { method: 'delete' },
    );
  },

  /** Deletes a comment or a reply. */
  async deleteComment(this: RepositoryFrame, commentId: number): Promise<boolean | undefined> {
    return this.fetchAndRead(`comment/${this.pathValue(commentId)}/`, () => true, { method: 'delete' });
  },

  /** Features (`public` true) or unfeatures a comment. */
  async updateComment(
    this: RepositoryFrame,
    {
      commentId,
      public: isPublic,
    }: {
      commentId: number;
      public?: boolean | null;
    },
  ): Promise<boolean | undefined> {
    return this.fetchAndRead(`comment/${this.pathValue(commentId)}/`, () => true, {
      params: { public: isPublic ?? null },
      method: 'patch',
    });
  },

  /** A page of the comments on a try-on version, newest first. */
  async getTopicWearComment(
    this: RepositoryFrame,
    personalId: number,
    { page = 1 }: { page?: number } = {},
  ): Promise<TopicWearCommentsModel | undefined> {
    const path = `comment/${this.pathValue(personalId)}/?pageNo=${this.pathValue(page)}`;
    return this.fetchAndRead(path, (result) => this.convertedRecord(TopicWearCommentsModel, result, path), {
      method: 'get',
    });
  },

  /** A page of the comments on one of the user's own published outfits, newest first. */
  async getPublicSucessComment(
    this: RepositoryFrame,
    wearId: number,
    { page = 1 }: { page?: number } = {},
  ): Promise<TopicWearCommentsModel | undefined> {
    const path = `comment/${this.pathValue(wearId)}/wear/?pageNo=${this.pathValue(page)}`;
    return this.fetchAndRead(path, (result) => this.convertedRecord(TopicWearCommentsModel, result, path), {
      method: 'get',
    });
  },
};

export type DetailOperations = Operations<typeof detailOperations>;
