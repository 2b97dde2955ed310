import axios, {
  type AxiosAdapter,
  AxiosHeaders,
  type AxiosRequestConfig,
  type AxiosResponse,
  isAxiosError,
} from 'axios';
import type { SecureStorage } from '@/core/storage/secure_storage/types';
import { httpCacheEntryForm, isKeptBody } from './http_cache_entry';
import { isRetryable } from './offline';
import { requestPath } from './request_path';

const HTTP_CACHE_PREFIX = 'http_cache:';
/** Bodies whose JSON text is this long or longer (300 × 1024 characters) are not kept. */
export const MAX_CACHED_BODY_LENGTH = 300 * 1024;

/**
 * The key of a copy of the back-end's data that a feature keeps itself (a whole directory, say),
 * beside the cached answers: it is the same kind of data, so a sign-out clears it with them.
 */
export function keptCopyKey(name: string): string {
  return `${HTTP_CACHE_PREFIX}copy:${name}`;
}

/** GETs outside "/auth/" take part: sign-in answers hold tokens and are never replayed. */
function isCacheable<C extends AxiosRequestConfig>(config: C | undefined): config is C {
  return config?.method?.toLowerCase() === 'get' && !requestPath(config).startsWith('/auth/');
}

/** One entry per user and full URI as axios builds it: base URL, path and encoded query. */
function cacheKey(owner: string, config: AxiosRequestConfig): string {
  return `${HTTP_CACHE_PREFIX}${owner}:${axios.getUri(config)}`;
}

/** Each answer's body as it came over the wire, before axios decoded it. */
const wireTexts = new WeakMap<AxiosResponse, string>();

/**
 * Notes the text each answer arrived as. Axios decodes the body into the same response object
 * afterwards, so the cache can keep that text as it is instead of encoding the decoded body
 * again: a long track is a large text, and a GET should not pay for it twice.
 */
export function keepingWireText(adapter: AxiosAdapter): AxiosAdapter {
  return async (config) => {
    const response = await adapter(config);
    if (typeof response.data === 'string') wireTexts.set(response, response.data);
    return response;
  };
}

/** The body as stored text: the text it arrived as when that was JSON, encoded here otherwise. */
function storedText(response: AxiosResponse): string {
  const wire = wireTexts.get(response);
  // A body that stayed a string was not JSON: it is kept encoded, as the entry is read back.
  return wire !== undefined && typeof response.data !== 'string'
    ? httpCacheEntryForm.writeEncoded(response.data, wire)
    : httpCacheEntryForm.write(response.data);
}

/**
 * Keeps the body of every successful GET and answers a GET that fails for lack of
 * network (or with a server error) with the last body seen, so that screens keep
 * showing the last known data offline. A refusal (a status below 500) is never
 * hidden behind the cache, except that of an expired session whose renewal got no answer:
 * the same lack of network is to blame.
 *
 * Entries belong to the user whose session read them (`owner`, none while signed out): on a
 * phone shared by two representatives, neither is ever shown the other's lists.
 */
export function httpCacheInterceptor(storage: SecureStorage, owner: () => string | null) {
  return {
    async onResponse(response: AxiosResponse): Promise<AxiosResponse> {
      const body: unknown = response.data;
      const empty = !isKeptBody(body);
      const user = owner();
      if (user !== null && isCacheable(response.config) && !empty && !response.config.extra?.fromCache) {
        const text = storedText(response);
        // Awaited, so no write can land after a sign-out that follows this answer has cleared the
        // cache; a failed write costs only the cache.
        if (text.length < MAX_CACHED_BODY_LENGTH) {
          await storage.write(cacheKey(user, response.config), text).catch(() => undefined);
        }
      }
      return response;
    },

    async onError(error: unknown): Promise<AxiosResponse> {
      const user = owner();
      if (user === null || !isAxiosError(error) || !isCacheable(error.config)) throw error;
      if (!isRetryable(error) && !error.config.extra?.renewalUnanswered) throw error;
      const config = error.config;
      const cached = await readEntry(storage, cacheKey(user, config));
      if (cached === undefined) throw error;
      return {
        data: cached,
        status: 200,
        statusText: 'OK',
        headers: new AxiosHeaders(),
        config: { ...config, extra: { ...config.extra, fromCache: true } },
      };
    },
  };
}

/** The decoded entry, or undefined when there is none or it cannot be read. */
async function readEntry(storage: SecureStorage, key: string): Promise<unknown> {
  try {
    const text = await storage.read(key);
    return text === null ? undefined : httpCacheEntryForm.read(text);
  } catch {
    return undefined;
  }
}

/** Deletes every cache entry, one after the other; queues, tokens and snapshots stay. */
export async function clearHttpCache(storage: SecureStorage): Promise<void> {
  const keys = Object.keys(await storage.readAll()).filter((key) => key.startsWith(HTTP_CACHE_PREFIX));
  for (const key of keys) await storage.delete(key);
}
