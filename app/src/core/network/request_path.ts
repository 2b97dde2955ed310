import type { AxiosRequestConfig } from 'axios';

/** The request's path relative to the base URL, without its query. */
export function requestPath(config: AxiosRequestConfig): string {
  return (config.url ?? '').replace(/[?#].*/s, '');
}
