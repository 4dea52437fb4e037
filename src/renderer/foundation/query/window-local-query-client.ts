import { type QueryClient, type QueryKey, type QueryState, useQueryClient } from "@tanstack/react-query";
import { useMemo } from "react";

/** This window's own cache, without the cross-window signals: for reads and writes that stay here. */
export interface WindowLocalQueryClient {
  cancelQueries(key: QueryKey): Promise<void>;
  getQueryData<T>(key: QueryKey): T | undefined;
  setQueryData<T>(key: QueryKey, value: T | ((previous: T | undefined) => T | undefined)): void;
  invalidateQueries(key: QueryKey): Promise<void>;
  refetchQueries(key: QueryKey): Promise<void>;
  /** Fetches unless an entry is fresher than `staleTime`; a failing fetch leaves the entry in error, quietly. */
  prefetchQuery<T>(key: QueryKey, fetch: () => Promise<T>, staleTime: number): Promise<void>;
  /** Calls the listener on every change of the cache with the changed entry's key; answers the unsubscription. */
  subscribe(listener: (changedKey: QueryKey) => void): () => void;
  /** The entry's fetch status, status and update counts; none while no entry exists. */
  getQueryState(key: QueryKey): QueryState | undefined;
}

export function windowLocalQueryClient(client: QueryClient): WindowLocalQueryClient {
  return {
    cancelQueries: (key) => client.cancelQueries({ queryKey: key }),
    getQueryData: (key) => client.getQueryData(key),
    setQueryData: (key, value) => {
      client.setQueryData(key, value as never);
    },
    invalidateQueries: (key) => client.invalidateQueries({ queryKey: key }),
    refetchQueries: (key) => client.refetchQueries({ queryKey: key }),
    prefetchQuery: (key, fetch, staleTime) =>
      client.prefetchQuery({ queryKey: key, queryFn: fetch, staleTime }),
    subscribe: (listener) => client.getQueryCache().subscribe((event) => listener(event.query.queryKey)),
    getQueryState: (key) => client.getQueryState(key),
  };
}

export function useWindowLocalQueryClient(): WindowLocalQueryClient {
  const client = useQueryClient();
  return useMemo(() => windowLocalQueryClient(client), [client]);
}

/** A new random UUID. */
export const createUuid = (): string => globalThis.crypto.randomUUID();
