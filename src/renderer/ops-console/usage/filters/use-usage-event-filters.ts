/*
 * Holds the filter values of one event list and turns them into read queries. Day texts become
 * instants, and empty values are left out instead of being sent blank. Both queries are rebuilt
 * together when a value changes, one with the type and one without.
 */
import { useMemo, useState } from "react";
import type { EventFilterQuery } from "../reads/usage-reads.js";
import { dayBound } from "./day-bound.js";

export interface ChosenUsageWorkspace {
  id: string;
  name: string;
}

export interface UsageEventFields {
  type: string;
  workspace: ChosenUsageWorkspace | null;
  since: string;
  until: string;
  setType(next: string): void;
  setWorkspace(next: ChosenUsageWorkspace | null): void;
  setSince(next: string): void;
  setUntil(next: string): void;
}

export const ALL_TYPES = "all";

/** What a list's read sends for its filters; a key is present only when it has a value. */
export function usageEventQuery(fields: Pick<UsageEventFields, "type" | "workspace" | "since" | "until">): {
  query: EventFilterQuery;
  untypedQuery: EventFilterQuery;
} {
  const since = dayBound(fields.since, false);
  // The end bound covers its whole day: with both ends on "2025-03-07" in a UTC zone, the query
  // runs from "2025-03-07T00:00:00Z" to "2025-03-07T23:59:59Z". Text that is no real day gives
  // undefined and drops out.
  const until = dayBound(fields.until, true);
  const untypedQuery: EventFilterQuery = {
    ...(fields.workspace ? { workspaceId: fields.workspace.id } : {}),
    ...(since ? { since } : {}),
    ...(until ? { until } : {}),
  };
  const query = fields.type === ALL_TYPES ? untypedQuery : { type: fields.type, ...untypedQuery };
  return { query, untypedQuery };
}

/** One list's event filters: type, workspace and days, held while the list is shown. */
export function useUsageEventFilters() {
  const [type, setType] = useState(ALL_TYPES);
  const [workspace, setWorkspace] = useState<ChosenUsageWorkspace | null>(null);
  const [since, setSince] = useState("");
  const [until, setUntil] = useState("");
  const built = useMemo(
    () => usageEventQuery({ type, workspace, since, until }),
    [type, workspace, since, until],
  );
  const fields: UsageEventFields = {
    type,
    workspace,
    since,
    until,
    setType,
    setWorkspace,
    setSince,
    setUntil,
  };
  // "all" adds no key, so `filtered` is true only for a specific type, a workspace or a usable
  // day.
  return { ...built, filtered: Object.keys(built.query).length > 0, fields };
}
