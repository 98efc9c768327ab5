import { MessageCateListModel } from '@/common/data/model/message_cate_list_model';
import { MessageOverviewModel } from '@/common/data/model/message_overview_model';
import { NoticeCateModel } from '@/common/data/model/notice_cate_model';
import { type Operations, RepositoryFrame } from '@/common/data/repository/repository_frame';

/** The server operations of messages and notices. */
export const messageOperations = {
  /** The unread counts per message category. */
  async getMessageOverview(this: RepositoryFrame): Promise<MessageOverviewModel | undefined> {
    return this.fetchAndRead(
      'news/overview/',
      (r) => {
        // Counts come only for categories with unread messages: an answer without a list has none.
        const overview = this.convertedRecord(MessageOverviewModel, r, 'news/overview/');
        overview.data ??= [];
        return overview;
      },
      {
        method: 'get',
      },
    );
  },

  /** One page of the messages of a category: "like", "follow", "comment" or "produce". */
  async getMessageList(
    this: RepositoryFrame,
    category: string,
    { page = 1 }: { page?: number } = {},
  ): Promise<MessageCateListModel | undefined> {
    const path = `news/?category=${this.pathValue(category)}&pageNo=${this.pathValue(page)}`;
    return this.fetchAndRead(
      path,
      (r) => this.withList(this.convertedRecord(MessageCateListModel, r, 'news/'), 'news/'),
      {
        method: 'get',
      },
    );
  },

  /** The first page of a notice category: "system" or "activity". */
  async getDesignatedNotice(this: RepositoryFrame, cate: string): Promise<NoticeCateModel | undefined> {
    const path = `notice/?category=${this.pathValue(cate)}&pageNo=1`;
    return this.fetchAndRead(
      path,
      (r) => this.withList(this.convertedRecord(NoticeCateModel, r, 'notice/'), 'notice/'),
      {
        method: 'get',
      },
    );
  },

  /**
   * Marks one message read; true when done. `read` is taken for the caller's shape only: a message is never
   * marked unread again, so the body always says true.
   */
  async setMessageRead(this: RepositoryFrame, id: number, read: boolean): Promise<true | undefined> {
    return this.fetchAndRead(`news/${this.pathValue(id)}/`, () => true as const, {
      params: { read: true },
      method: 'patch',
    });
  },

  /** Marks every message of a category read; true when done. */
  async setMessageAllRead(this: RepositoryFrame, category: string): Promise<true | undefined> {
    return this.fetchAndRead('news/read/', () => true as const, { params: { category }, method: 'post' });
  },
};

export type MessageOperations = Operations<typeof messageOperations>;
