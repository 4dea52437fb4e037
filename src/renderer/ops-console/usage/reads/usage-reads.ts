/*
 * Describes each AI usage read as a plain input object (read name, path, template, query values,
 * schema) and turns those objects into React Query hooks. A single read goes through
 * useAiUsageRead; a list of pages goes through useQueries, with aiUsageReadParts supplying the
 * key, fetcher and options of each page. The input builders call no hooks themselves, so one
 * description can serve both routes, as the fleet read does. Paging differs by read: the fleet
 * moves by offset, the overview grows its limit from offset 0, and the audit steps back by a
 * cursor.
 */
import { useQueries } from "@tanstack/react-query";
import {
  AI_USAGE_ALERTS_LIMIT,
  AI_USAGE_ATTENTION_LIMIT,
  AI_USAGE_AUDIT_LIMIT,
  AiUsageAlertsSchema,
  AiUsageAttentionSchema,
  type AiUsageAudit,
  AiUsageAuditSchema,
  type AiUsageFleet,
  AiUsageFleetSchema,
  AiUsageOverviewSchema,
  AiUsageReconciliationsSchema,
  AiUsageWorkspaceMembersCostSchema,
  AiUsageWorkspaceSchema,
  AiUsageWorkspaceUsageSchema,
  aiUsageWorkspacePath,
  OPS_AI_USAGE_PATHS,
  RECONCILIATION_MONTH_PATTERN,
} from "../../../../shared/backend/index.js";
import { useApiClient } from "../../../foundation/api/index.js";
import { unwrap } from "../../../foundation/query/index.js";
import { useConsoleSessionScope } from "../../lists/console-session-scope.js";
import {
  type AiUsageReadInput,
  type AiUsageReadState,
  aiUsageReadParts,
  useAiUsageRead,
} from "./usage-read.js";

export type FleetSort = "credits_used" | "pct_used";

/**
 * The limit is the size of the page being asked for, not the total on screen, so the first page
 * and the later pages can pass different limits for the same window and sort.
 */
export interface FleetArgs {
  startAt: string;
  endAt?: string | undefined;
  limit: number;
  sort: FleetSort;
  enabled?: boolean;
}

/** One page of the fleet ranking; the default sort is the server's and goes unsent. */
export function fleetReadInput(args: FleetArgs, offset: number): AiUsageReadInput<typeof AiUsageFleetSchema> {
  // Previous figures are kept just for offset 0, the page that holds the block's place on screen
  // while the window or sort changes. The enabled key is left out, rather than set to undefined,
  // when the caller gave none.
  return {
    read: "fleet",
    path: OPS_AI_USAGE_PATHS.fleet,
    template: OPS_AI_USAGE_PATHS.fleet,
    query: {
      start_at: args.startAt,
      end_at: args.endAt,
      limit: args.limit,
      offset,
      sort: args.sort === "pct_used" ? "pct_used" : undefined,
    },
    schema: AiUsageFleetSchema,
    keepPrevious: offset === 0,
    ...(args.enabled === undefined ? {} : { enabled: args.enabled }),
  };
}

export const useAiUsageFleet = (args: FleetArgs) => useAiUsageRead(fleetReadInput(args, 0));

/** The extra ranking pages side by side, in page order whatever order they answer in. */
export function useAiUsageFleetMorePages(
  args: FleetArgs & { firstLimit: number; pages: number },
): AiUsageReadState<AiUsageFleet>[] {
  const client = useApiClient();
  const scope = useConsoleSessionScope();
  // useQueries takes a list whose length may change between renders, which a loop of single query
  // hooks could not do under the rules of hooks. Zero pages gives an empty list and no requests.
  return useQueries({
    queries: Array.from({ length: args.pages }, (_, i) => {
      // Offsets start where the first page ends: with firstLimit 25 and limit 25, page 0 asks from
      // 25 and page 1 from 50. A firstLimit that differs from the limit the first page was read
      // with would leave a gap or repeat rows. The override comes after the spread so that it wins
      // over the builder's keepPrevious.
      const input = { ...fleetReadInput(args, args.firstLimit + i * args.limit), keepPrevious: false };
      const { key, fn, options } = aiUsageReadParts(client, input, scope);
      // The shared options are spread first, so the key and fetcher set below them take
      // precedence.
      return {
        ...options,
        queryKey: key,
        // React Query aborts this signal when the query is cancelled, and fn receives it so the
        // request can stop too. What unwrap returns becomes the page's data; what is thrown here
        // becomes its error.
        queryFn: async ({ signal }: { signal: AbortSignal }) => unwrap(await fn(signal)),
      };
    }),
  }) as AiUsageReadState<AiUsageFleet>[];
}

/**
 * Here limit is the full number of rows wanted, not a page size. Without a workspaceId the
 * workspace_id value stays undefined.
 */
export interface OverviewArgs {
  startAt: string;
  endAt?: string | undefined;
  limit: number;
  workspaceId?: string | undefined;
  enabled?: boolean;
}

/** Always from the first row: showing more reads again with a larger limit. */
export const overviewReadInput = (args: OverviewArgs): AiUsageReadInput<typeof AiUsageOverviewSchema> => ({
  read: "overview",
  path: OPS_AI_USAGE_PATHS.overview,
  template: OPS_AI_USAGE_PATHS.overview,
  query: {
    start_at: args.startAt,
    end_at: args.endAt,
    limit: args.limit,
    offset: 0,
    workspace_id: args.workspaceId,
  },
  schema: AiUsageOverviewSchema,
  keepPrevious: true,
  ...(args.enabled === undefined ? {} : { enabled: args.enabled }),
});

export const useAiUsageOverview = (args: OverviewArgs) => useAiUsageRead(overviewReadInput(args));

/**
 * Shared by the attention and alerts reads. The enabled flag steers the hook and is not part of
 * the query values.
 */
export interface EventFilterQuery {
  type?: string;
  workspaceId?: string;
  since?: string;
  until?: string;
  enabled?: boolean;
}

/**
 * Maps the filters to the query's snake_case names. An unset filter stays undefined, and the limit
 * is a separate argument because the two callers have their own constants.
 */
const eventQuery = (filters: EventFilterQuery, limit: number) => ({
  type: filters.type,
  workspace_id: filters.workspaceId,
  since: filters.since,
  until: filters.until,
  limit,
});

export const attentionReadInput = (
  filters: EventFilterQuery,
): AiUsageReadInput<typeof AiUsageAttentionSchema> => ({
  read: "attention",
  path: OPS_AI_USAGE_PATHS.attention,
  template: OPS_AI_USAGE_PATHS.attention,
  query: eventQuery(filters, AI_USAGE_ATTENTION_LIMIT),
  schema: AiUsageAttentionSchema,
  ...(filters.enabled === undefined ? {} : { enabled: filters.enabled }),
});

/**
 * Takes a single batch up to the shared limit: there is no offset or cursor here, so a longer list
 * cannot be paged through this input.
 */
export const alertsReadInput = (filters: EventFilterQuery): AiUsageReadInput<typeof AiUsageAlertsSchema> => ({
  read: "alerts",
  path: OPS_AI_USAGE_PATHS.alerts,
  template: OPS_AI_USAGE_PATHS.alerts,
  query: eventQuery(filters, AI_USAGE_ALERTS_LIMIT),
  schema: AiUsageAlertsSchema,
  ...(filters.enabled === undefined ? {} : { enabled: filters.enabled }),
});

export const useAiUsageAttention = (filters: EventFilterQuery) => useAiUsageRead(attentionReadInput(filters));

export const useAiUsageAlerts = (filters: EventFilterQuery) => useAiUsageRead(alertsReadInput(filters));

/**
 * The path is built for one workspace, while the template travels beside it unchanged and is
 * therefore the same for every workspace.
 */
const workspaceRead = (template: string, workspaceId: string) => ({
  path: aiUsageWorkspacePath(template, workspaceId),
  template,
});

/** One workspace's record, with its name and credit figures. */
export const workspaceReadInput = (workspaceId: string): AiUsageReadInput<typeof AiUsageWorkspaceSchema> => ({
  read: "workspace",
  ...workspaceRead(OPS_AI_USAGE_PATHS.workspace, workspaceId),
  schema: AiUsageWorkspaceSchema,
});

export const useAiUsageWorkspace = (workspaceId: string) => useAiUsageRead(workspaceReadInput(workspaceId));

export const useAiUsageWorkspaceUsage = (workspaceId: string, startAt: string, endAt?: string) =>
  useAiUsageRead({
    read: "workspace-usage",
    ...workspaceRead(OPS_AI_USAGE_PATHS.workspaceUsage, workspaceId),
    query: { start_at: startAt, end_at: endAt },
    schema: AiUsageWorkspaceUsageSchema,
    keepPrevious: true,
  });

/**
 * The order of the optional arguments differs from the usage hook above: enabled is third and
 * endAt fourth. A caller that wants an end date without deciding on enabled has to pass undefined
 * in between.
 */
export const useAiUsageWorkspaceMembersCost = (
  workspaceId: string,
  startAt: string,
  enabled?: boolean,
  endAt?: string,
) =>
  useAiUsageRead({
    read: "workspace-members",
    ...workspaceRead(OPS_AI_USAGE_PATHS.workspaceMembers, workspaceId),
    query: { start_at: startAt, end_at: endAt },
    schema: AiUsageWorkspaceMembersCostSchema,
    keepPrevious: true,
    ...(enabled === undefined ? {} : { enabled }),
  });

export interface AuditFilters {
  workspaceId?: string;
  actorUserId?: string;
  since?: string;
  until?: string;
  entity?: string;
  actorKind?: string;
  enabled?: boolean;
}

/**
 * Marks a place in the audit list by one entry. Both values must come from the same entry, since
 * they are sent together as the before_ pair.
 */
export interface AuditCursor {
  occurredAt: string;
  entryId: string;
}

export function auditReadInput(
  filters: AuditFilters,
  cursor: AuditCursor | null,
): AiUsageReadInput<typeof AiUsageAuditSchema> {
  // A null cursor leaves both before_ values undefined, which makes it the read of the first page.
  // The limit is fixed, so a caller can compare a page's length with the same constant to tell
  // whether it came back full.
  return {
    read: "fleet-audit",
    path: OPS_AI_USAGE_PATHS.fleetAudit,
    template: OPS_AI_USAGE_PATHS.fleetAudit,
    query: {
      workspace_id: filters.workspaceId,
      actor_user_id: filters.actorUserId,
      since: filters.since,
      until: filters.until,
      entity: filters.entity,
      actor_kind: filters.actorKind,
      before_occurred_at: cursor?.occurredAt,
      before_entry_id: cursor?.entryId,
      limit: AI_USAGE_AUDIT_LIMIT,
    },
    schema: AiUsageAuditSchema,
    ...(filters.enabled === undefined ? {} : { enabled: filters.enabled }),
  };
}

/** One audit read per cursor, side by side, in the cursors' order. */
export function useAiUsageFleetAuditMorePages(
  filters: AuditFilters,
  cursors: readonly (AuditCursor | null)[],
): AiUsageReadState<AiUsageAudit>[] {
  const client = useApiClient();
  const scope = useConsoleSessionScope();
  // The results line up with the cursors by index, so the last result belongs to the last cursor.
  // Appending a cursor leaves the inputs of the earlier pages unchanged.
  return useQueries({
    queries: cursors.map((cursor) => {
      const { key, fn, options } = aiUsageReadParts(client, auditReadInput(filters, cursor), scope);
      return {
        ...options,
        queryKey: key,
        queryFn: async ({ signal }: { signal: AbortSignal }) => unwrap(await fn(signal)),
      };
    }),
  }) as AiUsageReadState<AiUsageAudit>[];
}

/** A month's reconciliation; nothing is sent until the month reads as one. */
export const useAiUsageReconciliation = (month: string) =>
  useAiUsageRead({
    read: "reconciliation",
    path: OPS_AI_USAGE_PATHS.reconciliation,
    template: OPS_AI_USAGE_PATHS.reconciliation,
    query: { window: month },
    schema: AiUsageReconciliationsSchema,
    enabled: RECONCILIATION_MONTH_PATTERN.test(month),
  });
