/*
 * Reads the console workspace through React Query and folds it, together with eligibility, into
 * one cutover record for callers. A record held in a ref remembers whether the first fetch after
 * enabling has finished, and that answer goes to resolveCutoverState beside the read's own facts.
 * The workspace and the right to manage are handed out only once the resolved state is "on".
 */
import { useQuery } from "@tanstack/react-query";
import { useRef, useState } from "react";
import { useWorkspaceConsoleEligibility } from "../../auth/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { consoleWorkspaceQuery } from "../../foundation/workspace/index.js";
import { type CutoverRecord, isWorkspaceManager, resolveCutoverState } from "./console-cutover.js";

export interface EntryReadFacts {
  isPending: boolean;
  isFetching: boolean;
  fetchedSincePageBuilt: boolean;
}

interface EntryRecord {
  enabled: boolean;
  waiting: boolean;
}

/** Pure step of the entry wait: a new `enabled` opens (or closes) it; a finished fetch clears it. */
export function nextEntryRecord(record: EntryRecord, enabled: boolean, read: EntryReadFacts): EntryRecord {
  let next = record;
  // Only a change of `enabled` restarts the wait; with the same value and no finished fetch, the
  // same record object comes back.
  if (enabled !== next.enabled) next = { enabled, waiting: enabled };
  if (next.waiting && read.fetchedSincePageBuilt && !read.isPending && !read.isFetching) {
    next = { ...next, waiting: false };
  }
  return next;
}

/** The first fetch after the console becomes enabled counts as pending, even over a cached record. */
export function useAwaitingEntryAuthority(enabled: boolean, read: EntryReadFacts): boolean {
  const record = useRef<EntryRecord>({ enabled: false, waiting: false });
  // Updated during render, not in an effect, so the render that first sees `enabled` as true can
  // already answer that it waits.
  record.current = nextEntryRecord(record.current, enabled, read);
  return record.current.waiting;
}

export function useWorkspaceConsoleCutover(): CutoverRecord {
  const eligibility = useWorkspaceConsoleEligibility();
  const [builtAt] = useState(() => Date.now());
  const read = useQuery({
    ...consoleWorkspaceQuery(useApiClient(), { enabled: eligibility.enabled, staleTime: 0 }),
    refetchOnWindowFocus: false,
  });
  // A failed fetch counts as well, so an error can end the wait. With builtAt 1000, data cached at
  // 900 doesn't count, but a refetch landing at 1200 does.
  const fetchedSincePageBuilt = read.dataUpdatedAt >= builtAt || read.errorUpdatedAt >= builtAt;
  const facts = { isPending: read.isPending, isFetching: read.isFetching, fetchedSincePageBuilt };
  const awaitingEntry = useAwaitingEntryAuthority(eligibility.enabled, facts);
  const scope = eligibility.scope;
  const state = resolveCutoverState(
    eligibility.state,
    { ...facts, data: read.data, isError: read.isError },
    scope?.workspaceId,
    awaitingEntry,
  );
  return {
    state,
    canManage: state === "on" && isWorkspaceManager(read.data),
    ...(scope ? { scopeKey: `${scope.userId}:${scope.workspaceId}`, workspaceId: scope.workspaceId } : {}),
    ...(state === "on" && read.data ? { workspace: read.data } : {}),
    ...(read.error ? { error: read.error } : {}),
    retry: () => void read.refetch(),
  };
}
