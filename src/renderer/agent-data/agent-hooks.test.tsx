import { useQueryClient } from "@tanstack/react-query";
import { act, cleanup, renderHook as renderInWindow, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../sim/backend/test-fixture.js";
import { captureLogs } from "../../../test/support/chat-run-kit.js";
import { renderSimHook } from "../../../test/support/sim-hook-host.js";
import { ComposerTestHost } from "../fixtures/chat/composer-test-host.js";
import { createPageHost, type PageHostState } from "../fixtures/index.js";
import { apiListInfiniteQueryOptions, type PageApiClient } from "../foundation/api/index.js";
import { DEFAULT_LOCALE, initI18n } from "../foundation/i18n/index.js";
import { parseApiResponse, toClassifiedQueryKey } from "../foundation/query/index.js";
import { toast } from "../ui/index.js";
import {
  AGENT_RUNS_MAX_POLLS,
  AGENT_RUNS_POLL_INTERVAL_MS,
  RUN_NOW_SETTLE_REFRESH_MS,
  RUN_TIMELINE_MAX_POLLS,
  RUN_TIMELINE_POLL_INTERVAL_MS,
} from "./agent-constants.js";
import { agentKeys } from "./agent-keys.js";
import {
  parseGeneratedEnvelopeData,
  parseRunDecisionResult,
  runDecisionQueryKeys,
  useAgentLifecycle,
  useDecideRun,
  useRenameAgent,
  useRunAgentNow,
  useSendRunMessage,
  useSetAgentPosture,
  useUpdateComposer,
} from "./agent-mutations.js";
import {
  createAgentRunRefetchInterval,
  createAgentRunsRefetchInterval,
  createRunTimelineRefetchInterval,
} from "./agent-polling.js";
import { useAgentDefaultPrompts } from "./agent-prompts.js";
import {
  agentRunsListInput,
  useAgent,
  useAgentRun,
  useAgentRunConversation,
  useAgentRunsInfiniteList,
  useAgents,
  usePendingReview,
} from "./agent-queries.js";
import {
  type AgentDetail,
  AgentDetailOperationDataSchema,
  AgentListOperationDataSchema,
  AgentRunListItemSchema,
  PendingReviewRecordSchema,
  RunAgentNowResultSchema,
} from "./agent-records.js";

const backend = withSimBackend();
let token = "";
beforeAll(async () => {
  initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER, ttlSeconds: 3600 });
});
beforeEach(() => backend.control.seed("demo"));
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const renderHook = <R,>(hook: () => R, host?: PageHostState) =>
  renderSimHook(hook, { apiBaseUrl: backend.sim.apiBaseUrl, getToken: () => token }, host);
/** A further hook in a window already rendered into, as a second page of that window. */
const renderAlso = <R,>(hook: () => R, host: PageHostState) =>
  renderInWindow(hook, {
    wrapper: ({ children }: { children: ReactNode }) => (
      <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        {children}
      </ComposerTestHost>
    ),
  });
const logged = async (path: string, method = "GET") =>
  (await backend.control.requestsTo(path)).filter((request) => request.method === method);

describe("agent reads against the simulated backend", () => {
  it.each([
    [{}, {}],
    [
      { query: "  renewal  ", sort: "name" as const },
      { q: "renewal", sort: "name" },
    ],
    [
      { query: " renewal ", sort: "name" as const, includeArchived: true },
      { include_archived: "true", q: "renewal", sort: "name" },
    ],
  ])("useAgents(%j) asks with %j, in that order", async (options, query) => {
    const { result } = renderHook(() => useAgents(options));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    const [sent] = await logged("/agent-workflows");
    expect(Object.entries(sent?.query ?? {})).toEqual(Object.entries(query));
  });

  it("makes a fresh read per review and leaves no entry behind", async () => {
    const host = createPageHost();
    for (const freshReadKey of ["review-1", "review-2"]) {
      const { result, unmount } = renderHook(
        () => useAgents({ includeArchived: true, freshOnMount: true, freshReadKey }),
        host,
      );
      await waitFor(() => expect(result.current.isSuccess).toBe(true));
      expect(result.current.data?.map((agent) => agent.agent_id)).toContain("agt_territory_planner");
      unmount();
      await waitFor(() =>
        expect(host.client.getQueryCache().findAll({ queryKey: agentKeys.lists() })).toEqual([]),
      );
    }
    expect(await logged("/agent-workflows")).toHaveLength(2);
  });

  it("reads the detail strictly; a missing field fails, an extra one is dropped", async () => {
    const { result } = renderHook(() => ({ detail: useAgent("agt_meeting_followups"), idle: useAgent("") }));
    await waitFor(() => expect(result.current.detail.isSuccess).toBe(true));
    expect(result.current.detail.data).toMatchObject({
      agent_id: "agt_meeting_followups",
      activation: { approval_posture: "approval_required" },
    });
    expect(result.current.detail.data).not.toHaveProperty("description");
    expect(result.current.idle.fetchStatus).toBe("idle");
  });

  it.each([
    ["a missing field", { agent_id: "a", name: "A", status: "active", created_at: "x" }, /versions/],
    [
      "an unknown status",
      { agent_id: "a", name: "A", status: "gone", created_at: "x", versions: [] },
      /status/,
    ],
    ["a doubly wrapped answer", { success: true, data: { agent_id: "a" } }, /envelope inside/],
  ])("refuses %s in a detail", (_case, data, message) => {
    expect(() =>
      parseApiResponse(AgentDetailOperationDataSchema, data, { method: "GET", path: "/x" }),
    ).toThrow(message);
  });

  it("reads a bare agents array through the compatibility shape", () => {
    const agent = { agent_id: "a", name: "A", description: "", status: "active", trigger_summary: "" };
    const bare = [{ ...agent, latest_run_status: null, latest_run_at: null, schedule_pause: null, extra: 1 }];
    expect(AgentListOperationDataSchema.parse(bare).agents[0]).not.toHaveProperty("extra");
  });

  // The least the backend may send: every field the screens have a fallback for is left out.
  const bareRun = { run_id: "r", agent_id: "a", status: "completed" };
  const bareReview = { agent_id: "a", agent_name: "A", run_id: "r", trigger_summary: "Every weekday" };
  const absentRunFields = {
    started_at: null,
    completed_at: null,
    failure_reason: null,
    result_summary: null,
  };

  it("reads the fields the screens have a fallback for as absent when the backend leaves them out", () => {
    const agent = { agent_id: "a", name: "A", description: "", status: "active", trigger_summary: "" };
    expect(AgentListOperationDataSchema.parse({ agents: [{ ...agent, latest_run_status: null }] })).toEqual({
      agents: [{ ...agent, latest_run_status: null, latest_run_at: null, schedule_pause: null }],
    });
    expect(AgentRunListItemSchema.parse(bareRun)).toEqual({ ...bareRun, ...absentRunFields });
    expect(PendingReviewRecordSchema.parse({ pending_review: [bareReview] }).pending_review).toEqual([
      { ...bareReview, requested_at: "" },
    ]);
  });

  it.each([null, undefined])(
    "reads a run context whose label is %j; the rows show their fallback",
    (label) => {
      const context = { kind: "schedule", ...(label === undefined ? {} : { label }) };
      const review = PendingReviewRecordSchema.parse({ pending_review: [{ ...bareReview, context }] });
      expect(review.pending_review[0]?.context?.kind).toBe("schedule");
      expect(AgentRunListItemSchema.parse({ ...bareRun, context }).context?.kind).toBe("schedule");
    },
  );

  it("encodes ids holding slashes and dots as one segment and sends nothing for a dot segment", async () => {
    const { result } = renderHook(() => ({ odd: useAgent("../runs/r1"), dots: useAgent("..") }));
    await waitFor(() => expect(result.current.odd.isError).toBe(true));
    expect(result.current.dots.fetchStatus).toBe("idle");
    const paths = (await backend.control.requests()).map((request) => request.path);
    expect(paths).toContain("/api/v1/agent-workflows/..%2Fruns%2Fr1");
    expect(paths.filter((path) => path.endsWith("/agent-workflows/.."))).toEqual([]);
  });

  it("pages the runs with the page size last, whatever limit a caller names, to the cursor's end", async () => {
    const { result } = renderHook(() =>
      useAgentRunsInfiniteList("agt_meeting_followups", { status: "completed", limit: "5" }),
    );
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    while (result.current.hasNextPage) {
      await act(() => result.current.fetchNextPage());
    }
    const sent = await logged("/agent-workflows/agt_meeting_followups/runs");
    expect(sent.map((request) => Object.entries(request.query))).toEqual([
      [
        ["status", "completed"],
        ["limit", "20"],
      ],
      [
        ["status", "completed"],
        ["limit", "20"],
        ["cursor", "20"],
      ],
    ]);
    expect(result.current.items.every((run) => run.status === "completed")).toBe(true);
    expect(result.current.items.length).toBe(result.current.data?.pages[0]?.total);
  });

  it.each([
    ["20", undefined, "20"],
    ["", undefined, undefined],
    [null, "20", undefined],
    ["20", "20", undefined],
  ])("a page answering next cursor %j after cursor %j goes on to %j", (next, cursor, expected) => {
    const { getNextPageParam } = apiListInfiniteQueryOptions(
      {} as PageApiClient,
      agentRunsListInput("agt_meeting_followups"),
    );
    const last = { items: [], total: 0, next_cursor: next };
    expect(getNextPageParam(last, [last], cursor, [cursor])).toBe(expected);
  });

  it("reads the conversation and pending review", async () => {
    const { result } = renderHook(() => ({
      conversation: useAgentRunConversation("run_followups_060"),
      review: usePendingReview(),
    }));
    await waitFor(() =>
      expect(result.current.review.isSuccess && result.current.conversation.isSuccess).toBe(true),
    );
    expect(result.current.review.data?.map((item) => item.run_id)).toEqual(["run_followups_060"]);
    expect(result.current.conversation.data?.messages.map((message) => message.role)).toEqual([
      "action_proposal",
    ]);
  });
});

describe("the agent prompt libraries", () => {
  it("logs a failed read once for all its readers, gives no prompts, and logs again after a recovery", async () => {
    const logs = captureLogs();
    try {
      const host = createPageHost();
      const path = "/agent-workflows/new-agent-prompts";
      const failed = () =>
        logs.entries.filter(
          (entry) => entry.message === 'Failed to load agent prompt library "new-agent-prompts"',
        );
      const refetch = () =>
        act(() =>
          host.client.refetchQueries({
            queryKey: toClassifiedQueryKey(agentKeys.prompts("new-agent-prompts")),
          }),
        );
      await backend.control.arm({ method: "GET", path, fault: "http_500" });
      const { result } = renderHook(() => useAgentDefaultPrompts("new-agent-prompts"), host);
      const other = renderAlso(() => useAgentDefaultPrompts("new-agent-prompts"), host);
      await waitFor(() => expect(failed()).toHaveLength(1));
      expect(failed()[0]).toMatchObject({ level: "warn", meta: { error: expect.any(String) } });
      expect([result.current, other.result.current]).toEqual([[], []]);
      await refetch();
      await waitFor(() =>
        expect(result.current.map((entry) => entry.id)).toEqual(["recap", "crm", "digest"]),
      );
      expect(failed()).toHaveLength(1);
      await backend.control.arm({ method: "GET", path, fault: "http_500" });
      await refetch();
      await waitFor(() => expect(failed()).toHaveLength(2));
      expect(result.current).toEqual([]);
      expect(await logged("/agent-workflows/run-prompts")).toEqual([]);
    } finally {
      logs.restore();
    }
  });
});

describe("polls", () => {
  const runsQuery = (statuses: string[], answers: number) => ({
    state: {
      data: { pages: [{ items: statuses.map((status, n) => ({ run_id: `r${n}`, status })) }] },
      dataUpdateCount: answers,
    },
  });
  it("polls the runs while a loaded run is live, and stops at the cap", () => {
    const agentRunsRefetchInterval = createAgentRunsRefetchInterval();
    const query = runsQuery(["running", "completed"], 1);
    expect(agentRunsRefetchInterval(query)).toBe(AGENT_RUNS_POLL_INTERVAL_MS);
    query.state.dataUpdateCount = AGENT_RUNS_MAX_POLLS;
    expect(agentRunsRefetchInterval(query)).toBe(AGENT_RUNS_POLL_INTERVAL_MS);
    query.state.dataUpdateCount = 1 + AGENT_RUNS_MAX_POLLS;
    expect(agentRunsRefetchInterval(query)).toBe(false);
    expect(agentRunsRefetchInterval(runsQuery(["completed", "awaiting_approval"], 1))).toBe(false);
    expect(agentRunsRefetchInterval({ state: { data: undefined, dataUpdateCount: 0 } })).toBe(false);
  });

  it("polls a conversation while its run is live or its last message waits for an answer, to the cap", () => {
    const runTimelineRefetchInterval = createRunTimelineRefetchInterval();
    const conversation = (roles: string[], answers: number) => ({
      state: {
        data: { messages: roles.map((role, n) => ({ id: `m${n}`, role })) },
        dataUpdateCount: answers,
      },
    });
    expect(runTimelineRefetchInterval(conversation(["assistant"], 1))).toBe(false);
    expect(runTimelineRefetchInterval(conversation(["assistant"], 1), "running")).toBe(
      RUN_TIMELINE_POLL_INTERVAL_MS,
    );
    expect(runTimelineRefetchInterval(conversation(["assistant"], 1), undefined, true)).toBe(
      RUN_TIMELINE_POLL_INTERVAL_MS,
    );
    const waiting = conversation(["assistant", "user"], 1);
    expect(runTimelineRefetchInterval(waiting)).toBe(RUN_TIMELINE_POLL_INTERVAL_MS);
    waiting.state.dataUpdateCount = 1 + RUN_TIMELINE_MAX_POLLS;
    expect(runTimelineRefetchInterval(waiting)).toBe(false);
  });

  it("follows a run approved after its wait for approval spent the budget, to its end", () => {
    const agentRunRefetchInterval = createAgentRunRefetchInterval();
    const run = { state: { data: { status: "awaiting_approval" }, dataUpdateCount: 1 } };
    expect(agentRunRefetchInterval(run)).toBe(RUN_TIMELINE_POLL_INTERVAL_MS);
    run.state.dataUpdateCount = 1 + RUN_TIMELINE_MAX_POLLS;
    expect(agentRunRefetchInterval(run)).toBe(false);
    // The decision lets it run: a new wait, with a budget of its own.
    run.state.data = { status: "running" };
    expect(agentRunRefetchInterval(run)).toBe(RUN_TIMELINE_POLL_INTERVAL_MS);
    run.state.data = { status: "completed" };
    expect(agentRunRefetchInterval(run)).toBe(false);
  });

  it("wires the runs poll to a list that holds a live run", async () => {
    await backend.control.scriptAgentRuns({ outcome: "running" });
    const { result, host } = renderHook(() => ({
      list: useAgentRunsInfiniteList("agent_art_dash_pipeline"),
      now: useRunAgentNow(),
    }));
    await waitFor(() => expect(result.current.list.isSuccess).toBe(true));
    const query = host.client
      .getQueryCache()
      .find({ queryKey: agentKeys.runsList("agent_art_dash_pipeline", {}) });
    const options = query?.options as { refetchInterval?: unknown } | undefined;
    const interval = options?.refetchInterval as (query: unknown) => number | false;
    expect(interval(query)).toBe(false);
    await act(() => result.current.now.mutateAsync({ agentId: "agent_art_dash_pipeline" }));
    await waitFor(() => expect(result.current.list.items[0]?.status).toMatch(/pending|running/));
    expect(interval(query)).toBe(AGENT_RUNS_POLL_INTERVAL_MS);
  });
});

describe("poll budgets belong to one wait", () => {
  type Data = { pages: { items: { status: string }[] }[] };
  const FOLLOWUPS = "agt_meeting_followups";
  const REVIEWED_RUN = "run_followups_060";
  /** The list as loaded, with its newest run still running. */
  const withLiveRun = (data: unknown) => {
    const copy = structuredClone(data) as Data;
    const first = copy.pages[0]?.items[0];
    if (first) first.status = "running";
    return copy;
  };
  it.each([
    {
      read: "a runs list awaiting a started run, awaited again",
      hook: (waiting: boolean) => useAgentRunsInfiniteList(FOLLOWUPS, {}, { awaitingStartedRun: waiting }),
      key: agentKeys.runsList(FOLLOWUPS, {}),
      between: "flag" as const,
      max: RUN_TIMELINE_MAX_POLLS,
      interval: RUN_TIMELINE_POLL_INTERVAL_MS,
    },
    {
      read: "a run read asked to poll, asked again",
      hook: (waiting: boolean) => useAgentRun(REVIEWED_RUN, { poll: waiting }),
      key: agentKeys.run(REVIEWED_RUN),
      between: "flag" as const,
      max: RUN_TIMELINE_MAX_POLLS,
      interval: RUN_TIMELINE_POLL_INTERVAL_MS,
    },
    {
      read: "a conversation forced to poll, forced again",
      hook: (waiting: boolean) => useAgentRunConversation(REVIEWED_RUN, { forcePoll: waiting }),
      key: agentKeys.conversation(REVIEWED_RUN),
      between: "flag" as const,
      max: RUN_TIMELINE_MAX_POLLS,
      interval: RUN_TIMELINE_POLL_INTERVAL_MS,
    },
    {
      read: "a runs list with a live run, left and opened again",
      hook: (_waiting: boolean) => useAgentRunsInfiniteList(FOLLOWUPS),
      key: agentKeys.runsList(FOLLOWUPS, {}),
      between: "unmount" as const,
      live: withLiveRun,
      max: AGENT_RUNS_MAX_POLLS,
      interval: AGENT_RUNS_POLL_INTERVAL_MS,
    },
  ])("$read: the second wait polls again after the first spent its budget", async (row) => {
    const host = createPageHost();
    let waiting = true;
    let view: { rerender(): void; unmount(): void } = renderHook(() => row.hook(waiting), host);
    const query = () => host.client.getQueryCache().find({ queryKey: row.key });
    await waitFor(() => expect(query()?.state.status).toBe("success"));
    const rule = () => {
      const current = query();
      const interval = current?.observers.at(-1)?.options.refetchInterval;
      return typeof interval === "function" && current
        ? (interval as (query: unknown) => number | false)(current)
        : interval;
    };
    const data = row.live ? row.live(query()?.state.data) : query()?.state.data;
    act(() => {
      host.client.setQueryData(row.key, data);
    });
    expect(rule()).toBe(row.interval);
    // The first wait's answers, up to its budget.
    for (let answer = 0; answer < row.max; answer += 1) {
      act(() => {
        host.client.setQueryData(row.key, structuredClone(data));
      });
    }
    expect(rule()).toBe(false);
    if (row.between === "flag") {
      waiting = false;
      view.rerender();
      waiting = true;
      view.rerender();
    } else {
      view.unmount();
      view = renderAlso(() => row.hook(waiting), host);
    }
    expect(rule()).toBe(row.interval);
    view.unmount();
  });
});

describe("agent writes", () => {
  it("refreshes the reads still shown after Run now, though the page that ran it has gone", async () => {
    const host = createPageHost();
    const AGENT = "agent_art_dash_pipeline";
    const runs = renderHook(() => useAgentRunsInfiniteList(AGENT), host);
    const page = renderAlso(() => useRunAgentNow(), host);
    await waitFor(() => expect(runs.result.current.isSuccess).toBe(true));
    await act(() => page.result.current.mutateAsync({ agentId: AGENT }));
    await waitFor(async () => expect(await logged(`/agent-workflows/${AGENT}/runs`)).toHaveLength(2));
    page.unmount();
    // The one-shot refresh comes before the list's own poll would.
    await waitFor(async () => expect(await logged(`/agent-workflows/${AGENT}/runs`)).toHaveLength(3), {
      timeout: RUN_NOW_SETTLE_REFRESH_MS + 1_500,
    });
  });

  it("runs now, settles its set and refetches the observed reads once more", async () => {
    const { result, invalidated } = renderHook(() => ({
      now: useRunAgentNow(),
      runs: useAgentRunsInfiniteList("agent_art_dash_pipeline"),
    }));
    await waitFor(() => expect(result.current.runs.isSuccess).toBe(true));
    const answer = await act(() => result.current.now.mutateAsync({ agentId: "agent_art_dash_pipeline" }));
    expect(answer.agent_id).toBe("agent_art_dash_pipeline");
    expect(invalidated).toEqual(
      expect.arrayContaining([
        agentKeys.detail("agent_art_dash_pipeline"),
        agentKeys.runs("agent_art_dash_pipeline"),
        agentKeys.lists(),
        agentKeys.pendingReview(),
      ]),
    );
    await waitFor(async () =>
      expect((await logged("/agent-workflows/agent_art_dash_pipeline/runs")).length).toBe(2),
    );
    await new Promise((resolve) => setTimeout(resolve, RUN_NOW_SETTLE_REFRESH_MS + 300));
    expect((await logged("/agent-workflows/agent_art_dash_pipeline/runs")).length).toBe(3);
  });

  it("tells apart the run-now refusals by code and status", async () => {
    const { result } = renderHook(() => useRunAgentNow());
    const failure = async (agentId: string) => {
      const outcome = await act(() =>
        result.current.mutateAsync({ agentId }).catch((error: unknown) => error),
      );
      return outcome as { code: string; context?: { status?: number } };
    };
    expect(await failure("agt_nope")).toMatchObject({ code: "NOT_FOUND", context: { status: 404 } });
    expect(await failure("agt_renewal_watch")).toMatchObject({ code: "CONFLICT", context: { status: 409 } });
    await backend.control.arm({
      method: "POST",
      path: "/agent-workflows/agent_art_dash_pipeline/run-now",
      fault: "http_429",
    });
    expect(await failure("agent_art_dash_pipeline")).toMatchObject({ context: { status: 429 } });
    await backend.control.setAiCredits("paused");
    expect(await failure("agent_art_dash_pipeline")).toMatchObject({
      code: "AI_CREDITS_LIMIT_REACHED",
      context: { status: 402 },
    });
  });

  it.each([
    [{ success: true, data: null }, "run-now data validation failed: "],
    [{ data: { agent_id: "a" } }, "run-now response validation failed: "],
    [{ success: true, data: { agent_id: 7 } }, "run-now data validation failed: "],
  ])("checks a run-now answer %j", (body, message) => {
    const parsed = parseGeneratedEnvelopeData({ ok: true, value: body }, RunAgentNowResultSchema, "run-now");
    expect(parsed.ok ? "" : parsed.error.message).toContain(message);
  });

  it.each([
    [null, "run decision response validation failed: expected an envelope"],
    ["text", "run decision response validation failed: expected an envelope"],
    [{ success: false, data: {} }, "run decision response validation failed: expected success:true"],
    [{ success: true, data: "nope" }, "run decision data validation failed: "],
  ])("checks a decision answer %j", (body, message) => {
    const parsed = parseRunDecisionResult(body);
    expect(parsed.ok ? "" : parsed.error.message).toContain(message);
  });

  it.each([
    [undefined, 6],
    ["run_followups_060", 6],
    ["run_child", 7],
  ])("a decision with conversation run %s settles %i entries", async (conversationRunId, count) => {
    const variables = {
      runId: "run_followups_060",
      agentId: "agt_meeting_followups",
      decision: "approve" as const,
    };
    const withConversation = conversationRunId ? { ...variables, conversationRunId } : variables;
    expect(runDecisionQueryKeys(withConversation)).toHaveLength(count);
    const { result, invalidated } = renderHook(() => useDecideRun());
    await act(() => result.current.mutateAsync(withConversation));
    expect(invalidated).toEqual(runDecisionQueryKeys(withConversation));
  });

  it("carries a denied decision as a FORBIDDEN or NOT_FOUND failure", async () => {
    const { result } = renderHook(() => useDecideRun());
    const denied = async (runId: string) =>
      act(() =>
        result.current
          .mutateAsync({ runId, agentId: "agt_meeting_followups", decision: "skip" })
          .catch((error: { code: string }) => error.code),
      );
    expect(await denied("run_blair_forecast_001")).toBe("FORBIDDEN");
    expect(await denied("run_followups_059")).toBe("NOT_FOUND");
  });

  it("shows a posture at once and puts it back when refused; a draft's detail stays", async () => {
    const { result } = renderHook(() => ({
      active: useAgent("agt_meeting_followups"),
      paused: useAgent("agt_renewal_watch"),
      setActive: useSetAgentPosture("agt_meeting_followups"),
      setPaused: useSetAgentPosture("agt_renewal_watch"),
    }));
    await waitFor(() =>
      expect(result.current.active.isSuccess && result.current.paused.isSuccess).toBe(true),
    );
    await act(() => result.current.setActive.mutateAsync("auto_run"));
    await waitFor(() => expect(result.current.active.data?.activation?.approval_posture).toBe("auto_run"));
    await backend.control.arm({
      method: "PUT",
      path: "/agent-workflows/agt_renewal_watch/posture",
      fault: "delay_300",
    });
    act(() => result.current.setPaused.mutate("approval_required"));
    await waitFor(() =>
      expect(result.current.paused.data?.activation?.approval_posture).toBe("approval_required"),
    );
    await waitFor(() => expect(result.current.setPaused.isError).toBe(true));
    expect(result.current.setPaused.error).toMatchObject({ code: "CONFLICT" });
    expect(result.current.paused.data?.activation?.approval_posture).toBe("auto_run");
  });

  it("puts back only the posture when refused, keeping a rename that landed meanwhile", async () => {
    const id = "agt_meeting_followups";
    const { result } = renderHook(() => ({
      detail: useAgent(id),
      set: useSetAgentPosture(id),
      rename: useRenameAgent(),
      cache: useQueryClient(),
    }));
    await waitFor(() => expect(result.current.detail.isSuccess).toBe(true));
    expect(result.current.detail.data?.activation?.approval_posture).toBe("approval_required");
    await backend.control.arm({
      method: "PUT",
      path: `/agent-workflows/${id}/posture`,
      fault: "http_500",
      delay_ms: 300,
    });
    let atFailure: AgentDetail | undefined;
    act(() =>
      result.current.set.mutate("auto_run", {
        onError: () => {
          atFailure = result.current.cache.getQueryData<AgentDetail>(agentKeys.detail(id));
        },
      }),
    );
    await waitFor(() => expect(result.current.detail.data?.activation?.approval_posture).toBe("auto_run"));
    await act(() =>
      result.current.rename.mutateAsync({ agentId: id, body: { name: "Follow-ups (renamed)" } }),
    );
    await waitFor(() => expect(result.current.set.isError).toBe(true));
    expect(atFailure?.name).toBe("Follow-ups (renamed)");
    expect(atFailure?.activation?.approval_posture).toBe("approval_required");
  });

  it("leaves a detail without activation as it is until the re-read", async () => {
    const { result } = renderHook(() => ({
      draft: useAgent("agt_pipeline_digest"),
      set: useSetAgentPosture("agt_pipeline_digest"),
    }));
    await waitFor(() => expect(result.current.draft.isSuccess).toBe(true));
    const before = result.current.draft.data;
    act(() => result.current.set.mutate("auto_run"));
    await waitFor(() => expect(result.current.set.isError).toBe(true));
    expect(result.current.draft.data).toEqual(before);
  });

  it("renames into the detail and every cached list at once", async () => {
    const { result } = renderHook(() => ({
      recent: useAgents(),
      byName: useAgents({ sort: "name" }),
      rename: useRenameAgent(),
    }));
    await waitFor(() =>
      expect(result.current.recent.isSuccess && result.current.byName.isSuccess).toBe(true),
    );
    await backend.control.arm({ method: "GET", path: "/agent-workflows", fault: "delay_2000", count: 2 });
    await act(() =>
      result.current.rename.mutateAsync({ agentId: "agt_renewal_watch", body: { name: "Renewal radar" } }),
    );
    // The lists' re-reads are held back, so only the patch can have written the name.
    await waitFor(() => {
      for (const list of [result.current.recent.data, result.current.byName.data]) {
        expect(list?.find((agent) => agent.agent_id === "agt_renewal_watch")?.name).toBe("Renewal radar");
        expect(list?.find((agent) => agent.agent_id === "agt_meeting_followups")?.name).toBe(
          "Meeting follow-up writer",
        );
      }
    });
    expect(result.current.recent.isFetching).toBe(true);
  });

  it("keeps a composer refusal after confirmation silent and toasts any other failure", async () => {
    const shown = vi.spyOn(toast, "error").mockImplementation(() => "");
    const { result } = renderHook(() => useUpdateComposer());
    const write = (agentId: string) =>
      act(() =>
        result.current
          .mutateAsync({ agentId, body: { pending_composer_text: "Mondays" } })
          .catch((error: { code: string }) => error.code),
      );
    expect(await write("agt_meeting_followups")).toBe("CONFLICT");
    expect(shown).not.toHaveBeenCalled();
    await backend.control.arm({
      method: "PUT",
      path: "/agent-workflows/agt_pipeline_digest/composer",
      fault: "network_down",
    });
    expect(await write("agt_pipeline_digest")).toBe("NETWORK_ERROR");
    expect(shown).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["pause", "agt_meeting_followups", "/agent-workflows/agt_meeting_followups/pause"],
    ["archive", "agt_renewal_watch", "/agent-workflows/agt_renewal_watch/archive"],
    ["../runs/run_followups_060/decision", "agt_meeting_followups", undefined],
    ["delete", "agt_meeting_followups", undefined],
  ])("the lifecycle word %j", async (action, agentId, path) => {
    const { result } = renderHook(() => useAgentLifecycle());
    const outcome = await act(() =>
      result.current.mutateAsync({ agentId, action }).catch((error: { code: string }) => error.code),
    );
    const posts = (await backend.control.requests()).filter((request) => request.method === "POST");
    if (path) {
      expect(outcome).toEqual({ agentId });
      expect(posts.map((request) => request.path)).toEqual([`/api/v1${path}`]);
    } else {
      expect(outcome).toBe("VALIDATION_ERROR");
      expect(posts).toEqual([]);
    }
  });

  it("continues a run with one child for a repeated key, settling the conversation", async () => {
    const { result, invalidated } = renderHook(() => useSendRunMessage());
    const send = () =>
      act(() =>
        result.current.mutateAsync({
          runId: "run_followups_059",
          agentId: "agt_meeting_followups",
          body: { content: "  Make it shorter  ", idempotency_key: "key-1" },
        }),
      );
    const first = await send();
    expect((await send()).run_id).toBe(first.run_id);
    const [posted] = await logged("/agent-workflows/runs/run_followups_059/messages", "POST");
    expect(posted?.body).toEqual({ content: "Make it shorter", idempotency_key: "key-1" });
    expect(invalidated).toContainEqual(agentKeys.conversation("run_followups_059"));
  });
});
