/** A failed request: no answer at all (status null), or the server's status and message. */
export class ApiError extends Error {
  constructor(
    readonly status: number | null,
    message: string,
  ) {
    super(message);
  }
}

/** The Spanish sentence for a failure, by the rule every screen shares. */
export function failureMessage(error: unknown): string {
  if (error instanceof ApiError && error.status === null)
    return 'No se pudo conectar con el servidor. Revisa tu conexión.';
  if (error instanceof ApiError && error.status !== null && error.status >= 500)
    return 'El servidor tuvo un problema. Inténtalo de nuevo.';
  return 'Ocurrió un error inesperado. Inténtalo de nuevo.';
}

/** One JSON request; a refusal becomes an ApiError with the server's {"message"}. */
export async function requestJson<T>(
  method: string,
  path: string,
  options: { body?: unknown; token?: string } = {},
): Promise<T> {
  let response: Response;
  try {
    response = await fetch(path, {
      method,
      headers: {
        ...(options.body === undefined ? {} : { 'content-type': 'application/json' }),
        ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      },
      body: options.body === undefined ? undefined : JSON.stringify(options.body),
    });
  } catch {
    throw new ApiError(null, 'no response');
  }
  const text = await response.text();
  const body = text === '' ? undefined : (JSON.parse(text) as unknown);
  if (!response.ok) {
    const message = (body as { message?: unknown } | undefined)?.message;
    throw new ApiError(response.status, typeof message === 'string' ? message : response.statusText);
  }
  return body as T;
}
