import { useQuery } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";
import type { GranolaImportRun } from "../../../shared/backend/index.js";
import type { Result } from "../../../shared/index.js";
import { createUuid, resultQueryOptions, useResultMutation } from "../../foundation/query/index.js";
import { useIntegrationOriginClient } from "../connections/data/integration-origin.js";
import { granolaImportKeys } from "./granola-import-keys.js";
import {
  deleteGranolaImport,
  type GranolaClient,
  MISSING_KEY,
  readGranolaConnection,
  readGranolaImports,
  readGranolaItems,
  readGranolaOutcome,
  readGranolaPreview,
  readGranolaRun,
  removeGranolaConnection,
  saveGranolaKey,
  startGranolaImport,
} from "./granola-import-requests.js";
import { type GranolaImportChoice, isActiveImport, POLL_MAX_MS, pollDelay } from "./granola-import-rules.js";

/** Every read of the feature: always stale, never retried by itself, read afresh on each mount. */
const FRESH = { staleTime: 0, retry: false, refetchOnMount: "always" } as const;
const QUIET_WRITE = { retry: false, gcTime: 0, meta: { suppressGlobalToast: true } } as const;
const CAP_SLACK_MS = 50;

export function granolaImportListQuery(client: GranolaClient) {
  return resultQueryOptions(
    granolaImportKeys.imports(),
    ({ signal }) => readGranolaImports(client, signal),
    FRESH,
  );
}

export function useGranolaImportList() {
  return useQuery(granolaImportListQuery(useIntegrationOriginClient()));
}

export interface GranolaRunRead {
  query: ReturnType<typeof useQuery<GranolaImportRun, Error>>;
  capped: boolean;
  checkAgain: () => Promise<unknown>;
}

export function useGranolaImportRun(runId: string): GranolaRunRead {
  const client = useIntegrationOriginClient();
  const startedAt = useRef<number>(Date.now());
  const [capped, setCapped] = useState(false);
  const query = useQuery(
    resultQueryOptions(granolaImportKeys.run(runId), ({ signal }) => readGranolaRun(client, runId, signal), {
      ...FRESH,
      // The poll reads an active run; a settled one does not change, so focus reads it not again.
      refetchOnWindowFocus: false,
      refetchInterval: (read) => pollDelay(read.state.data?.state, Date.now() - startedAt.current),
    }),
  );
  const active = query.data !== undefined && isActiveImport(query.data.state);
  const [clockStart, setClockStart] = useState(startedAt.current);
  useEffect(() => {
    if (!active) {
      setCapped(false);
      return;
    }
    const left = Math.max(0, POLL_MAX_MS - (Date.now() - clockStart)) + CAP_SLACK_MS;
    const timer = setTimeout(() => setCapped(true), left);
    return () => clearTimeout(timer);
  }, [active, clockStart]);
  const { refetch } = query;
  const checkAgain = useCallback(() => {
    const now = Date.now();
    startedAt.current = now;
    setClockStart(now);
    setCapped(false);
    return refetch();
  }, [refetch]);
  return { query, capped: capped && active, checkAgain };
}

export function useGranolaImportOutcome(runId: string, enabled: boolean) {
  const client = useIntegrationOriginClient();
  return useQuery(
    resultQueryOptions(
      granolaImportKeys.outcome(runId),
      ({ signal }) => readGranolaOutcome(client, runId, signal),
      { staleTime: 0, retry: false, refetchOnWindowFocus: false, enabled },
    ),
  );
}

export function useGranolaImportItems(runId: string, state: string, enabled: boolean) {
  const client = useIntegrationOriginClient();
  return useQuery(
    resultQueryOptions(
      granolaImportKeys.items(runId, state),
      ({ signal }) => readGranolaItems(client, runId, state, signal),
      { staleTime: 0, gcTime: 0, retry: false, refetchOnWindowFocus: false, enabled },
    ),
  );
}

export function useDeleteGranolaImport() {
  const client = useIntegrationOriginClient();
  return useResultMutation((runId: string) => deleteGranolaImport(client, runId), {
    ...QUIET_WRITE,
    invalidates: [granolaImportKeys.imports()],
  });
}

export function useGranolaPreview(window: string) {
  const client = useIntegrationOriginClient();
  return useQuery(
    resultQueryOptions(
      granolaImportKeys.preview(window),
      ({ signal }) => readGranolaPreview(client, window, signal),
      { staleTime: 0, gcTime: 0, retry: false, refetchOnWindowFocus: false },
    ),
  );
}

/** One batch id per mounted preview step, so a repeated start is the same start to the backend. */
export function useStartGranolaImport() {
  const client = useIntegrationOriginClient();
  const [batchId] = useState(createUuid);
  return useResultMutation((choice: GranolaImportChoice) => startGranolaImport(client, choice, batchId), {
    retry: false,
    meta: { suppressGlobalToast: true },
    invalidates: [granolaImportKeys.imports()],
  });
}

interface Holder<T> {
  current: T | null;
}

/** Takes the value and empties the holder in one step, so the value is read at most once. */
export function takeHeld<T>(holder: Holder<T>): T | null {
  const value = holder.current;
  holder.current = null;
  return value;
}

/**
 * The key travels through holders outside the mutation's variables, so the query layer's mutation
 * state never holds it; the holders are emptied before the request and again after it.
 */
export function useGranolaConnection() {
  const client = useIntegrationOriginClient();
  const query = useQuery(
    resultQueryOptions(
      granolaImportKeys.connection(),
      ({ signal }) => readGranolaConnection(client, signal),
      FRESH,
    ),
  );
  const keyHolder = useRef<string | null>(null);
  const revisionHolder = useRef<string | null>(null);
  const settleAll = { ...QUIET_WRITE, invalidates: [granolaImportKeys.all] };
  const save = useResultMutation<unknown, void>(async (): Promise<Result<unknown>> => {
    const key = takeHeld(keyHolder);
    const revision = takeHeld(revisionHolder);
    return key ? saveGranolaKey(client, key, revision) : MISSING_KEY();
  }, settleAll);
  const remove = useResultMutation(
    (revision: string) => removeGranolaConnection(client, revision),
    settleAll,
  );
  const { refetch } = query;
  const connect = useCallback(
    async (key: string, revision?: string | null) => {
      keyHolder.current = key;
      revisionHolder.current = revision ?? null;
      try {
        await save.mutateAsync();
      } finally {
        keyHolder.current = null;
        revisionHolder.current = null;
        save.reset();
        await refetch();
      }
    },
    [save.mutateAsync, save.reset, refetch],
  );
  const disconnect = useCallback(
    async (revision: string) => {
      try {
        await remove.mutateAsync(revision);
      } finally {
        remove.reset();
        await refetch();
      }
    },
    [remove.mutateAsync, remove.reset, refetch],
  );
  return { query, connect, disconnect, saving: save.isPending, disconnecting: remove.isPending };
}
