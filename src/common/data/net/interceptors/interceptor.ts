import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';

/**
 * The base of the HTTP client's interceptors: each stage passes its input on unless a subclass overrides it.
 * A request stage may end the request with an answer of its own by giving it an adapter that answers
 * without sending (see `ErrorInterceptors`).
 */
export abstract class InterceptorsWrapper {
  /** Whether the class takes part in a stage; a stage it does not override is not registered. */
  protected handlesRequest = false;
  protected handlesResponse = false;
  protected handlesError = false;

  onRequest(
    config: InternalAxiosRequestConfig,
  ): InternalAxiosRequestConfig | Promise<InternalAxiosRequestConfig> {
    return config;
  }

  onResponse(response: AxiosResponse): AxiosResponse | Promise<AxiosResponse> {
    return response;
  }

  /** Passes the error on by rethrowing it. */
  onError(error: unknown): never | Promise<never> {
    throw error;
  }

  get stages(): { request: boolean; response: boolean; error: boolean } {
    return { request: this.handlesRequest, response: this.handlesResponse, error: this.handlesError };
  }
}

/**
 * Registers interceptors so that they run in the order of the list at every stage. axios runs request
 * interceptors in the reverse order of registration and answer interceptors in the order of registration,
 * so the request stages are registered from the last to the first.
 */
export function installInterceptors(
  client: AxiosInstance,
  interceptors: readonly InterceptorsWrapper[],
): void {
  for (const i of [...interceptors].reverse()) {
    if (i.stages.request) client.interceptors.request.use((c) => i.onRequest(c));
  }
  for (const i of interceptors) {
    const { response, error } = i.stages;
    if (!response && !error) continue;
    client.interceptors.response.use(
      response ? (r) => i.onResponse(r) : undefined,
      error ? (e: unknown) => i.onError(e) : undefined,
    );
  }
}
