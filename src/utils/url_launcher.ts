import { Linking } from 'react-native';

/**
 * The platform's URL launcher: whether some app can open an address, and opening it outside this app
 * (the system browser or the app that owns the scheme; never an in-app browser view).
 */
export const UrlLauncher = {
  canOpen(url: string): Promise<boolean> {
    return Linking.canOpenURL(url);
  },
  async open(url: string): Promise<void> {
    await Linking.openURL(url);
  },
};
