import type { UseQueryResult } from '@tanstack/react-query';
import type { ReactNode } from 'react';
import { failureMessage } from '../api/http';

/** A query's content once it has data; a message in its place while it loads or when it failed. */
export function QueryState<T>({
  query,
  children,
}: {
  query: UseQueryResult<T>;
  children: (data: T) => ReactNode;
}) {
  if (query.data !== undefined) return <>{children(query.data)}</>;
  if (query.isError)
    return (
      <p className="message error" role="alert">
        {failureMessage(query.error)}
      </p>
    );
  return <p className="message">Cargando…</p>;
}
