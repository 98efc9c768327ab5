import { BackHandler } from 'react-native';
import type { AppExitService } from './app_exit';

// The browser build keeps the question; a page cannot close its own tab, so the confirmation ends nothing.
export const AppExit: AppExitService = {
  canQuit: true,
  quit: () => BackHandler.exitApp(),
};
