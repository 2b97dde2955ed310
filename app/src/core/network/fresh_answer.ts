import type { AxiosResponse } from 'axios';

/** A read's result, and whether it came from the GET cache instead of the back-end. */
export interface Fetched<T> {
  readonly value: T;
  readonly fromCache: boolean;
}

export function fetched<T>(response: AxiosResponse, value: T): Fetched<T> {
  return { value, fromCache: response.config.extra?.fromCache === true };
}

/** What a controller should show: the value, and whether it is the back-end's word of now. */
export interface Trusted<T> {
  readonly value: T;
  readonly fresh: boolean;
}

/**
 * The back-end's record when it answered just now; otherwise the device's own snapshot, which
 * it wrote at every action and every fresh answer and is therefore never older than a cached
 * answer. Only without a snapshot does the cached answer (or the failure) stand.
 *
 * `restore` gives undefined when nothing is stored.
 */
export async function freshOrSnapshot<T>(
  fetch: () => Promise<Fetched<T>>,
  restore: () => Promise<T | undefined>,
): Promise<Trusted<T>> {
  const stored = async () => {
    try {
      return await restore();
    } catch {
      return undefined;
    }
  };
  let answer: Fetched<T>;
  try {
    answer = await fetch();
  } catch (error) {
    // No answer at all (offline, a session being renewed, a server in trouble): the device's
    // own record still stands; only with none is the failure the answer.
    const snapshot = await stored();
    if (snapshot === undefined) throw error;
    return { value: snapshot, fresh: false };
  }
  if (!answer.fromCache) return { value: answer.value, fresh: true };
  const snapshot = await stored();
  return { value: snapshot === undefined ? answer.value : snapshot, fresh: false };
}
