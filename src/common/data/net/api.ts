import { Platform } from 'react-native';
import { Settings } from '../../config/settings';

/**
 * The HTTP layer's class. This file holds its build-time host selection; the client itself is added to the
 * same class by the HTTP layer.
 */
export class HttpManager {
  static HOST_TYPE: string = Settings.hostType;

  /** The server base URL of the host type, ending in "/api/v1/". */
  static get BASEURL(): string {
    if (HttpManager.HOST_TYPE === 'prod') return Settings.prodHost;
    if (Settings.devHost !== '') return Settings.devHost;
    if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location) {
      return `${window.location.origin}/api/v1/`;
    }
    return 'http://127.0.0.1:8080/api/v1/';
  }
}
