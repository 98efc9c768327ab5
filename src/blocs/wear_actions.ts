import { repositoryActions } from './repository_actions';

// The requests of the outfit pages that have no BLoC of their own.

/** "报错": the reasons offered, and the report. */
export const ErrorReportActions = repositoryActions('errorConf', 'error');

/** A topic's page: its header. */
export const TopicWearActions = repositoryActions('getTopicDetails');

/** A brand's album: the follow button. */
export const BrandAlbumActions = repositoryActions('updateBrand');

/** A wish: its deletion. */
export const WishActions = repositoryActions('delWish');
