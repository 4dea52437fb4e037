import { useQuery, useQueryClient } from "@tanstack/react-query";
import { useRef } from "react";
import type { z } from "zod";
import {
  AGENT_WORKFLOWS_PATHS,
  AgentDetailWireSchema,
  AgentListWireSchema,
  AgentRunConversationWireSchema,
  AgentRunListWireSchema,
  AgentRunWireSchema,
  PendingReviewWireSchema,
} from "../../shared/backend/index.js";
import { type PageApiClient, useApiClient, useApiListInfiniteQuery } from "../foundation/api/index.js";
import { apiQueryOptions, parseApiResponse } from "../foundation/query/index.js";
import {
  AGENT_RUNS_PAGE_SIZE,
  CONVERSATION_CACHE_MS,
  DETAIL_CACHE,
  LIST_CACHE,
  PENDING_REVIEW_POLL_INTERVAL_MS,
} from "./agent-constants.js";
import { agentKeys } from "./agent-keys.js";
import { type AgentListFilters, agentListFilters, agentListPath, agentPath } from "./agent-paths.js";
import {
  createAgentRunRefetchInterval,
  createAgentRunsRefetchInterval,
  createAwaitingStartedRunRefetchInterval,
  createRunTimelineRefetchInterval,
  type PolledQuery,
  type RefetchIntervalRule,
  type RunTimelineRefetchIntervalRule,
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

/** A poll rule made anew whenever `wait` changes, so each wait counts its own polls. */
function usePollRuleOfWait<T>(wait: unknown, create: () => T): T {
  const held = useRef<{ wait: unknown; rule: T } | null>(null);
  if (held.current === null || !Object.is(held.current.wait, wait)) held.current = { wait, rule: create() };
  return held.current.rule;
}

interface AgentRunsListOptions {
  awaitingStartedRun?: boolean;
  /** The poll rule of this wait; a fresh one when absent. */
  refetchInterval?: RefetchIntervalRule;
}

const runsListRule = (awaitingStartedRun: boolean) =>
  awaitingStartedRun ? createAwaitingStartedRunRefetchInterval() : createAgentRunsRefetchInterval();

/** An agent's runs, newest first, in pages of `AGENT_RUNS_PAGE_SIZE` whatever `limit` a caller names. */
export function agentRunsListInput(
  agentId: string,
  filters: AgentRunFilters = {},
  options: AgentRunsListOptions = {},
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
      refetchInterval: options.refetchInterval ?? runsListRule(options.awaitingStartedRun === true),
    },
  };
}

export function useAgentRunsInfiniteList(
  agentId: string,
  filters: AgentRunFilters = {},
  options: { awaitingStartedRun?: boolean } = {},
) {
  const awaitingStartedRun = options.awaitingStartedRun === true;
  // Each wait for a started run, and each mounted list, counts its own polls.
  const refetchInterval = usePollRuleOfWait(awaitingStartedRun, () => runsListRule(awaitingStartedRun));
  return useApiListInfiniteQuery(
    agentRunsListInput(agentId, filters, { awaitingStartedRun, refetchInterval }),
  );
}

export function agentRunQuery(
  client: Client,
  runId: string,
  poll = false,
  refetchInterval: RefetchIntervalRule = createAgentRunRefetchInterval(),
) {
  const path = agentPath(AGENT_WORKFLOWS_PATHS.run, { runId });
  const at = path.ok ? path.value : AGENT_WORKFLOWS_PATHS.run;
  return apiQueryOptions(client, agentKeys.run(runId), at, AgentRunWireSchema, {
    ...DETAIL_CACHE,
    enabled: path.ok,
    refetchInterval: poll ? refetchInterval : false,
    parse: strict(AgentRunDetailSchema, at),
  });
}

export function useAgentRun(runId: string, options: { poll?: boolean } = {}) {
  const poll = options.poll === true;
  // A request to poll is one wait, with a budget of its own.
  const refetchInterval = usePollRuleOfWait(poll, createAgentRunRefetchInterval);
  return useQuery(agentRunQuery(useApiClient({ useMock: false }), runId, poll, refetchInterval));
}

export function agentRunConversationQuery(
  client: Client,
  runId: string,
  runStatus: () => string | undefined,
  forcePoll = false,
  rule: RunTimelineRefetchIntervalRule = createRunTimelineRefetchInterval(),
) {
  const path = agentPath(AGENT_WORKFLOWS_PATHS.runConversation, { runId });
  const at = path.ok ? path.value : AGENT_WORKFLOWS_PATHS.runConversation;
  return apiQueryOptions(client, agentKeys.conversation(runId), at, AgentRunConversationWireSchema, {
    staleTime: 0,
    gcTime: CONVERSATION_CACHE_MS,
    enabled: path.ok,
    refetchInterval: (query: PolledQuery) => rule(query, runStatus(), forcePoll),
    parse: strict(AgentRunConversationSchema, at),
  });
}

export function useAgentRunConversation(runId: string, options: { forcePoll?: boolean } = {}) {
  const cache = useQueryClient();
  const forcePoll = options.forcePoll === true;
  const runStatus = () => cache.getQueryData<AgentRun>(agentKeys.run(runId))?.status;
  // Forcing polls starts a new wait; so does mounting the conversation.
  const rule = usePollRuleOfWait(forcePoll, createRunTimelineRefetchInterval);
  return useQuery(
    agentRunConversationQuery(useApiClient({ useMock: false }), runId, runStatus, forcePoll, rule),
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
