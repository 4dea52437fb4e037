import { focusManager, InfiniteQueryObserver, QueryClient, QueryObserver } from "@tanstack/react-query";
import { z } from "zod";
import {
  AGENT_RUNS_POLL_INTERVAL_MS,
  PENDING_REVIEW_POLL_INTERVAL_MS,
} from "../src/renderer/agent-data/agent-constants.js";
import {
  agentDetailQuery,
  agentRunsListInput,
  pendingReviewQuery,
} from "../src/renderer/agent-data/agent-queries.js";
import {
  AgentRunListItemSchema,
  AgentRunListResponseSchema,
} from "../src/renderer/agent-data/agent-records.js";
import { apiListInfiniteQueryOptions, fetchInfiniteListPage } from "../src/renderer/foundation/api/index.js";
import { AgentRunListWireSchema } from "../src/shared/backend/index.js";
import { atMost, compare, exactly, report } from "./harness.js";
import { installVirtualQueryClock, settleClient, startSimForPages } from "./sim-page-reads.js";

// 1) Reading a page of 1,000 runs strictly (the generated page shape, then every item's record)
// against bare zod parsing of the same page. 2) On the sim clock, an agent page (detail, runs list,
// pending review) with one live run for 60 s visible and 60 s hidden: requests per read against
// its interval.
const RUNS = 1_000;
const run = (n: number) => ({
  run_id: `run_${n}`,
  agent_id: "agt_meeting_followups",
  status: n % 3 === 0 ? "completed" : n % 3 === 1 ? "failed" : "not_approved",
  created_at: "2026-12-01T10:00:00.000Z",
  started_at: "2026-12-01T10:00:03.000Z",
  completed_at: "2026-12-01T10:04:00.000Z",
  failure_reason: n % 3 === 1 ? "The meeting summary was not ready." : null,
  result_summary: n % 3 === 0 ? "Follow-up sent to Dana Whitfield at Acme Corporation." : null,
  failure_code: null,
  context: n % 2 ? { kind: "meeting", label: "Acme Corporation renewal call", ref: `mtg_${n}` } : null,
  parent_run_id: null,
});
const page = { items: Array.from({ length: RUNS }, (_, n) => run(n)), total: RUNS, next_cursor: null };
const BarePage = z.object({
  items: z.array(AgentRunListItemSchema),
  total: z.number(),
  next_cursor: z.string().nullable(),
});
const ours = () =>
  fetchInfiniteListPage({
    getPage: async () => page as never,
    item: AgentRunListItemSchema,
    responseSchema: AgentRunListWireSchema,
    responseSchemaFallback: AgentRunListResponseSchema,
    method: "GET",
    path: "/agent-workflows/agt_meeting_followups/runs",
  });
await compare({
  name: "read 1,000 agent runs strictly against bare zod parsing",
  baseline: () => BarePage.parse(page),
  subject: ours,
  iterations: 20,
  target: 1.5,
});

const clock = installVirtualQueryClock(Date.UTC(2026, 11, 29, 9, 0));

const { sim, control, token, api } = await startSimForPages("demo", "bench:agent-runs");
const AGENT = "agent_art_dash_pipeline";

/** The agent page's reads over `windowMs` of virtual time; the requests each path received after the first reads. */
async function pageFor(visible: boolean, windowMs: number) {
  await control.seed("demo");
  await control.setClock(clock.now());
  await control.scriptAgentRuns({ outcome: "running" });
  const started = await fetch(`${sim.apiBaseUrl}/agent-workflows/${AGENT}/run-now`, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: "{}",
  });
  if (!started.ok) throw new Error(`run-now answered ${started.status}`);
  focusManager.setFocused(visible);
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const observers = [
    new QueryObserver(client, agentDetailQuery(api, AGENT)),
    new QueryObserver(client, pendingReviewQuery(api)),
    new InfiniteQueryObserver(client, apiListInfiniteQueryOptions(api, agentRunsListInput(AGENT))),
  ];
  const unsubscribe = observers.map((observer) => observer.subscribe(() => undefined));
  await settleClient(client);
  const before = (await control.requests()).length;
  await clock.runUntil(clock.now() + windowMs, client, { beforeFire: (nowMs) => control.setClock(nowMs) });
  const paths = (await control.requests()).slice(before).map((request) => request.path);
  for (const dispose of unsubscribe) dispose();
  client.clear();
  const count = (suffix: string) => paths.filter((path) => path.endsWith(suffix)).length;
  return {
    runs: count(`/${AGENT}/runs`),
    detail: count(`/agent-workflows/${AGENT}`),
    review: count("/pending-review"),
    total: paths.length,
  };
}

const WINDOW_MS = 60_000;
const visible = await pageFor(true, WINDOW_MS);
const hidden = await pageFor(false, WINDOW_MS);
report({
  name: "agent page, one live run, visible 60 s: runs list requests",
  unit: "requests",
  ours: visible.runs,
  target: atMost(WINDOW_MS / AGENT_RUNS_POLL_INTERVAL_MS),
});
report({
  name: "agent page, one live run, visible 60 s: pending review requests",
  unit: "requests",
  ours: visible.review,
  target: atMost(WINDOW_MS / PENDING_REVIEW_POLL_INTERVAL_MS),
});
report({
  name: "agent page, one live run, visible 60 s: detail requests",
  unit: "requests",
  ours: visible.detail,
  target: exactly(0),
});
report({
  name: "agent page, one live run, hidden 60 s: requests",
  unit: "requests",
  ours: hidden.total,
  target: exactly(0),
});
await sim.close();
