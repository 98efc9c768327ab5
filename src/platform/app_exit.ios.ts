import type { AppExitService } from './app_exit';

// iOS has no quit: an app never ends itself (the user leaves by the home gesture, and the system may end
// an app that exits as a crash). `BackHandler.exitApp` does nothing there, so no question is asked.
export const AppExit: AppExitService = {
  canQuit: false,
  quit: () => undefined,
};
