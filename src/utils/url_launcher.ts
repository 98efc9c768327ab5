import { Linking } from 'react-native';

/**
 * The platform's URL launcher: whether some app can open an address, and opening it outside this app
 * (the system browser or the app that owns the scheme; never an in-app browser view).
 */
export const UrlLauncher = {
  /**
   * Never rejects: iOS rejects `canOpenURL` for a scheme it was not told about and Android may throw for
   * an address no app claims; either way no app will open it, which is the answer "false".
   */
  async canOpen(url: string): Promise<boolean> {
    try {
      return await Linking.canOpenURL(url);
    } catch (e) {
      console.log('canOpenURL refused:', e instanceof Error ? e.message : e);
      return false;
    }
  },
  async open(url: string): Promise<void> {
    await Linking.openURL(url);
  },
};
