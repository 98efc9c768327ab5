import { AxiosHeaders, type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Connectivity } from '@/platform/connectivity';
import { Code } from '@/common/data/net/code';
import { ResultData } from '@/common/data/net/result_data';
import { InterceptorsWrapper } from './interceptor';

/**
 * The network check. Without any connection the request is not sent: it ends at once with an answer of
 * its own that has no status, which the answer stage turns into the failed result and the toast.
 */
export class ErrorInterceptors extends InterceptorsWrapper {
  protected override handlesRequest = true;

  /** The client this interceptor belongs to; its own answer passes that client's answer stage. */
  constructor(readonly client: AxiosInstance) {
    super();
  }

  override async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    if (await Connectivity.isConnected()) return config;
    const notSent = new ResultData(Code.errorHandleFunction(Code.NETWORK_ERROR, ''), false);
    // The adapter is what sends a request; this one answers in its place.
    config.adapter = (c: InternalAxiosRequestConfig): Promise<AxiosResponse> =>
      Promise.resolve({ data: notSent, status: 0, statusText: '', headers: new AxiosHeaders(), config: c });
    return config;
  }
}

/** True for the answer made by the network check: it carries no status. */
export function isNotSentAnswer(response: AxiosResponse): boolean {
  return !response.status;
}
