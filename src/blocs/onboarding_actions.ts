import { repositoryActions } from './repository_actions';

// The requests of sign-in and onboarding: the pages keep their own steps and what is on screen.

/** The sign-in page: the SMS code, the sign-in and what follows it. */
export const LoginActions = repositoryActions('getSms', 'login', 'getOss', 'getUserInfoModel');

/** The selfie guide and the identity check: the upload, the picture versions and the step reports. */
export const FaceActions = repositoryActions(
  'getOss',
  'getUserVersion',
  'userCallback',
  'userDelVersion',
  'userMigrateVersion',
  'getSimilarCheckResult',
  'getImageResult',
);

/** The questionnaire: the answers, then the first cards made for the user. */
export const UserInfoActions = repositoryActions('userUpdate', 'getCardList');

/** What the similarity poll asks. */
export type SimilarCheckSource = Pick<typeof FaceActions, 'getSimilarCheckResult'>;
