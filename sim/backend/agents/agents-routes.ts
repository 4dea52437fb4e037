import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import { z } from "zod";
import {
  AGENT_RUN_STATUSES,
  AGENT_WORKFLOWS_PATHS,
  isAgentLifecycleAction,
} from "../../../src/shared/backend/index.js";
import { type Caller, callerOf } from "../access/caller.js";
import { resolveInWorkspace } from "../access/workspace-scope.js";
import { scheduleLandingFor } from "../artifacts/dashboard-refresh.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import { creditPauseRefusal } from "../credits/credit-refusal.js";
import { type CreditsSimState, memberCreditsAnswer } from "../credits/credit-standing.js";
import type { SimState } from "../sim-state.js";
import { isSettled, runStateAt, type SimRun } from "./agent-engine.js";
import type { SimAgent } from "./agent-seeds.js";

type Env = { Bindings: HttpBindings };
type C = Context<Env>;

const MINUTE = 60_000;
const MESSAGE_KEY_WINDOW_MS = 10 * MINUTE;
const RUN_NOW_LIMIT = 5;
const RUN_NOW_WINDOW_MS = MINUTE;
const RUNS_PAGE_MAX = 100;
const RUNS_PAGE_DEFAULT = 20;

const iso = (ms: number | null) => (ms === null ? null : new Date(ms).toISOString());
const readJson = async (c: C): Promise<unknown> => c.req.json().catch(() => undefined);
const fail = (
  c: C,
  status: 400 | 402 | 403 | 404 | 409 | 422 | 429,
  code: string,
  message: string,
  details?: unknown,
) => c.json(failureEnvelope(code, message, details === undefined ? {} : { details }), status);
const notFound = (c: C, what = "Agent") => fail(c, 404, BACKEND_ERROR_CODE.NOT_FOUND, `${what} not found`);
const conflict = (c: C, message: string) => fail(c, 409, BACKEND_ERROR_CODE.CONFLICT, message);
const invalid = (c: C, message: string) => fail(c, 422, BACKEND_ERROR_CODE.VALIDATION_ERROR, message);

const DraftSchema = z
  .object({ request_text: z.string().min(1), source_file_ids: z.array(z.string()).default([]) })
  .strict()
  .or(z.object({}).strict());
const PostureSchema = z.object({ approval_posture: z.enum(["approval_required", "auto_run"]) }).strict();
const RenameSchema = z.object({ name: z.string().trim().min(1).max(200) }).strict();
const ComposerSchema = z.object({ pending_composer_text: z.string().nullable() }).strict();
const DecisionSchema = z.object({ decision: z.enum(["approve", "skip"]) }).strict();
const MessageSchema = z
  .object({ content: z.string().trim().min(1), idempotency_key: z.string().min(1) })
  .strict();
const RUN_STATUSES: ReadonlySet<string> = new Set(AGENT_RUN_STATUSES);
const CONTINUATION_REPLY = "Done: I updated the draft as you asked.";

const PROMPT_CLASSIFICATION = { resource_type: "agent_prompt_library", classification: "internal" } as const;
const RUN_PROMPTS = [
  {
    id: "follow_up",
    label: "Follow up",
    prompts: [
      { id: "shorter", label: "Make it shorter", prompt: "Make the draft shorter and keep the next steps." },
      { id: "formal", label: "More formal", prompt: "Rewrite the draft in a more formal tone." },
    ],
  },
];
const NEW_AGENT_PROMPTS = [
  {
    id: "meetings",
    label: "After meetings",
    prompts: [
      {
        id: "recap",
        label: "Meeting recap",
        prompt: "After each customer meeting, draft a recap e-mail for me to approve.",
      },
      { id: "crm", label: "CRM notes", prompt: "After each meeting, write the CRM notes for the account." },
    ],
  },
  {
    id: "schedule",
    label: "On a schedule",
    prompts: [
      {
        id: "digest",
        label: "Weekly digest",
        prompt: "Every Monday, summarise last week's pipeline changes.",
      },
    ],
  },
];

/** The agent workflows of the caller, run by the engine on the sim clock. */
export function createAgentsRoutes(state: SimState, credits: CreditsSimState): Hono<Env> {
  const app = new Hono<Env>();
  const store = state.agents;

  const now = () => state.clock.now();
  const caller = (c: C) => callerOf(c);
  const own = (agent: SimAgent, who: Caller) =>
    agent.workspaceId === who.workspaceId && agent.ownerId === who.userId;
  const ownAgent = (c: C) => {
    const agent = resolveInWorkspace(state, caller(c), "agent", c.req.param("agentId"));
    return agent && own(agent, caller(c)) ? agent : undefined;
  };
  const runsOf = (agentId: string) =>
    [...store.runs().values()]
      .filter((run) => run.agentId === agentId)
      .sort((a, b) => b.createdAtMs - a.createdAtMs || b.id.localeCompare(a.id));
  /** The agent's owner's credits in its workspace: a pause there holds its schedule. */
  const creditPause = (agent: SimAgent) => {
    const me = memberCreditsAnswer(credits, state, {
      userId: agent.ownerId,
      workspaceId: agent.workspaceId,
      role: "member",
    });
    return me.paused === true
      ? { resetAt: String(me.reset_at), reason: me.paused_reason ?? "usage_limit", scope: me.paused_scope }
      : undefined;
  };

  const runWire = (run: SimRun) => {
    const at = runStateAt(run, now());
    const fixed = run.fixed;
    const failed = at.status === "failed" || at.status === "expired";
    return {
      run_id: run.id,
      agent_id: run.agentId,
      status: at.status,
      created_at: iso(run.createdAtMs),
      started_at: iso(at.startedAtMs),
      completed_at: iso(at.completedAtMs),
      failure_reason: failed ? (fixed?.failureReason ?? "The run could not finish.") : null,
      result_summary: at.status === "completed" ? (fixed?.resultSummary ?? "Draft sent for review.") : null,
      failure_code: fixed?.failureCode ?? null,
      context: run.context,
      parent_run_id: run.parentRunId,
    };
  };

  const schedulePause = (agent: SimAgent) => {
    const pause = creditPause(agent);
    if (!pause || agent.status !== "active" || agent.schedule === null) return null;
    const every = agent.everyMinutes * MINUTE;
    const last = Math.floor(now() / every) * every;
    const until = Date.parse(pause.resetAt);
    return {
      paused_until: pause.resetAt,
      skipped_runs: [3, 2, 1].map((k) => new Date(last - (k - 1) * every).toISOString()),
      next_run_at: Number.isNaN(until) ? null : new Date(Math.ceil(until / every) * every).toISOString(),
    };
  };

  const listItem = (agent: SimAgent) => {
    const latest = runsOf(agent.id)[0];
    return {
      agent_id: agent.id,
      name: agent.name,
      description: agent.description,
      status: agent.status,
      trigger_summary: agent.schedule ?? "",
      latest_run_status: latest ? runStateAt(latest, now()).status : null,
      latest_run_at: latest ? iso(latest.createdAtMs) : null,
      schedule_pause: schedulePause(agent),
      authoring_recovery: null,
      created_at: iso(agent.createdAtMs),
    };
  };
  const activityOf = (agent: SimAgent) => runsOf(agent.id)[0]?.createdAtMs ?? agent.createdAtMs;

  const detail = (agent: SimAgent) => ({
    agent_id: agent.id,
    name: agent.name,
    description: agent.description,
    status: agent.status,
    created_at: iso(agent.createdAtMs),
    versions: agent.versions,
    activation: agent.activation,
    authoring_conversation_id: agent.authoringConversationId,
    pending_composer_text: agent.pendingComposerText,
  });

  app.get(AGENT_WORKFLOWS_PATHS.agents, (c) => {
    const who = caller(c);
    const archived = c.req.query("include_archived") === "true";
    const q = (c.req.query("q") ?? "").trim().toLocaleLowerCase("en-US");
    const rows = [...store.agents().values()]
      .filter((agent) => own(agent, who) && (archived || agent.status !== "archived"))
      .filter((agent) => q === "" || agent.name.toLocaleLowerCase("en-US").includes(q));
    rows.sort(
      c.req.query("sort") === "name"
        ? (a, b) => a.name.localeCompare(b.name, "en-US")
        : (a, b) => activityOf(b) - activityOf(a) || a.id.localeCompare(b.id),
    );
    return c.json(successEnvelope({ agents: rows.map(listItem) }));
  });

  app.post(AGENT_WORKFLOWS_PATHS.drafts, async (c) => {
    const parsed = DraftSchema.safeParse((await readJson(c)) ?? {});
    if (!parsed.success) return invalid(c, parsed.error.message);
    const who = caller(c);
    const id = store.nextId("agt");
    const agent: SimAgent = {
      id,
      workspaceId: who.workspaceId,
      ownerId: who.userId,
      name: "Untitled agent",
      description: "",
      status: "proposed",
      createdAtMs: now(),
      versions: [],
      activation: null,
      authoringConversationId: `conv_${id}`,
      pendingComposerText: "request_text" in parsed.data ? parsed.data.request_text : null,
      planConfirmed: false,
      schedule: null,
      everyMinutes: 24 * 60,
    };
    store.agents().set(id, agent);
    // The authoring chat talks through the chat relay, in a conversation of its own.
    const at = new Date(now()).toISOString();
    state.chat.conversations.set(agent.authoringConversationId ?? `conv_${id}`, {
      id: agent.authoringConversationId ?? `conv_${id}`,
      label: "Untitled agent",
      created_at: at,
      updated_at: at,
      messages: [],
    });
    state.chat.owners.set(agent.authoringConversationId ?? `conv_${id}`, who);
    return c.json(successEnvelope(detail(agent)), 201);
  });

  const pendingReview = (who: Caller) =>
    [...store.runs().values()]
      .filter((run) => runStateAt(run, now()).status === "awaiting_approval")
      .flatMap((run) => {
        const agent = store.agents().get(run.agentId);
        if (!agent || !own(agent, who)) return [];
        return [
          {
            agent_id: agent.id,
            agent_name: agent.name,
            run_id: run.id,
            context: run.context,
            trigger_summary: agent.schedule ?? "",
            requested_at: iso(run.createdAtMs),
          },
        ];
      })
      .sort((a, b) => String(b.requested_at).localeCompare(String(a.requested_at)));
  app.get(AGENT_WORKFLOWS_PATHS.pendingReview, (c) =>
    c.json(successEnvelope({ pending_review: pendingReview(caller(c)) })),
  );

  const prompts = (groups: unknown) => (c: C) =>
    c.json(successEnvelope({ groups }, { data_classification: PROMPT_CLASSIFICATION }));
  app.get(AGENT_WORKFLOWS_PATHS.runPrompts, prompts(RUN_PROMPTS));
  app.get(AGENT_WORKFLOWS_PATHS.newAgentPrompts, prompts(NEW_AGENT_PROMPTS));

  /** A run of the caller's workspace; another member's run is found but refused by the callers. */
  const runIn = (c: C) => {
    const run = resolveInWorkspace(state, caller(c), "agentRun", c.req.param("runId"));
    const agent = run ? store.agents().get(run.agentId) : undefined;
    if (!run || !agent) return undefined;
    return { run, agent, mine: agent.ownerId === caller(c).userId };
  };
  app.get(AGENT_WORKFLOWS_PATHS.run, (c) => {
    const found = runIn(c);
    return found?.mine ? c.json(successEnvelope(runWire(found.run))) : notFound(c, "Run");
  });

  const threadOf = (run: SimRun) => {
    let root = run;
    while (root.parentRunId) root = store.runs().get(root.parentRunId) ?? root;
    const all = [...store.runs().values()];
    const inThread = (candidate: SimRun): boolean => {
      if (candidate.id === root.id) return true;
      const parent = candidate.parentRunId ? store.runs().get(candidate.parentRunId) : undefined;
      return parent ? inThread(parent) : false;
    };
    return all.filter(inThread).sort((a, b) => a.createdAtMs - b.createdAtMs || a.id.localeCompare(b.id));
  };
  const message = (
    run: SimRun,
    suffix: string,
    role: string,
    content: string,
    disposition: unknown = null,
  ) => ({
    id: `${run.id}_${suffix}`,
    role,
    content,
    turn_id: run.id,
    working_output: [],
    attachments: [],
    disposition,
    files: [],
    references: [],
  });
  const proposal = (run: SimRun, disposition: string | null) => ({
    ...message(run, "proposal", "action_proposal", "Send the follow-up e-mail?", disposition),
    attachments: [
      {
        approval_id: `${run.id}_approval`,
        tool_name: "send_email",
        tool_display_name: "Send email",
        tool_input: {
          to: "dana.whitfield@acme.example",
          subject: "Follow-up: Acme Corporation renewal call",
          body: "Hi Dana, thanks for the call today. Here are the next steps we agreed on.",
        },
        risk_level: "medium",
      },
    ],
  });
  /** A finished run that asked three times: its stream holds the three requests, each decided. */
  const threeApprovals = (run: SimRun) => {
    const ids = ["dana", "priya", "marcus"].map((who) => `${run.id}_approval_${who}`);
    const events = [
      { kind: "text_segment", payload: { text: "I drafted three follow-ups from the renewal call." } },
      ...ids.flatMap((id, index) => [
        {
          kind: "approval_required",
          payload: { approval_id: id, name: "send_email", input: { to: ["dana", "priya", "marcus"][index] } },
        },
        { kind: "text_segment", payload: { text: `Follow-up ${String(index + 1)} is ready.` } },
      ]),
    ];
    return {
      ...message(run, "result", "assistant", "I drafted three follow-ups from the renewal call."),
      working_output: events,
    };
  };
  const settledMessages = (run: SimRun, reply: string | null) => {
    const wire = runWire(run);
    switch (wire.status) {
      case "pending":
      case "running":
        return [];
      case "awaiting_approval":
        return [proposal(run, null)];
      case "not_approved":
        return [proposal(run, "dismissed")];
      case "completed":
        if (run.id.endsWith("_055")) return [threeApprovals(run)];
        return [
          ...(run.decision ? [proposal(run, "completed")] : []),
          message(run, "result", "assistant", reply ?? wire.result_summary ?? ""),
        ];
      default:
        return [message(run, "result", "assistant", wire.failure_reason ?? "")];
    }
  };
  const messagesOf = (run: SimRun) => {
    if (run.message) {
      run.message.reads += 1;
      const out: unknown[] = [message(run, "user", "user", run.message.content)];
      if (run.message.reads <= run.script.replyAfterPolls) return out;
      const status = runWire(run).status;
      // A continuation that asks first shows its proposal; any other answers once its reads are in.
      if (status === "awaiting_approval" || status === "not_approved" || run.decision)
        out.push(...settledMessages(run, CONTINUATION_REPLY));
      else out.push(message(run, "reply", "assistant", CONTINUATION_REPLY));
      return out;
    }
    return settledMessages(run, null);
  };
  app.get(AGENT_WORKFLOWS_PATHS.runConversation, (c) => {
    const found = runIn(c);
    if (!found?.mine) return notFound(c, "Run");
    return c.json(successEnvelope({ messages: threadOf(found.run).flatMap(messagesOf), omitted_events: 0 }));
  });

  app.post(AGENT_WORKFLOWS_PATHS.runDecision, async (c) => {
    const found = runIn(c);
    if (!found) return notFound(c, "Run");
    if (!found.mine) return fail(c, 403, "FORBIDDEN", "Only the agent's owner can decide this run");
    const parsed = DecisionSchema.safeParse(await readJson(c));
    if (!parsed.success) return invalid(c, parsed.error.message);
    if (runStateAt(found.run, now()).status !== "awaiting_approval") return notFound(c, "Pending decision");
    // An approved run goes on with AI work; a skip only ends it.
    const paused = parsed.data.decision === "approve" ? creditPauseRefusal(credits, state, caller(c)) : null;
    if (paused) return c.json(paused, 402);
    found.run.decision = { decision: parsed.data.decision, atMs: now() };
    return c.json(
      successEnvelope({
        run_id: found.run.id,
        decision: parsed.data.decision,
        status: runStateAt(found.run, now()).status,
      }),
    );
  });

  const startRun = (agent: SimAgent, parent: SimRun | null, content?: string): SimRun => {
    const run: SimRun = {
      id: store.nextId("run"),
      agentId: agent.id,
      ownerId: agent.ownerId,
      createdAtMs: now(),
      context: parent ? parent.context : { kind: "manual", label: "Run now" },
      parentRunId: parent?.id ?? null,
      script: store.script,
      ...(content === undefined ? {} : { message: { content, reads: 0 } }),
    };
    store.runs().set(run.id, run);
    return run;
  };

  app.post(AGENT_WORKFLOWS_PATHS.runMessages, async (c) => {
    const found = runIn(c);
    if (!found?.mine) return notFound(c, "Run");
    const parsed = MessageSchema.safeParse(await readJson(c));
    if (!parsed.success) return invalid(c, parsed.error.message);
    const key = `${found.run.id}:${parsed.data.idempotency_key}`;
    const earlier = store.messageKeys.get(key);
    if (earlier && now() - earlier.atMs < MESSAGE_KEY_WINDOW_MS) {
      return c.json(successEnvelope({ run_id: earlier.runId, agent_id: found.agent.id }));
    }
    const paused = creditPauseRefusal(credits, state, caller(c));
    if (paused) return c.json(paused, 402);
    const child = startRun(found.agent, found.run, parsed.data.content);
    store.messageKeys.set(key, { runId: child.id, atMs: now() });
    return c.json(successEnvelope({ run_id: child.id, agent_id: found.agent.id }));
  });

  app.get(AGENT_WORKFLOWS_PATHS.agent, (c) => {
    const agent = ownAgent(c);
    return agent ? c.json(successEnvelope(detail(agent))) : notFound(c);
  });

  app.post(AGENT_WORKFLOWS_PATHS.activate, async (c) => {
    const agent = ownAgent(c);
    if (!agent) return notFound(c);
    const parsed = PostureSchema.safeParse(await readJson(c));
    if (!parsed.success) return invalid(c, parsed.error.message);
    const version = agent.versions[agent.versions.length - 1];
    if (agent.status !== "proposed" || !version)
      return conflict(c, "Only a draft with a plan can be activated");
    agent.status = "active";
    agent.planConfirmed = true;
    agent.activation = { version_id: version.version_id, approval_posture: parsed.data.approval_posture };
    return c.json(successEnvelope({ agent_id: agent.id, ...agent.activation }));
  });

  app.put(AGENT_WORKFLOWS_PATHS.posture, async (c) => {
    const agent = ownAgent(c);
    if (!agent) return notFound(c);
    const parsed = PostureSchema.safeParse(await readJson(c));
    if (!parsed.success) return invalid(c, parsed.error.message);
    if (agent.status !== "active" || !agent.activation)
      return conflict(c, "Only an active agent has a posture");
    agent.activation = { ...agent.activation, approval_posture: parsed.data.approval_posture };
    return c.json(successEnvelope(detail(agent)));
  });

  app.put(AGENT_WORKFLOWS_PATHS.rename, async (c) => {
    const agent = ownAgent(c);
    if (!agent) return notFound(c);
    const parsed = RenameSchema.safeParse(await readJson(c));
    if (!parsed.success) return invalid(c, parsed.error.message);
    agent.name = parsed.data.name;
    return c.json(successEnvelope(detail(agent)));
  });

  app.put(AGENT_WORKFLOWS_PATHS.composer, async (c) => {
    const agent = ownAgent(c);
    if (!agent) return notFound(c);
    const parsed = ComposerSchema.safeParse(await readJson(c));
    if (!parsed.success) return invalid(c, parsed.error.message);
    if (agent.planConfirmed) return conflict(c, "The plan is confirmed; the composer is closed");
    agent.pendingComposerText = parsed.data.pending_composer_text;
    return c.json(successEnvelope(detail(agent)));
  });

  app.post(AGENT_WORKFLOWS_PATHS.runNow, (c) => {
    const agent = ownAgent(c);
    if (!agent) return notFound(c);
    const paused = creditPauseRefusal(credits, state, callerOf(c));
    if (paused) return c.json(paused, 402);
    if (agent.status !== "active") return conflict(c, "Only an active agent can run");
    if (
      runsOf(agent.id).some(
        (run) =>
          !isSettled(runStateAt(run, now()).status) && runStateAt(run, now()).status !== "awaiting_approval",
      )
    ) {
      return conflict(c, "This agent is already running");
    }
    const times = (store.runNowTimes.get(agent.id) ?? []).filter((at) => now() - at < RUN_NOW_WINDOW_MS);
    if (times.length >= RUN_NOW_LIMIT)
      return fail(c, 429, BACKEND_ERROR_CODE.RATE_LIMITED, "Too many runs, try again in a minute");
    store.runNowTimes.set(agent.id, [...times, now()]);
    const run = startRun(agent, null);
    scheduleLandingFor(state, agent.id);
    return c.json(successEnvelope({ agent_id: agent.id, run_id: run.id }));
  });

  app.get(AGENT_WORKFLOWS_PATHS.runs, (c) => {
    const agent = ownAgent(c);
    if (!agent) return notFound(c);
    const status = c.req.query("status");
    if (status !== undefined && !RUN_STATUSES.has(status)) return invalid(c, `Unknown status ${status}`);
    const limitText = c.req.query("limit");
    const limit = limitText === undefined ? RUNS_PAGE_DEFAULT : Number(limitText);
    if (!Number.isInteger(limit) || limit < 1 || limit > RUNS_PAGE_MAX)
      return invalid(c, "limit must be 1 to 100");
    const cursorText = c.req.query("cursor");
    const offset = cursorText === undefined ? 0 : Number(cursorText);
    if (!Number.isInteger(offset) || offset < 0 || cursorText === "") return invalid(c, "Unknown cursor");
    const rows = runsOf(agent.id)
      .map(runWire)
      .filter((run) => status === undefined || run.status === status);
    const page = rows.slice(offset, offset + limit);
    const next = offset + limit < rows.length ? String(offset + limit) : null;
    return c.json(successEnvelope({ items: page, total: rows.length, next_cursor: next }));
  });

  app.post(AGENT_WORKFLOWS_PATHS.lifecycle, (c) => {
    const action = c.req.param("action");
    const agent = ownAgent(c);
    if (!isAgentLifecycleAction(action) || !agent) return notFound(c);
    if (action === "pause" && agent.status !== "active") return conflict(c, "Only an active agent can pause");
    if (action === "resume" && agent.status !== "paused")
      return conflict(c, "Only a paused agent can resume");
    agent.status = action === "pause" ? "paused" : action === "resume" ? "active" : "archived";
    return c.json(successEnvelope({ agent_id: agent.id, status: agent.status }));
  });

  return app;
}
