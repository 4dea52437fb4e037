import { useQuery, useQueryClient } from "@tanstack/react-query";
import type { z } from "zod";
import {
  AGENT_WORKFLOWS_PATHS,
  AgentDetailWireSchema,
  AgentListWireSchema,
  AgentRunConversationWireSchema,
  AgentRunListWireSchema,
  AgentRunWireSchema,
  PendingReviewWireSchema,
} from "../../../../shared/backend/index.js";
import { type PageApiClient, useApiClient, useApiListInfiniteQuery } from "../../../foundation/api/index.js";
import { apiQueryOptions, parseApiResponse } from "../../../foundation/query/index.js";
import { agentKeys } from "../agent-keys.js";
import {
  AGENT_RUNS_PAGE_SIZE,
  CONVERSATION_CACHE_MS,
  DETAIL_CACHE,
  LIST_CACHE,
  PENDING_REVIEW_POLL_INTERVAL_MS,
} from "./agent-constants.js";
import { type AgentListFilters, agentListFilters, agentListPath, agentPath } from "./agent-paths.js";
import {
  agentRunRefetchInterval,
  agentRunsRefetchInterval,
  awaitingStartedRunRefetchInterval,
  type PolledQuery,
  runTimelineRefetchInterval,
} from "./agent-polling.js";
import {
  AgentDetailOperationDataSchema,
  AgentListOperationDataSchema,
  type AgentRun,
  AgentRunConversationSchema,
  AgentRunDetailSchema,
  AgentRunListItemSchema,
  AgentRunListResponseSchema,
  PendingReviewRecordSchema,
} from "./agent-records.js";

type Client = Pick<PageApiClient, "get">;

/** A strict read of checked data: a mismatch fails the query with the method and path. */
const strict =
  <S extends z.ZodType>(schema: S, path: string) =>
  (value: unknown): z.output<S> =>
    parseApiResponse(schema, value, { method: "GET", path });

export interface UseAgentsOptions extends Partial<AgentListFilters> {
  /** Always read anew on mount, never on focus, never retried. */
  freshOnMount?: boolean;
  /** A caller's own entry, kept for no one else and dropped after its last user. */
  freshReadKey?: string;
  enabled?: boolean;
}

export function agentsListQuery(client: Client, options: UseAgentsOptions = {}) {
  const filters = agentListFilters(options);
  const path = agentListPath(filters);
  const fresh = options.freshReadKey;
  const key = fresh ? agentKeys.freshList(filters, fresh) : agentKeys.list(filters);
  return apiQueryOptions(client, key, path, AgentListWireSchema, {
    ...LIST_CACHE,
    ...(fresh ? { staleTime: 0, gcTime: 0 } : {}),
    ...(options.enabled === false ? { enabled: false } : {}),
    ...(options.freshOnMount ? { refetchOnMount: "always", refetchOnWindowFocus: false, retry: false } : {}),
    parse: (value) => strict(AgentListOperationDataSchema, path)(value).agents,
  });
}

export function useAgents(options: UseAgentsOptions = {}) {
  return useQuery(agentsListQuery(useApiClient({ useMock: false }), options));
}

export function agentDetailQuery(client: Client, agentId: string) {
  const path = agentPath(AGENT_WORKFLOWS_PATHS.agent, { agentId });
  const at = path.ok ? path.value : AGENT_WORKFLOWS_PATHS.agent;
  return apiQueryOptions(client, agentKeys.detail(agentId), at, AgentDetailWireSchema, {
    ...DETAIL_CACHE,
    enabled: path.ok,
    parse: strict(AgentDetailOperationDataSchema, at),
  });
}

export function useAgent(agentId: string) {
  return useQuery(agentDetailQuery(useApiClient({ useMock: false }), agentId));
}

export type AgentRunFilters = Readonly<Record<string, string>>;

/** An agent's runs, newest first, in pages of `AGENT_RUNS_PAGE_SIZE` whatever `limit` a caller names. */
export function agentRunsListInput(
  agentId: string,
  filters: AgentRunFilters = {},
  options: { awaitingStartedRun?: boolean } = {},
) {
  const path = agentPath(AGENT_WORKFLOWS_PATHS.runs, { agentId });
  const { limit: _pageSizeIsOurs, ...own } = filters;
  return {
    queryKey: agentKeys.runsList(agentId, own),
    basePath: path.ok ? path.value : AGENT_WORKFLOWS_PATHS.runs,
    filters: { ...own, limit: String(AGENT_RUNS_PAGE_SIZE) },
    schema: AgentRunListItemSchema,
    responseSchema: AgentRunListWireSchema,
    responseSchemaFallback: AgentRunListResponseSchema,
    options: {
      useMock: false,
      enabled: path.ok,
      ...LIST_CACHE,
      refetchInterval: options.awaitingStartedRun
        ? awaitingStartedRunRefetchInterval
        : agentRunsRefetchInterval,
    },
  };
}

export function useAgentRunsInfiniteList(
  agentId: string,
  filters: AgentRunFilters = {},
  options: { awaitingStartedRun?: boolean } = {},
) {
  return useApiListInfiniteQuery(agentRunsListInput(agentId, filters, options));
}

export function agentRunQuery(client: Client, runId: string, poll = false) {
  const path = agentPath(AGENT_WORKFLOWS_PATHS.run, { runId });
  const at = path.ok ? path.value : AGENT_WORKFLOWS_PATHS.run;
  return apiQueryOptions(client, agentKeys.run(runId), at, AgentRunWireSchema, {
    ...DETAIL_CACHE,
    enabled: path.ok,
    refetchInterval: poll ? agentRunRefetchInterval : false,
    parse: strict(AgentRunDetailSchema, at),
  });
}

export function useAgentRun(runId: string, options: { poll?: boolean } = {}) {
  return useQuery(agentRunQuery(useApiClient({ useMock: false }), runId, options.poll));
}

export function agentRunConversationQuery(
  client: Client,
  runId: string,
  runStatus: () => string | undefined,
  forcePoll = false,
) {
  const path = agentPath(AGENT_WORKFLOWS_PATHS.runConversation, { runId });
  const at = path.ok ? path.value : AGENT_WORKFLOWS_PATHS.runConversation;
  return apiQueryOptions(client, agentKeys.conversation(runId), at, AgentRunConversationWireSchema, {
    staleTime: 0,
    gcTime: CONVERSATION_CACHE_MS,
    enabled: path.ok,
    refetchInterval: (query: PolledQuery) => runTimelineRefetchInterval(query, runStatus(), forcePoll),
    parse: strict(AgentRunConversationSchema, at),
  });
}

export function useAgentRunConversation(runId: string, options: { forcePoll?: boolean } = {}) {
  const cache = useQueryClient();
  const runStatus = () => cache.getQueryData<AgentRun>(agentKeys.run(runId))?.status;
  return useQuery(
    agentRunConversationQuery(useApiClient({ useMock: false }), runId, runStatus, options.forcePoll),
  );
}

export function pendingReviewQuery(client: Client) {
  const path = AGENT_WORKFLOWS_PATHS.pendingReview;
  return apiQueryOptions(client, agentKeys.pendingReview(), path, PendingReviewWireSchema, {
    ...LIST_CACHE,
    refetchInterval: PENDING_REVIEW_POLL_INTERVAL_MS,
    parse: (value) => strict(PendingReviewRecordSchema, path)(value).pending_review,
  });
}

export function usePendingReview() {
  return useQuery(pendingReviewQuery(useApiClient({ useMock: false })));
}
