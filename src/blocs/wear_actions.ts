import type { ErrorConfData } from '@/common/data/model/error_conf_model';
import type { TopicDetailsModel } from '@/common/data/model/topic_details_model';
import { Repository } from '@/common/data/repository/repository';

// The jobs of the outfit pages that have no BLoC of their own: each sends its request, reads the answer
// and gives the page what it shows.

const repository = () => Repository.getInstance();

/** "报错": the reasons offered, and the report. */
export const ErrorReportActions = {
  /** The groups of reasons the server offers; a failed or unreadable answer rejects. */
  async reasons(): Promise<ErrorConfData[] | null> {
    return (await repository().errorConf()) ?? null;
  },
  /** Whether the server took the report `reason` about the picture `pictureId`. */
  async report(body: { source: string; info: string; image: number | null }): Promise<boolean> {
    return (await repository().error(body)) !== undefined;
  },
};

/** A topic's page: its header. */
export const TopicWearActions = {
  /** The topic's header, or null when it could not be had; an unreadable answer rejects. */
  async header(topicId: number): Promise<TopicDetailsModel | null> {
    return (await repository().getTopicDetails(topicId)) ?? null;
  },
};

/** A wish: its deletion. */
export const WishActions = {
  /** Whether the server removed the wish `id`. */
  async removeWish(id: number): Promise<boolean> {
    const result = await repository().delWish(id, 'DELETE');
    return result?.success === true;
  },
};
