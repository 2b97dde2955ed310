import { type AxiosAdapter, AxiosError, type AxiosProgressEvent, isAxiosError, isCancel } from 'axios';

/**
 * Gives up on a request whose connection shows no sign of life within `ms`: no upload
 * progress, no download progress and no answer. Neither XMLHttpRequest nor axios
 * exposes the moment a connection is made, and axios' own `timeout` would also cut
 * off a slow but healthy transfer (a large batch on a weak signal); this limit only
 * bounds the wait for the server to be reached and to start answering.
 */
export function withConnectTimeout(adapter: AxiosAdapter, ms: number): AxiosAdapter {
  return async (config) => {
    const abort = new AbortController();
    const callerSignal = config.signal;
    const forwardAbort = () => abort.abort();
    if (callerSignal?.aborted) abort.abort();
    else callerSignal?.addEventListener?.('abort', forwardAbort);
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      abort.abort();
    }, ms);
    const alive =
      (next: ((event: AxiosProgressEvent) => void) | undefined) => (event: AxiosProgressEvent) => {
        clearTimeout(timer);
        next?.(event);
      };
    try {
      const response = await adapter({
        ...config,
        signal: abort.signal,
        onUploadProgress: alive(config.onUploadProgress),
        onDownloadProgress: alive(config.onDownloadProgress),
      });
      // Interceptors and a repeat after a refresh work on the caller's options, not our copy.
      response.config = config;
      return response;
    } catch (error) {
      if (timedOut && isCancel(error)) {
        throw new AxiosError(`No answer from the server within ${ms} ms`, AxiosError.ETIMEDOUT, config);
      }
      if (isAxiosError(error)) error.config = config;
      throw error;
    } finally {
      clearTimeout(timer);
      callerSignal?.removeEventListener?.('abort', forwardAbort);
    }
  };
}
