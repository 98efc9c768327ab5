import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import { StreamError } from './stream';

export interface StreamSnapshot<T> {
  data: T | undefined;
  error: unknown;
  hasData: boolean;
  hasError: boolean;
}

interface State<T> {
  source: unknown;
  count: number;
  data: T | undefined;
  error: unknown;
  hasData: boolean;
  hasError: boolean;
}

const EMPTY = { source: null, count: 0, data: undefined, error: undefined, hasData: false, hasError: false };

/**
 * Rebuilds on every emission, even when a BLoC republishes the same object (the state counts emissions
 * instead of comparing values). An error value replaces the data, like the stream builder of the design.
 */
export function useStream<T>(observable: Observable<T | StreamError> | null | undefined): StreamSnapshot<T> {
  const [state, setState] = useState<State<T>>(EMPTY as State<T>);
  useEffect(() => {
    if (!observable) return undefined;
    const sub = observable.subscribe({
      next: (value) =>
        setState((s) =>
          value instanceof StreamError
            ? {
                source: observable,
                count: s.count + 1,
                data: undefined,
                error: value.error,
                hasData: false,
                hasError: true,
              }
            : {
                source: observable,
                count: s.count + 1,
                data: value,
                error: undefined,
                hasData: true,
                hasError: false,
              },
        ),
      error: (error: unknown) =>
        setState((s) => ({
          source: observable,
          count: s.count + 1,
          data: undefined,
          error,
          hasData: false,
          hasError: true,
        })),
    });
    return () => sub.unsubscribe();
  }, [observable]);
  // What an earlier stream sent is not shown for a new one.
  const current = state.source === observable ? state : (EMPTY as State<T>);
  return { data: current.data, error: current.error, hasData: current.hasData, hasError: current.hasError };
}
