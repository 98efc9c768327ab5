import type { InternalAxiosRequestConfig } from 'axios';
import { Preferences } from '@/platform/preferences';
import { sameOrigin } from '@/common/data/net/address';
import { InterceptorsWrapper } from './interceptor';

/** Time-outs and the sign-in header of every request. */
export class HeaderInterceptors extends InterceptorsWrapper {
  /** Connect and receive time-out, in ms. The HTTP client has one time-out for the whole exchange. */
  static timeout = 30000;

  protected override handlesRequest = true;

  /** `baseUrl` gives the server base URL at the time of each request. */
  constructor(private readonly baseUrl: () => string) {
    super();
  }

  override onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    config.timeout = HeaderInterceptors.timeout;
    // A time-out must be told apart from a cancel, also under the XHR adapter.
    config.transitional = { ...config.transitional, clarifyTimeoutError: true };
    const token = Preferences.getString('token');
    // The token is meant for our server only: a full address taken from an answer may point anywhere.
    if (token !== '' && sameOrigin(config.url ?? '', this.baseUrl())) {
      config.headers.set('Authorization', token);
    }
    return config;
  }
}
