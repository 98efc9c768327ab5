import { repositoryActions } from './repository_actions';

// The requests of the publishing flow's pages that have no BLoC: uploads, verdicts and checks.

/** The photo confirm page, the photo-source sheet and the report page's picture upload. */
export const PictureActions = repositoryActions('getOss', 'getUserVersion', 'getImageResult');

/** What the verdict poll asks. */
export type VerdictSource = Pick<typeof PictureActions, 'getImageResult'>;

/** The item page checks a shop link. */
export const ItemActions = repositoryActions('skuLinkCheck');

/** Leaving the flow reads the user's cursors for the new main page. */
export const FlowActions = repositoryActions('getUserInfoModel');
