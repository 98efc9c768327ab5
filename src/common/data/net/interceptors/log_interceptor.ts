/*
 * Dumps requests, answers and errors to the console while `Configs.DEBUG` is set, and hands each
 * on unchanged. Its place in the client's list matters: it runs after the header stage, so the
 * dump shows whether a token was attached, and before `ResponseInterceptors` wraps the body.
 */
import { isAxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { Configs } from '@/common/config/configs';
import { Preferences } from '@/platform/preferences';
import { printable, redact, redactAddress } from '@/common/data/net/redact';
import { InterceptorsWrapper } from './interceptor';

function print(line: string): void {
  console.log(line);
}

/** The request, answer and error dumps of debug builds; every dump is redacted (see redact.ts). */
export class LogsInterceptors extends InterceptorsWrapper {
  protected override handlesRequest = true;
  protected override handlesResponse = true;
  protected override handlesError = true;

  override onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (Configs.DEBUG) {
      print(`请求url：${redactAddress(config.url ?? '')}`);
      print(`请求头: ${JSON.stringify(redact(config.headers.toJSON()))}`);
      print(`请类型: ${config.method?.toUpperCase() ?? ''}`);
      print(`userId: ${Preferences.getString('user_id')}`);
      // A GET from `netFetch` has no body and skips this; a POST without params carries the JSON
      // text null and prints "null".
      if (config.data !== undefined) print(`请求参数: ${printable(config.data)}`);
    }
    return config;
  }

  override onResponse(response: AxiosResponse): AxiosResponse {
    if (Configs.DEBUG) print(`返回参数: ${printable(response.data)}`);
    return response;
  }

  override onError(error: unknown): never {
    if (Configs.DEBUG) {
      // Only the error's text: the error object itself carries the request's headers.
      print(`请求异常: ${error instanceof Error ? `${error.name}: ${error.message}` : String(error)}`);
      const config = isAxiosError(error) ? error.config : undefined;
      print(`接口: ${redactAddress(config?.url ?? '')}`);
      const answer = isAxiosError(error) ? error.response : undefined;
      print(`请求异常信息: ${answer ? printable(answer.data) : ''}`);
    }
    // Rethrowing keeps the promise rejected, so `netFetch` reaches its catch and `resultError`;
    // returning would turn the failure into an answer.
    throw error;
  }
}
