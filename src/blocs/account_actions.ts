import { repositoryActions } from './repository_actions';

// The requests of the settings and account pages, which keep only what is on screen.

/** "关于": the newest build of the app. */
export const AboutActions = repositoryActions('getAppVersion');

/** "注销账号". */
export const AccountCancellationActions = repositoryActions('userLogoff');

/** "帮助与反馈": the feedback is sent as an error report. */
export const HelpFeedbackActions = repositoryActions('error');

/** The nickname and profile pages save the user's record. */
export const ProfileActions = repositoryActions('userUpdate');
