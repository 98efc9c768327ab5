import NetInfo from '@react-native-community/netinfo';
import type { ConnectivityService } from './connectivity';

export const Connectivity: ConnectivityService = {
  async isConnected() {
    try {
      const state = await NetInfo.fetch();
      // null means not yet known: let the request try rather than refuse it.
      return state?.isConnected !== false;
    } catch {
      return true;
    }
  },
};
