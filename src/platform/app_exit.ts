/** Leaving the app on the user's word ("确定退出吗？ → 确认"). */
export interface AppExitService {
  /** False where the platform has no quit of its own: there is then nothing to confirm. */
  readonly canQuit: boolean;
  quit(): void;
}

export declare const AppExit: AppExitService;
