import { BackHandler } from 'react-native';
import type { AppExitService } from './app_exit';

// Android: the activity finishes, as the back key at the first page does.
export const AppExit: AppExitService = {
  canQuit: true,
  quit: () => BackHandler.exitApp(),
};
