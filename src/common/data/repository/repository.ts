import { RepositoryFrame } from '@/common/data/repository/repository_frame';
import { startupOperations, type StartupOperations } from '@/common/data/repository/repository_startup';
import { accountOperations, type AccountOperations } from '@/common/data/repository/repository_account';
import { feedOperations, type FeedOperations } from '@/common/data/repository/repository_feed';
import { detailOperations, type DetailOperations } from '@/common/data/repository/repository_detail';
import { publishOperations, type PublishOperations } from '@/common/data/repository/repository_publish';
import { messageOperations, type MessageOperations } from '@/common/data/repository/repository_messages';
import { followOperations, type FollowOperations } from '@/common/data/repository/repository_follows';
import { wardrobeOperations, type WardrobeOperations } from '@/common/data/repository/repository_wardrobe';
import { reportOperations, type ReportOperations } from '@/common/data/repository/repository_reports';

export {
  pathValue,
  dataMap,
  dataList,
  withList,
  type CallOptions,
} from '@/common/data/repository/repository_frame';

// One client for every operation: the domain files' operations are put on its prototype, so callers
// (and tests that spy on an operation) see one `Repository` as before.
export interface Repository
  extends
    StartupOperations,
    AccountOperations,
    FeedOperations,
    DetailOperations,
    PublishOperations,
    MessageOperations,
    FollowOperations,
    WardrobeOperations,
    ReportOperations {}

/**
 * The server client: one asynchronous method per server operation, no state of its own. An operation
 * gives its result on success and nothing on failure (the user has seen the failure's toast already); an
 * answer that cannot be read as the operation's result rejects the call.
 */
export class Repository extends RepositoryFrame {
  /** The shared repository; whoever finds it empty creates it, so there is only ever one. */
  static _instance: Repository | null = null;

  static getInstance(): Repository {
    if (!Repository._instance) Repository._instance = new Repository();
    return Repository._instance;
  }
}

Object.assign(
  Repository.prototype,
  startupOperations,
  accountOperations,
  feedOperations,
  detailOperations,
  publishOperations,
  messageOperations,
  followOperations,
  wardrobeOperations,
  reportOperations,
);
