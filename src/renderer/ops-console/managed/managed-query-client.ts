import { type QueryClient, useQueryClient } from "@tanstack/react-query";
import { useEffect, useState } from "react";
import { broadcastInvalidation } from "../../foundation/invalidation/index.js";
import { createNestedQueryClient, shouldRetryApiGet } from "../../foundation/query/index.js";
import { consoleSettle } from "../writes/console-writes.js";
import {
  isOpeningRequired,
  type VelmoraRefusal,
  velmoraChangeRefusal,
  velmoraServerCode,
} from "./velmora-refusal.js";

export const MANAGED_STALE_TIME_MS = 30_000;
export const MANAGED_GC_TIME_MS = 300_000;
export const MANAGED_POLL_INTERVAL_MS = 60_000;

export type ManagedNotice = Exclude<VelmoraRefusal, "openingRequired">;

/** A managed refusal is an answer and never retried; anything else follows the shared read rule. */
export function managedRetry(failureCount: number, error: unknown): boolean {
  if (velmoraServerCode(error) !== undefined) return false;
  return shouldRetryApiGet(failureCount, error);
}

/** The managed scope's own client under the window's, with its fresher reads and its write refusals. */
export function createManagedQueryClient(
  parent: QueryClient,
  mutationErrorPresenter: (error: unknown) => "handled" | undefined,
): QueryClient {
  const client = createNestedQueryClient(parent, { mutationErrorPresenter });
  const parentQueries = parent.getDefaultOptions().queries ?? {};
  client.setDefaultOptions({
    ...client.getDefaultOptions(),
    queries: {
      ...parentQueries,
      staleTime: MANAGED_STALE_TIME_MS,
      gcTime: MANAGED_GC_TIME_MS,
      refetchInterval: MANAGED_POLL_INTERVAL_MS,
      retry: managedRetry,
    },
  });
  return client;
}

export interface ManagedQueryClientInput {
  requireOpening(): void;
  showNotice(notice: ManagedNotice): void;
}

/** What a failed managed write means for the scope; the three refusals are handled here. */
export function presentManagedFailure(
  error: unknown,
  input: ManagedQueryClientInput,
  client: Pick<QueryClient, "invalidateQueries">,
): "handled" | undefined {
  const refusal = velmoraChangeRefusal(error);
  if (refusal === "openingRequired") input.requireOpening();
  else if (refusal === "notSaved") input.showNotice("notSaved");
  else if (refusal === "changedElsewhere") {
    input.showNotice("changedElsewhere");
    void client.invalidateQueries();
  }
  return refusal === undefined ? undefined : "handled";
}

/**
 * One client per scope. Write failures are classified as they happen (whether or not the write lets
 * the global presenter see them); a read told to open again asks for a new opening; a landed write
 * settles the operator console's own reads in every window. The cache goes with the scope.
 */
export function useManagedQueryClient(input: ManagedQueryClientInput): QueryClient {
  const parent = useQueryClient();
  const [latest] = useState(() => ({ current: input }));
  latest.current = input;
  const [client] = useState(() => ({
    made: createManagedQueryClient(parent, (error) =>
      velmoraChangeRefusal(error) !== undefined ? "handled" : undefined,
    ),
  }));
  useEffect(() => {
    const { made } = client;
    const offMutations = made.getMutationCache().subscribe((event) => {
      if (event.type !== "updated") return;
      if (event.action.type === "error") {
        presentManagedFailure(event.action.error, latest.current, made);
      } else if (event.action.type === "success") {
        void broadcastInvalidation(parent, ...consoleSettle());
      }
    });
    const offQueries = made.getQueryCache().subscribe((event) => {
      if (
        event.type === "updated" &&
        event.action.type === "error" &&
        isOpeningRequired(event.action.error)
      ) {
        latest.current.requireOpening();
      }
    });
    return () => {
      offMutations();
      offQueries();
      made.clear();
    };
  }, [client, parent, latest]);
  return client.made;
}
