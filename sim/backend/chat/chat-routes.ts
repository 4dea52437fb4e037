/*
 * Builds the Hono routes of the simulated chat backend over one shared SimState, and holds the
 * fixed payloads some of them answer with. Posting a message validates the body, picks a script,
 * stores the prompt, opens a turn and answers 202 with a stream URL; the event routes then play
 * the turn's frame logs from that URL. An approval decision either extends the turn's main log or
 * opens a second log with its own URL, while a cancel replaces what is still unplayed. The outcome
 * reaches the conversation through persist, which acts once per turn. Values in chat.control and
 * the faults on a turn change timing and results.
 */
import type { HttpBindings } from "@hono/node-server";
import { type Context, Hono } from "hono";
import {
  CHAT_PATHS,
  CHAT_STREAM_EVENTS,
  SIMULATED_SERVER_CHAT_FAULT,
} from "../../../src/shared/backend/index.js";
import { callerOf } from "../access/caller.js";
import { resolveInWorkspace } from "../access/workspace-scope.js";
import { createWorkspaceAccount } from "../accounts/account-creation.js";
import { visibleAccountOf } from "../accounts/account-visibility.js";
import { createdArtifactsOf, storeTurnArtifact } from "../artifacts/artifact-viewer-routes.js";
import { BACKEND_ERROR_CODE } from "../core/sim-constants.js";
import { failureEnvelope, successEnvelope } from "../core/sim-envelope.js";
import { longConversation } from "../fixtures/long-conversation.js";
import type { SimState } from "../sim-state.js";
import { answerSubjectFor } from "./chat-answer-subject.js";
import { createChatConversationRoutes } from "./chat-conversation-routes.js";
import {
  CHAT_DEFAULTS,
  openTurn,
  type SimChatMessage,
  type SimConversation,
  type SimTurn,
} from "./chat-state.js";
import { SimStreamLog } from "./chat-stream-log.js";
import { playChatStream } from "./chat-stream-player.js";
import { dispositionOf, proposalAttachment, storedReferences, storedTimeline } from "./chat-turn-record.js";
import {
  type ApprovalDecision,
  artifactEdit,
  serverFaultScript,
  turnScriptFor,
} from "./chat-turn-scripts.js";

type Env = { Bindings: HttpBindings };

/** The demo conversations every signed-in caller can read. */
export const SIM_CONVERSATIONS = {
  renewal: {
    id: "conv-northwind-renewal",
    label: "Northwind renewal plan",
    created_at: "2025-09-02T09:12:00.000Z",
    updated_at: "2025-09-02T09:20:00.000Z",
    execution_mode: "alpha",
    alpha_model_profile: "deep-research",
    assigned_model_id: "velmora-deep-2025-08",
    messages: [
      {
        id: "msg-1",
        role: "user",
        content: "What do we need before the Northwind renewal call?",
        created_at: "2025-09-02T09:12:00.000Z",
      },
      {
        id: "msg-2",
        role: "assistant",
        content:
          "Confirm the seat count with Dana, bring the usage report and the pricing sheet for tier two.",
        created_at: "2025-09-02T09:12:08.000Z",
      },
    ],
  },
  pipeline: {
    id: "conv-q3-pipeline",
    label: "Q3 pipeline review",
    created_at: "2025-08-28T15:00:00.000Z",
    updated_at: "2025-08-28T15:04:00.000Z",
    execution_mode: "alpha",
    alpha_model_profile: null,
    assigned_model_id: "velmora-balanced-2025-08",
    messages: [
      {
        id: "msg-1",
        role: "user",
        content: "Which deals slipped out of Q3?",
        created_at: "2025-08-28T15:00:00.000Z",
      },
    ],
  },
  longHistory: longConversation(),
} satisfies Record<string, SimConversation>;

/** The chat configuration every caller gets: the profile picker on, pasted content at its defaults. */
export const SIM_CHAT_CONFIG = {
  alpha_model_picker_available: true,
  alpha_model_profiles: ["balanced", "deep-research", "fast"],
  default_alpha_model_profile: "balanced",
  pasted_content: { enabled: true, thresholdCharacters: 4_000, maxSourceBytes: 1_000_000 },
} as const;
/**
 * While the config status is "pending", a request waits 30 seconds of real time and then gets the
 * normal config, so a client sees a slow success and not an error.
 */
const CONFIG_PENDING_MS = 30_000;

/** The chat home's prompt library: the slash menu's default prompts and the chat page's chips. */
export const SIM_CHAT_PERSONAS = [
  {
    id: "velmora-assistant",
    name: "Velmora",
    greeting: "What should we make for your accounts today?",
    placeholder: "Ask Velmora for a brief, a document or a dashboard…",
  },
  { id: "deal-coach", name: "Deal coach", greeting: "Which deal should we move forward?", placeholder: null },
];

export const SIM_CHAT_GREETING = "Welcome back, Dana.";

/**
 * Bracketed parts such as [Account] and {Due Date} are sent as they stand; the home route does not
 * fill them in.
 */
export const SIM_CHAT_HOME = {
  prompt_library: {
    groups: [
      {
        id: "default_prompts",
        prompts: [
          {
            id: "dp_meeting_prep",
            label: "Prep me for my next meeting",
            prompt: "Prep me for my next meeting with [Account]: attendees, open deals and what to ask.",
          },
          {
            id: "dp_follow_up",
            label: "Draft a follow-up e-mail",
            prompt:
              "Draft a follow-up e-mail to the attendees of {Meeting Transcript} with owners and dates.",
          },
          {
            id: "dp_deal_risks",
            label: "Summarise deal risks",
            prompt: "Summarise the biggest risks to the [Account] deal closing by {Due Date}.",
          },
          {
            id: "dp_week_plan",
            label: "Plan my week",
            prompt: "Plan my week around my meetings and overdue to-dos.",
          },
        ],
      },
      {
        id: "get_started",
        prompts: [
          {
            id: "gs_pipeline",
            label: "Review my pipeline",
            prompt: "Which deals need my attention this week?",
          },
          { id: "gs_news", label: "Account news", prompt: "What changed at my top accounts this month?" },
        ],
      },
    ],
  },
} as const;

/** A live meeting's starter prompts, the same for every meeting. */
function meetingSuggestionsFor(meetingId: string) {
  // Each id starts with the meeting's id, so the same prompt gets a different id in another
  // meeting: meeting "m1" gives "m1-recap", "m1-questions" and "m1-risks".
  return [
    {
      id: `${meetingId}-recap`,
      label: "Recap the meeting so far",
      prompt: "Recap this meeting so far in five bullets.",
    },
    {
      id: `${meetingId}-questions`,
      label: "What should I ask next?",
      prompt: "Which questions should I ask next in this meeting?",
    },
    {
      id: `${meetingId}-risks`,
      label: "Spot deal risks",
      prompt: "What risks to the deal came up in this meeting?",
    },
  ];
}

/**
 * Conversation creation refuses these body fields while the oldBackend control is on. With it off
 * they pass, but they are not copied onto the new conversation.
 */
const SCOPE_FIELDS = ["origin_surface", "page_type", "entity_ids", "entities", "context_refs"] as const;
/**
 * Goes out with status 402 both for meeting suggestions and for a refused turn, so a client can
 * recognise either case by the one code.
 */
const CREDITS_LIMIT_CODE = "AI_CREDITS_LIMIT_REACHED";
const CLASSIFICATION = { resource_type: "chat_turn", classification: "confidential" } as const;

/** The incident ids a turn's failures name. */
const incidentsOf = (turn: SimTurn): ReadonlySet<string> =>
  new Set(
    turn.script.frames.flatMap((frame) =>
      typeof frame.data.incident_id === "string" ? [frame.data.incident_id] : [],
    ),
  );

/** The answer text a reader has seen so far. */
const playedText = (log: SimStreamLog) =>
  log.frames
    .filter((frame) => frame.seq <= log.playedSeq && frame.event === CHAT_STREAM_EVENTS.textToken)
    .map((frame) => String(frame.data.content ?? ""))
    .join("");

/**
 * Gives undefined for a body that is not valid JSON and for JSON that is null, an array or a plain
 * value. Handlers can then treat a bad body like one with missing fields, and parsing does not
 * throw out of the route.
 */
const readJson = async (c: Context<Env>): Promise<Record<string, unknown> | undefined> => {
  const body: unknown = await c.req.json().catch(() => undefined);
  return typeof body === "object" && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : undefined;
};

/**
 * Matches whole words in lower case only, so the text has to be lowercased before the test. "add
 * next steps" matches, while "address" and "updated" do not.
 */
const EDIT_WORDS = /\b(edit|revise|update|add)\b/;
/**
 * Pairs each accepted origin_surface with the one page_type that may come with it: "chat_page"
 * goes with "chat", and "sidebar" with "studio".
 */
const STUDIO_SCOPES: Readonly<Record<string, string>> = {
  chat_page: "chat",
  agent_run: "agent",
  sidebar: "studio",
};

/**
 * The 404 form carries just the noun, which notFound turns into "Agent not found"; the 422 form
 * carries the whole message. The message route picks its reply by the status.
 */
type ScopeProblem = { status: 404; what: string } | { status: 422; message: string };
const scopeInvalid = (message: string): ScopeProblem => ({ status: 422, message });

/**
 * What is wrong with a studio turn's scope: its page context and the turn a retry replaces.
 * Besides the chat page and an agent run (a run of the caller's own agent), a studio turn may come
 * from an agent's authoring chat, which names the agent; that agent must be the caller's and the
 * turn its conversation's.
 */
function studioScopeProblem(
  state: SimState,
  who: ReturnType<typeof callerOf>,
  body: Record<string, unknown>,
  conversation: SimConversation,
): ScopeProblem | undefined {
  // This check runs before the surface test, so it covers turns from any surface. Leaving the
  // field out is fine, but null counts as a value and is refused.
  const superseded = body.supersedes_turn_id;
  if (superseded !== undefined) {
    if (typeof superseded !== "string" || !conversation.messages.some((one) => one.turn_id === superseded))
      return scopeInvalid("supersedes_turn_id names no turn of this conversation");
  }
  // Page context is checked for ai_studio turns only; for other surfaces the retry check above is
  // the whole test.
  if (body.surface === undefined || body.surface !== "ai_studio") return undefined;
  const origin = typeof body.origin_surface === "string" ? body.origin_surface : "";
  // The own-property test comes first so that an origin such as "constructor" is not looked up on
  // the object's prototype. A missing or non-string origin has become "" and fails here too.
  if (!Object.hasOwn(STUDIO_SCOPES, origin) || STUDIO_SCOPES[origin] !== body.page_type)
    return scopeInvalid("A studio turn comes from the chat page, an agent run or an agent's authoring chat");
  const ids = body.entity_ids;
  if (typeof ids !== "object" || ids === null || Array.isArray(ids))
    return scopeInvalid("entity_ids must be an object");
  const keys = Object.keys(ids);
  if (origin === "sidebar") {
    const agentId = (ids as Record<string, unknown>).studio;
    // Joining the keys proves there is exactly one and that it is the right one: { studio, page }
    // joins to "studio,page" and is refused before the agent is looked up.
    if (keys.join() !== "studio" || typeof agentId !== "string")
      return scopeInvalid("An authoring turn names its agent");
    const agent = resolveInWorkspace(state, who, "agent", agentId);
    // An agent that exists but belongs to someone else gets the same 404 as a missing one, so the
    // reply does not reveal that it exists.
    if (!agent || agent.ownerId !== who.userId) return { status: 404, what: "Agent" };
    if (agent.authoringConversationId !== conversation.id)
      return scopeInvalid("An authoring turn belongs to its agent's authoring conversation");
    return undefined;
  }
  // The object must still be sent, because a missing entity_ids was refused above; for the chat
  // page it has to be {}.
  if (origin === "chat_page" && keys.length > 0) return scopeInvalid("A chat page turn names no entities");
  if (origin === "agent_run") {
    const runId = (ids as Record<string, unknown>).agent_run;
    if (keys.join() !== "agent_run" || typeof runId !== "string")
      return scopeInvalid("An agent run turn names its run");
    // The run is one of the caller's own agents' runs, as its reads are.
    const run = resolveInWorkspace(state, who, "agentRun", runId);
    // Ownership is read from the run's agent. If that agent is no longer stored, the comparison is
    // with undefined, which fails, and the run answers 404.
    if (!run || state.agents.agents().get(run.agentId)?.ownerId !== who.userId)
      return { status: 404, what: "Run" };
  }
  return undefined;
}

/** The newest artifact a turn of the conversation made, with its next version number. */
function latestConversationArtifact(state: SimState, conversation: SimConversation) {
  // Walks from the newest message to the oldest on a copy, because reverse() works in place and
  // would otherwise turn the stored thread around.
  for (const one of [...conversation.messages].reverse()) {
    const list = (one as { artifacts?: unknown }).artifacts;
    const made = Array.isArray(list) ? (list as { artifactId?: unknown }[]) : [];
    // Only the last artifact on a message is tried. When it is not in the store, the search goes
    // on to an older message and not to this message's earlier artifacts.
    const last = made.at(-1);
    const stored =
      typeof last?.artifactId === "string" ? state.artifacts.artifacts().get(last.artifactId) : undefined;
    // The next number is one above the last version's: after versions 1 and 2 it is 3, and an
    // artifact without versions gives 0 + 1 = 1.
    if (stored)
      return {
        artifactId: stored.id,
        title: stored.title ?? stored.label,
        nextVersion: (stored.versions.at(-1)?.number ?? 0) + 1,
      };
  }
  return undefined;
}

/**
 * Adds a version made from the latest one's content, with a follow-up section put in before the
 * first closing body tag. It does nothing when the artifact is gone or has no version to build on.
 * The number comes from latestConversationArtifact, so the two calls must run with no other
 * version added in between.
 */
function appendArtifactVersion(
  state: SimState,
  target: { artifactId: string; nextVersion: number },
  authorId: string,
): void {
  const stored = state.artifacts.artifacts().get(target.artifactId);
  const head = stored?.versions.at(-1);
  if (!stored || !head) return;
  const at = new Date(state.clock.now()).toISOString();
  stored.versions.push({
    id: `${stored.id}-v${String(target.nextVersion)}`,
    number: target.nextVersion,
    createdAt: at,
    changesSummary: "Added next steps",
    surface: "chat",
    authorId,
    content: head.content.replace(
      "</body>",
      "<h2>Pricing follow-up</h2><p>Send the tier-two pricing to Dana Whitfield.</p></body>",
    ),
  });
  stored.updatedAt = at;
}

const invalid = (c: Context<Env>, message: string) =>
  c.json(failureEnvelope(BACKEND_ERROR_CODE.VALIDATION_ERROR, message), 422);
/**
 * Takes the noun alone: "File" becomes "File not found". Handlers use it both for ids that do not
 * exist and for those the caller cannot reach.
 */
const notFound = (c: Context<Env>, what: string) =>
  c.json(failureEnvelope(BACKEND_ERROR_CODE.NOT_FOUND, `${what} not found`), 404);

/**
 * The chat: conversations and their detail, pasted sources, turns whose resumable streams the
 * scripts play, approvals with their decision streams, cancels and the account-create action.
 */
export function createChatRoutes(state: SimState): Hono<Env> {
  const app = new Hono<Env>();
  const chat = state.chat;
  // Stored times follow the simulation clock, whereas the setTimeout waits in these routes run on
  // real time. Moving the simulated clock therefore does not shorten those waits.
  const now = () => new Date(state.clock.now()).toISOString();
  const message = (fields: Omit<SimChatMessage, "id" | "created_at">): SimChatMessage => ({
    id: chat.nextId("msg"),
    created_at: now(),
    ...fields,
  });

  /** A turn's outcome joins its conversation once, when its terminal frame first goes out. */
  const persist = (turn: SimTurn) => {
    // The stream player and the decision route can both call this for the same turn. The flag is
    // set before any other work, so a second call adds no duplicate messages.
    if (turn.persisted) return;
    turn.persisted = true;
    const conversation = chat.conversations.get(turn.conversationId);
    if (!conversation) return;
    const delay = chat.control.persistDelayMs;
    // A delayed message joins the thread at once but carries the time it becomes visible: with a
    // delay of 500 at clock 10,000 it is hidden until 10,500. Only the conversation read filters
    // on that, so the retry check and the artifact search see it earlier.
    const hidden = (fields: Omit<SimChatMessage, "id" | "created_at">) =>
      message(delay ? { ...fields, hiddenUntil: state.clock.now() + delay } : fields);
    const approval = turn.script.approval;
    // An approval's continuation may sit in a log of its own, so the logs are merged and put in
    // seq order before the timeline, references and artifacts are read from them.
    const frames = [turn.main, ...turn.decisions.values()]
      .flatMap((log) => log.frames)
      .sort((a, b) => a.seq - b.seq);
    // The proposal is pushed ahead of the answer, so the thread shows the request before the
    // reply. An undecided one is stored as "pending" with no disposition.
    if (approval) {
      const disposition = dispositionOf(turn.decided);
      // With a delay of 2,000 at clock 10,000 the disposition may be shown from 12,000. The status
      // is stored without this wait, so a reader can see "approved" before the disposition
      // appears.
      const settleDelay = chat.control.dispositionDelayMs ?? 0;
      conversation.messages.push(
        hidden({
          role: "action_proposal",
          content: approval.summary,
          approval_id: approval.approvalId,
          status: turn.decided ?? "pending",
          turn_id: turn.id,
          attachments: [proposalAttachment(turn.script, frames)],
          ...(disposition ? { disposition, dispositionFrom: state.clock.now() + settleDelay } : {}),
        }),
      );
    }
    // An empty answer stores no assistant message. That happens, for example, when a turn is
    // cancelled before any of its text was played.
    if (turn.answer !== "") {
      // The turn's timeline and sources stay with its message, as the backend keeps them.
      const references = storedReferences(frames);
      // The two account fields are left off the stored card. The rest must keep artifactId,
      // because latestConversationArtifact finds the target of a later edit through it.
      const created = createdArtifactsOf(frames).map(({ accountId, accountName, ...card }) => card);
      conversation.messages.push(
        hidden({
          role: "assistant",
          content: turn.answer,
          turn_id: turn.id,
          timeline: storedTimeline(frames, turn.answer, turn.decided),
          ...(references.length > 0 ? { references } : {}),
          // The artifacts the turn made stay with its message, as its attachment cards.
          ...(created.length > 0 ? { artifacts: created } : {}),
        }),
      );
    }
    conversation.updated_at = now();
  };
  // Counts the open streams per turn, so two readers of one turn give 2. The fallback of 1 on
  // closing makes a close without a recorded count end at 0 and not at -1.
  const live = (turn: SimTurn) => ({
    opened: () => chat.liveStreams.set(turn.id, (chat.liveStreams.get(turn.id) ?? 0) + 1),
    closed: () => chat.liveStreams.set(turn.id, (chat.liveStreams.get(turn.id) ?? 1) - 1),
  });
  const caller = (c: Context<Env>) => callerOf(c);
  const ownConversation = (c: Context<Env>) =>
    resolveInWorkspace(state, caller(c), "conversation", c.req.param("id"));
  /** The path's turn, when it is a turn of the path's conversation and that conversation is the caller's. */
  const ownTurn = (c: Context<Env>) => {
    const turn = resolveInWorkspace(state, caller(c), "chatTurn", c.req.param("turnId"));
    // On a path that has no conversation id the parameter is undefined, and the turn alone
    // decides.
    const conversationId = c.req.param("id");
    return turn && (conversationId === undefined || turn.conversationId === conversationId)
      ? turn
      : undefined;
  };
  // Turns are not keyed by approval id, so all of them are scanned. One the caller cannot reach is
  // passed over, and the route then answers 404 as for an unknown approval.
  const turnOfApproval = (c: Context<Env>, approvalId: string) =>
    [...chat.turns.values()].find(
      (turn) =>
        turn.script.approval?.approvalId === approvalId &&
        resolveInWorkspace(state, caller(c), "chatTurn", turn.id) !== undefined,
    );

  app.get(CHAT_PATHS.home, (c) => c.json(successEnvelope(SIM_CHAT_HOME)));
  app.get(CHAT_PATHS.personas, (c) => c.json(successEnvelope({ personas: SIM_CHAT_PERSONAS })));
  app.get(CHAT_PATHS.greeting, (c) => c.json(successEnvelope({ greeting: SIM_CHAT_GREETING })));
  app.get(CHAT_PATHS.config, async (c) => {
    const status = chat.control.configStatus ?? "ready";
    if (status === "unavailable")
      return c.json(
        failureEnvelope(BACKEND_ERROR_CODE.UPSTREAM_UNAVAILABLE, "Chat configuration unavailable"),
        503,
      );
    if (status === "pending") await new Promise((resolve) => setTimeout(resolve, CONFIG_PENDING_MS));
    return c.json(successEnvelope(SIM_CHAT_CONFIG));
  });
  // A preference is its person's: one member's choice never becomes another's default.
  app.get(CHAT_PATHS.askAiPreferences, (c) =>
    c.json(successEnvelope({ default_model: chat.askAiDefaultModels.get(caller(c).userId) ?? null })),
  );
  app.put(CHAT_PATHS.askAiPreferences, async (c) => {
    const body = await readJson(c);
    const model = body?.default_model;
    // null clears the preference and is stored as such. A body without the field yields undefined,
    // which is refused, as is an unreadable body. A name of 200 characters passes and one of 201
    // does not.
    if (model !== null && (typeof model !== "string" || model.length > 200))
      return invalid(c, "default_model must be a profile name or null");
    chat.askAiDefaultModels.set(caller(c).userId, model);
    return c.json(successEnvelope({ default_model: model }));
  });
  app.route("/", createChatConversationRoutes(state));

  app.post(CHAT_PATHS.safetyReports, async (c) => {
    const body = await readJson(c);
    const incident = body?.incident_id;
    if (typeof incident !== "string" || incident === "" || body?.feature !== "chat")
      return invalid(c, "A safety report names its incident and the chat feature");
    if (typeof body.code !== "string") return invalid(c, "A safety report carries the error code");
    // An incident is its turn's: a turn or incident of another person's answers as an unknown one.
    const named = typeof body.turn_id === "string" ? chat.turns.get(body.turn_id) : undefined;
    // A turn_id that names a known turn settles the owner, even if a different turn carries the
    // incident; the check below then refuses the mismatch. Otherwise the owner is the first turn
    // whose frames name the incident.
    const owner = named ?? [...chat.turns.values()].find((turn) => incidentsOf(turn).has(incident));
    if (
      owner &&
      (!resolveInWorkspace(state, caller(c), "chatTurn", owner.id) || !incidentsOf(owner).has(incident))
    )
      return notFound(c, "Incident");
    // The malformed acknowledgement keeps status 201 and drops only incident_id, so a client
    // notices it only by checking the body.
    if (chat.control.safetyReportAck === "malformed")
      return c.json(successEnvelope({ status: "received" }), 201);
    return c.json(successEnvelope({ incident_id: incident, status: "received" }), 201);
  });

  app.get(CHAT_PATHS.meetingSuggestions, (c) => {
    // Trimming makes a query of spaces count as missing, so both cases answer 422 before any
    // lookup.
    const meetingId = c.req.query("meeting_id")?.trim() ?? "";
    if (meetingId === "") return invalid(c, "meeting_id is required");
    // A meeting the caller cannot see answers as an unknown one does.
    if (!resolveInWorkspace(state, caller(c), "meeting", meetingId)) return notFound(c, "Meeting");
    if (chat.control.meetingSuggestions === "credit_limited")
      return c.json(failureEnvelope(CREDITS_LIMIT_CODE, "AI credits are used up for this period"), 402);
    return c.json(successEnvelope({ prompts: meetingSuggestionsFor(meetingId) }));
  });

  app.get(CHAT_PATHS.conversation, (c) => {
    const conversation = ownConversation(c);
    if (!conversation) return notFound(c, "Conversation");
    // One reading of the clock serves both the visibility filter and the dispositions, so a single
    // reply cannot mix two moments. The bounds are inclusive: a message hidden until 10,500 shows
    // at exactly 10,500.
    const at = state.clock.now();
    const messages = conversation.messages
      .filter((entry) => entry.hiddenUntil === undefined || entry.hiddenUntil <= at)
      .map(({ hiddenUntil: _hidden, dispositionFrom, disposition, ...entry }) =>
        // A decision's outcome shows only once the backend has settled it.
        disposition !== undefined && (dispositionFrom === undefined || dispositionFrom <= at)
          ? { ...entry, disposition }
          : entry,
      );
    // The filtered list must come after the spread, since it replaces the stored messages, which
    // still hold hidden entries and the internal timing fields.
    return c.json(successEnvelope({ ...conversation, messages }));
  });

  app.post(CHAT_PATHS.conversations, async (c) => {
    const body = await readJson(c);
    if (!body || typeof body.persona_id !== "string") return invalid(c, "persona_id is required");
    const extra = SCOPE_FIELDS.filter((field) => Object.hasOwn(body, field));
    // The reply has one detail entry for each refused field and does not use the usual failure
    // envelope. A body with page_type and entities gets two entries, located at ["body",
    // "page_type"] and ["body", "entities"].
    if (chat.control.oldBackend && extra.length > 0) {
      return c.json(
        {
          detail: extra.map((field) => ({
            type: "extra_forbidden",
            loc: ["body", field],
            msg: "Extra inputs are not permitted",
          })),
        },
        422,
      );
    }
    // The wait comes before the id is drawn and the conversation stored, so nothing new can be
    // read until it is over.
    if (chat.control.slowBootstrapMs)
      await new Promise((resolve) => setTimeout(resolve, chat.control.slowBootstrapMs));
    const conversation: SimConversation = {
      id: chat.nextId("conv"),
      label: "New conversation",
      created_at: now(),
      updated_at: now(),
      execution_mode: body.requested_execution_mode === "cloud_agent" ? "cloud_agent" : "alpha",
      alpha_model_profile: null,
      assigned_model_id: null,
      persona_id: body.persona_id,
      messages: [],
    };
    chat.conversations.set(conversation.id, conversation);
    chat.owners.set(conversation.id, caller(c));
    return c.json(
      successEnvelope({ id: conversation.id, persona_id: body.persona_id }, { created: true }),
      201,
    );
  });

  app.post(CHAT_PATHS.pastedContentSources, async (c) => {
    const conversationId = ownConversation(c)?.id;
    if (conversationId === undefined) return notFound(c, "Conversation");
    // A body that cannot be parsed as a form becomes undefined, so it ends in the same 422 as
    // missing fields. The source has to be a file part, because a plain text field is not a Blob.
    const form = await c.req.formData().catch(() => undefined);
    const clientSourceId = form?.get("client_source_id");
    const source = form?.get("source");
    if (typeof clientSourceId !== "string" || !(source instanceof Blob)) {
      return invalid(c, "client_source_id and source are required");
    }
    const id = chat.nextId("src");
    // Only the size of the pasted content is kept, not the content itself. The read count starts
    // at 0 and drives when the source becomes ready.
    chat.pasted.set(id, { id, conversationId, clientSourceId, bytes: source.size, reads: 0 });
    const ready = (chat.control.pastedReadyAfterPolls ?? CHAT_DEFAULTS.pastedReadyAfterPolls) === 0;
    return c.json(successEnvelope({ id, state: ready ? "ready" : "processing" }, {}), 201);
  });

  app.get(CHAT_PATHS.pastedContentSource, (c) => {
    const source = resolveInWorkspace(state, caller(c), "pastedSource", c.req.param("sourceId"));
    if (!source || source.conversationId !== c.req.param("id")) return notFound(c, "Pasted content source");
    // The current poll is counted before the comparison: if 2 polls are due, the first answers
    // "processing" and the second "ready". A "failed" outcome shows from the first poll, and any
    // outcome besides "failed" and "ready" stays at "processing".
    source.reads += 1;
    const outcome = chat.control.pastedOutcome ?? "ready";
    const due = chat.control.pastedReadyAfterPolls ?? CHAT_DEFAULTS.pastedReadyAfterPolls;
    const sourceState =
      outcome === "failed" ? "failed" : outcome === "ready" && source.reads >= due ? "ready" : "processing";
    return c.json({ id: source.id, state: sourceState });
  });

  app.post(CHAT_PATHS.messages, async (c) => {
    const conversation = ownConversation(c);
    if (!conversation) return notFound(c, "Conversation");
    const body = await readJson(c);
    if (!body || typeof body.content !== "string" || body.content.trim() === "") {
      return invalid(c, "content is required");
    }
    const scopeProblem = studioScopeProblem(state, caller(c), body, conversation);
    if (scopeProblem?.status === 404) return notFound(c, scopeProblem.what);
    if (scopeProblem) return invalid(c, scopeProblem.message);
    const fileIds = Array.isArray(body.file_ids)
      ? body.file_ids.filter((id: unknown): id is string => typeof id === "string")
      : [];
    // One file the caller cannot reach refuses the whole turn. Entries that are not strings were
    // already dropped, so they neither fail here nor get stored.
    if (fileIds.some((id) => !resolveInWorkspace(state, caller(c), "chatFile", id)))
      return notFound(c, "File");
    // A pasted source goes only with its owner's turns in the conversation it was made for. Ids of
    // sources this backend does not keep (a page's own) pass as they are.
    const sourceIds = Array.isArray(body.source_ids)
      ? body.source_ids.filter((id: unknown): id is string => typeof id === "string")
      : [];
    if (
      sourceIds.some(
        (id) =>
          chat.pasted.has(id) &&
          resolveInWorkspace(state, caller(c), "pastedSource", id)?.conversationId !== conversation.id,
      )
    )
      return notFound(c, "Pasted content source");
    // Taken only after every check on the body, so a request refused for its input does not use up
    // a fault meant for a valid turn.
    const serverFault = chat.takeServerFault(caller(c));
    if (serverFault === "http_500") {
      return c.json(
        failureEnvelope(BACKEND_ERROR_CODE.INTERNAL_ERROR, SIMULATED_SERVER_CHAT_FAULT.message),
        500,
      );
    }
    const turnId = chat.nextId("turn");
    // An edit needs three things: no server fault, an edit word in the prompt and an artifact
    // already made in this conversation. Without one of them the prompt keeps the script chosen
    // for its content.
    const editTarget =
      serverFault === undefined && EDIT_WORDS.test(body.content.toLowerCase())
        ? latestConversationArtifact(state, conversation)
        : undefined;
    let script = turnScriptFor(
      body.content,
      turnId,
      answerSubjectFor(state, caller(c), body, state.clock.now()),
    );
    if (serverFault === "stream_error") script = serverFaultScript(turnId);
    else if (editTarget) script = artifactEdit(turnId, editTarget);
    // A turn files an artifact only under an account the caller may open, as the artifact's own link does.
    script = {
      ...script,
      frames: script.frames.filter((frame) => {
        // Only an artifact update that moves the artifact to a named account can be dropped, and
        // only when the caller cannot see that account. Other frames pass unchanged, including
        // updates with an empty account id.
        const { change, account_id: accountId } = frame.data;
        return (
          frame.event !== CHAT_STREAM_EVENTS.artifactUpdate ||
          change !== "account" ||
          typeof accountId !== "string" ||
          accountId === "" ||
          visibleAccountOf(state.accounts, accountId, caller(c)) !== undefined
        );
      }),
    };
    // Checked before the prompt, turn, panes or artifacts are stored, so a refused message leaves
    // no trace in the thread. The reset time is one hour ahead on the simulation clock: at 09:00
    // it reads 10:00.
    if (script.creditLimited) {
      return c.json(
        failureEnvelope(CREDITS_LIMIT_CODE, "AI credit limit reached", {
          details: {
            limit_kind: "member_rate_limit",
            scope: "member",
            resets_at: new Date(state.clock.now() + 3_600_000).toISOString(),
          },
        }),
        402,
      );
    }
    // From here the turn is taken; a refused one changed nothing. A profile sent with a turn
    // becomes the conversation's default, as the backend keeps it.
    if (
      typeof body.alpha_model_profile === "string" &&
      SIM_CHAT_CONFIG.alpha_model_profiles.some((p) => p === body.alpha_model_profile)
    )
      conversation.alpha_model_profile = body.alpha_model_profile;
    if (editTarget) appendArtifactVersion(state, editTarget, caller(c).userId);
    // Panes are added when the turn is accepted, not when their frame is played, so they exist
    // even if no reader opens the stream.
    for (const frame of script.frames) {
      if (frame.event === CHAT_STREAM_EVENTS.control && frame.data.kind === "pane") {
        state.panes.addFromChat(caller(c), frame.data, state.clock.now());
      }
    }
    // A retry of a stopped turn retires that turn's prompt, so the thread shows it once.
    if (typeof body.supersedes_turn_id === "string") {
      const superseded = body.supersedes_turn_id;
      // Only the user entry is removed; an answer already stored for the stopped turn stays in the
      // thread.
      conversation.messages = conversation.messages.filter(
        (entry) => entry.role !== "user" || entry.turn_id !== superseded,
      );
    }
    // The label is the first prompt cut to 60 characters. This must run after the superseded
    // prompt is removed and before the new one is pushed, so that retrying a lone first prompt
    // names the conversation after the new text.
    if (conversation.messages.length === 0) conversation.label = body.content.slice(0, 60);
    // The turn id stored here is what lets a later retry name this turn before it has any answer.
    conversation.messages.push(
      message({
        role: "user",
        content: body.content,
        turn_id: turnId,
        ...(fileIds.length > 0 ? { file_ids: fileIds } : {}),
      }),
    );
    openTurn(chat, conversation.id, script, turnId);
    const author = caller(c);
    // Reads the filtered script, so an account frame dropped above has no effect on what is
    // stored. Like the panes, the artifacts are stored on acceptance, without waiting for a
    // reader.
    for (const made of createdArtifactsOf(script.frames)) {
      storeTurnArtifact(state, {
        ...made,
        conversationId: conversation.id,
        turnId,
        ownerId: author.userId,
        workspaceId: author.workspaceId,
      });
    }
    return c.json(
      {
        turn_id: turnId,
        stream_url: `/api/v1${CHAT_PATHS.turnEvents.replace(":turnId", turnId)}`,
        data_classification: CLASSIFICATION,
      },
      202,
    );
  });

  app.get(CHAT_PATHS.turnEvents, (c) => {
    const turn = ownTurn(c);
    if (!turn) return notFound(c, "Turn");
    // Only a request carrying last-event-id counts as a reconnect, so a first connection without
    // that header is not failed here. With 2 failures left, two reconnects get the fault status,
    // or 503 by default, and the third plays the stream.
    if (c.req.header("last-event-id") !== undefined && turn.reconnectFailuresLeft > 0) {
      turn.reconnectFailuresLeft -= 1;
      const status = turn.faults.reconnectStatus ?? 503;
      return c.json(
        failureEnvelope(BACKEND_ERROR_CODE.UPSTREAM_UNAVAILABLE, "Stream unavailable"),
        status as 503,
      );
    }
    return playChatStream(c, turn, turn.main, persist, live(turn));
  });

  app.get(CHAT_PATHS.decisionEvents, (c) => {
    const turn = ownTurn(c);
    // This log exists only once a decision has been posted for an approval that resumes on its own
    // stream; until then the answer is 404.
    const log = turn?.decisions.get(c.req.param("approvalId") ?? "");
    if (!turn || !log) return notFound(c, "Decision stream");
    return playChatStream(c, turn, log, persist, live(turn));
  });

  app.post(CHAT_PATHS.approvalDecision, async (c) => {
    const approvalId = c.req.param("approvalId") ?? "";
    const turn = turnOfApproval(c, approvalId);
    const approval = turn?.script.approval;
    if (!turn || !approval) return notFound(c, "Approval");
    const body = await readJson(c);
    // Approving for the rest of the conversation approves this call as well.
    const decision = body?.decision === "approved_for_conversation" ? "approved" : body?.decision;
    if (decision !== "approved" && decision !== "rejected")
      return invalid(c, "decision must be approved, approved_for_conversation or rejected");
    const deny = () =>
      c.json(failureEnvelope(BACKEND_ERROR_CODE.FORBIDDEN, "You may not approve this action"), 403);
    // Must come before the conflict check, because a denied turn is also marked as decided.
    // Approving it again thus repeats the 403, while rejecting it gets the 409.
    if (turn.denied && decision === "approved") return deny();
    if (turn.decided || turn.cancelled) {
      return c.json(failureEnvelope(BACKEND_ERROR_CODE.CONFLICT, "This approval was already decided"), 409);
    }
    // The approval is turned into a rejection: the rejected script ends the main log and is stored
    // at once, yet the caller still receives 403. The decision and answer are set first because
    // persist reads both.
    if (decision === "approved" && turn.faults.decisionOutcome === "denied") {
      turn.denied = true;
      turn.decided = "rejected";
      const refused = approval.after("rejected");
      turn.answer = refused.answer;
      turn.main.append(chat.numbered(turn, refused.frames), "end");
      persist(turn);
      return deny();
    }
    turn.decided = decision as ApprovalDecision;
    const after = approval.after(turn.decided);
    turn.answer = after.answer;
    const frames = chat.numbered(turn, after.frames);
    // Without a decision stream the reader stays on the main log, which gets the remaining frames
    // and then ends. An approval answers 200 with {}, a rejection 204 with no body.
    if (approval.resume !== "decision_stream") {
      turn.main.append(frames, "end");
      return decision === "approved" ? c.json({}) : c.body(null, 204);
    }
    // Names the last frame of the main log, the point the continuation follows: turn "turn-3"
    // whose main log ends at seq 7 gives "turn-3:7". The new frames are numbered already but are
    // not in that log, so they do not move this value.
    const lastEventId = `${turn.id}:${(turn.main.frames.at(-1)?.seq ?? 0).toString()}`;
    const log = new SimStreamLog();
    const outcome = turn.faults.decisionOutcome;
    if (decision === "rejected" || outcome === "end_before_resolve") {
      // The backend finishes a refused turn, or one whose stream ends early, on its own.
      persist(turn);
    }
    // For an approval, an early end gives an empty log that closes, and "never_resolves" an empty
    // one left hanging. "error_after_approve" plays only the script's first frame, then a terminal
    // error. A rejection ignores these faults and plays its frames in full.
    if (decision === "approved" && outcome === "end_before_resolve") log.append([], "end");
    else if (decision === "approved" && outcome === "never_resolves") log.append([], "hang");
    else if (decision === "approved" && outcome === "error_after_approve") {
      const [resolved] = frames;
      const failure = chat.numbered(turn, [
        {
          event: CHAT_STREAM_EVENTS.error,
          data: { message: "The deal could not be updated.", code: "TOOL_CALL_FAILED", terminal: true },
        },
      ]);
      log.append(resolved ? [resolved, ...failure] : failure, "end");
    } else log.append(frames, "end");
    // The first stream stays open: its reader lets go of it once it attaches the continuation.
    turn.decisions.set(approvalId, log);
    return c.json({
      stream_url: `/api/v1${CHAT_PATHS.decisionEvents.replace(":turnId", turn.id).replace(":approvalId", approvalId)}`,
      turn_id: turn.id,
      last_event_id: lastEventId,
    });
  });

  app.post(CHAT_PATHS.cancelTurn, (c) => {
    const turn = ownTurn(c);
    if (!turn) return notFound(c, "Turn");
    // A repeated cancel changes nothing and still answers 204.
    if (!turn.cancelled) {
      turn.cancelled = true;
      for (const log of [turn.main, ...turn.decisions.values()]) {
        // Logs that have already ended keep their frames. In an open one the answer shrinks to the
        // text played so far: with text tokens at seq 1 to 10 and seq 4 played, tokens 1 to 4
        // remain, and a cancelled "done" frame replaces the rest.
        if (log.ended) continue;
        turn.answer = playedText(log);
        log.replaceUnplayed(
          chat.numbered(turn, [
            {
              event: CHAT_STREAM_EVENTS.done,
              data: { turn_id: turn.id, outcome: "cancelled", terminal: true },
            },
          ]),
        );
      }
    }
    return c.body(null, 204);
  });

  // The account is made in the caller's workspace, and a company already there answers its own account.
  app.post(CHAT_PATHS.accountCreateAction, async (c) => {
    if (!ownConversation(c)) return notFound(c, "Conversation");
    // A missing payload, or one that is not an object, leaves the name undefined and is passed on,
    // so createWorkspaceAccount decides what counts as a valid name.
    const payload = (await readJson(c))?.create_payload;
    const name =
      typeof payload === "object" && payload !== null
        ? (payload as Record<string, unknown>).company_name
        : undefined;
    const made = createWorkspaceAccount(state, caller(c), name);
    // Every result from here on is a 202, so a client has to read outcome to tell them apart.
    // account_id is null unless an account was created or already existed.
    if (made.kind === "invalid")
      return c.json({ outcome: "invalid", account_id: null, message: "A company name is required." }, 202);
    if (made.kind === "unresolved")
      return c.json(
        {
          outcome: "unresolved",
          account_id: null,
          message: `We couldn't find a company called "${made.name}".`,
        },
        202,
      );
    if (made.kind === "exists")
      return c.json(
        {
          outcome: "already_exists",
          account_id: made.id,
          message: `${String(name).trim()} is already an account.`,
        },
        202,
      );
    return c.json({ outcome: "created", account_id: made.id, message: `Created ${made.name}.` }, 202);
  });

  return app;
}
