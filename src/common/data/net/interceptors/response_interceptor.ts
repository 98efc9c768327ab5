/*
 * Replaces an answer's body with the `ResultData` that `netFetch` takes out, leaving the status
 * readable on the response. The network check's own answer is toasted here, because it resolves
 * and so never reaches the toast in `resultError`.
 */
import type { AxiosResponse } from 'axios';
import { debugPrint } from '@/common/data/net/debug_print';
import { toastFailure } from '@/common/data/net/quiet_failures';
import { redactAddress } from '@/common/data/net/redact';
import { ResultData } from '@/common/data/net/result_data';
import { isNotSentAnswer } from './error_interceptor';
import { InterceptorsWrapper } from './interceptor';

export const NETWORK_FAILED_MESSAGE = '网络连接失败，请检查网络后重试';

/** Makes the `ResultData` that `netFetch` returns out of every answer that reaches the answer stage. */
export class ResponseInterceptors extends InterceptorsWrapper {
  protected override handlesResponse = true;

  override onResponse(response: AxiosResponse): AxiosResponse {
    if (isNotSentAnswer(response)) {
      debugPrint(`请求异常: 无网络连接 接口: ${redactAddress(response.config.url ?? '')}`);
      toastFailure(response.config.url ?? '', NETWORK_FAILED_MESSAGE);
      response.data = new ResultData(response.data, false);
      return response;
    }
    const contentType = String(response.headers['content-type'] ?? '');
    // "application/json" lacks "text", so the status decides; a text type succeeds here at any
    // status, and `expectJson` later fails it if the body is non-blank text.
    const success = contentType.includes('text') || (response.status >= 200 && response.status <= 299);
    response.data = new ResultData(response.data, success);
    return response;
  }
}
