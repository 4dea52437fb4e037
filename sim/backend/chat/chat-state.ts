import { z } from "zod";
import type { ServerChatFault } from "../../../src/shared/backend/index.js";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../auth-fixture.js";
import { type SimFrame, SimStreamLog } from "./chat-stream-log.js";
import type { ApprovalDecision, FrameSpec, TurnScript } from "./chat-turn-scripts.js";

/** The next turn's stream faults, and the switches that hold until a reset. */
export const ChatControlSchema = z.strictObject({
  /** The first connection breaks halfway through this frame (1-based). */
  dropInFrame: z.number().int().min(1).optional(),
  /** After this frame the first connection goes silent, pings included. */
  stallAfterFrame: z.number().int().min(1).optional(),
  /** After this frame the first connection ends cleanly, without the terminal frame. */
  closeAfterFrame: z.number().int().min(1).optional(),
  /** Reconnects (requests with Last-Event-ID) are answered this status, `reconnectFailures` times. */
  reconnectStatus: z.number().int().min(400).max(599).optional(),
  reconnectFailures: z.number().int().min(1).max(100).default(1),
  /** Every frame's fields travel inside `{ payload }`. */
  wrapPayload: z.boolean().optional(),
  /** Milliseconds between frames; pings every `pingMs`. */
  frameDelayMs: z.number().int().min(0).max(10_000).optional(),
  pingMs: z.number().int().min(10).max(60_000).optional(),
  /** The creation refuses conversation-scope fields with 422, as a backend before them did. */
  oldBackend: z.boolean().optional(),
  /** A pasted source is ready after this many reads, or "failed", or never. */
  pastedReadyAfterPolls: z.number().int().min(0).max(1_000).optional(),
  pastedOutcome: z.enum(["ready", "failed", "never"]).optional(),
  /** The conversation's creation answers this late, so its id reaches the page after the turn began. */
  slowBootstrapMs: z.number().int().min(0).max(30_000).optional(),
  /** A finished turn's messages show in the conversation's detail only this long after it ended. */
  persistDelayMs: z.number().int().min(0).max(60_000).optional(),
  /**
   * How the next turn's decision stream goes after an approval; "denied" refuses the approval with 403,
   * as for a user whose role may not run the tool, and the backend ends the turn as refused.
   */
  decisionOutcome: z
    .enum(["end_before_resolve", "error_after_approve", "never_resolves", "denied"])
    .optional(),
  /** A decided approval's proposal shows its outcome only this long after the turn ended. */
  dispositionDelayMs: z.number().int().min(0).max(120_000).optional(),
  /** GET /chat/config answers at once, after a long wait ("pending"), or 503 ("unavailable"). */
  configStatus: z.enum(["ready", "pending", "unavailable"]).optional(),
  /** A safety report is acknowledged properly, or with a body that lacks the incident id. */
  safetyReportAck: z.enum(["ok", "malformed"]).optional(),
  /** The meeting suggestions answer, or are refused for AI credits (402). */
  meetingSuggestions: z.enum(["ok", "credit_limited"]).optional(),
  /** A chat upload is answered whole, or with a body that lacks the file id. */
  fileUploadAnswer: z.enum(["ok", "without_id"]).optional(),
});
/** The switches that hold until a reset; the rest is taken by the next turn. */
const CHAT_SWITCHES = [
  "oldBackend",
  "pastedReadyAfterPolls",
  "pastedOutcome",
  "slowBootstrapMs",
  "persistDelayMs",
  "configStatus",
  "dispositionDelayMs",
  "safetyReportAck",
  "meetingSuggestions",
  "fileUploadAnswer",
] as const;
type ChatSwitch = (typeof CHAT_SWITCHES)[number];
export type ChatControl = z.output<typeof ChatControlSchema>;
export type ChatControlInput = z.input<typeof ChatControlSchema>;
export const CHAT_TURN_STREAM = "chat-turn";

export const CHAT_DEFAULTS = { frameDelayMs: 25, pingMs: 15_000, pastedReadyAfterPolls: 1 } as const;

export interface SimChatMessage {
  id: string;
  role: "user" | "assistant" | "action_proposal";
  content: string;
  created_at: string;
  turn_id?: string;
  approval_id?: string;
  status?: string;
  files?: Record<string, unknown>[];
  /** The uploaded files the user's message was sent with. */
  file_ids?: string[];
  timeline?: Record<string, unknown>[];
  references?: unknown[];
  attachments?: Record<string, unknown>[];
  disposition?: string;
  /** The disposition shows from then on (epoch ms). */
  dispositionFrom?: number;
  /** Kept out of the detail until then (epoch ms). */
  hiddenUntil?: number;
}

/** An uploaded or seeded chat file and its bytes. */
export interface SimChatFile {
  id: string;
  filename: string;
  content_type: string;
  bytes: Uint8Array;
  expires_at: string;
}

export interface SimConversation {
  id: string;
  label: string;
  created_at: string;
  updated_at: string;
  /** Absent on seeds written before the runtime controls. */
  execution_mode?: "alpha" | "cloud_agent" | "desktop_sdk";
  alpha_model_profile?: string | null;
  assigned_model_id?: string | null;
  persona_id?: string;
  messages: SimChatMessage[];
}

export interface SimTurn {
  id: string;
  conversationId: string;
  script: TurnScript;
  main: SimStreamLog;
  decisions: Map<string, SimStreamLog>;
  faults: Omit<ChatControl, ChatSwitch>;
  reconnectFailuresLeft: number;
  connections: number;
  nextSeq: number;
  decided?: ApprovalDecision;
  /** The approval was refused to this user: every approve of it is refused alike. */
  denied?: boolean;
  cancelled: boolean;
  persisted: boolean;
  answer: string;
}

export interface SimPastedSource {
  id: string;
  conversationId: string;
  clientSourceId: string;
  bytes: number;
  reads: number;
}

/** The person and workspace a conversation or an upload was made by. */
export interface ChatOwner {
  userId: string;
  workspaceId: string;
}

/** Seeded conversations and files, and those a test writes straight into the state, are the demo user's. */
const SEEDED_CHAT_OWNER: ChatOwner = { userId: SIM_PRIMARY_USER, workspaceId: SIM_WORKSPACE_IDS.first };

const faultKey = (by: ChatOwner) => JSON.stringify([by.workspaceId, by.userId]);

export interface ChatState {
  control: ChatControl;
  conversations: Map<string, SimConversation>;
  /** Who made each conversation and upload, by its id; one without an entry is seeded. */
  owners: Map<string, ChatOwner>;
  turns: Map<string, SimTurn>;
  pasted: Map<string, SimPastedSource>;
  files: Map<string, SimChatFile>;
  /** Open connections per turn, so a test sees a stream end when its reader leaves. */
  liveStreams: Map<string, number>;
  /** Each person's Ask AI default model profile, by user id; none or null lets the backend choose. */
  askAiDefaultModels: Map<string, string | null>;
  /**
   * Diagnostics faults by the person who armed them, in their workspace: the next `left` turns of that
   * person end in it; their newer arm replaces it, and nobody else's turn meets it.
   */
  serverFaults: Map<string, { fault: ServerChatFault; left: number }>;
  armServerFault(by: ChatOwner, fault: ServerChatFault, count: number): void;
  /** Takes one of this person's turns' share of their armed server fault, if any. */
  takeServerFault(by: ChatOwner): ServerChatFault | undefined;
  nextId(prefix: string): string;
  /** The faults the next turn takes, once. */
  takeTurnFaults(): SimTurn["faults"];
  numbered(turn: SimTurn, specs: readonly FrameSpec[]): SimFrame[];
  reset(seed: readonly SimConversation[]): void;
  /** Adds a seed set's conversations and files beside the built-in ones. */
  seed(conversations: readonly SimConversation[], files: readonly SimChatFile[]): void;
  /** What a restart keeps: conversations with their messages, owners, files and the id counter; no live turn. */
  readonly persisted: object;
}

export function createChatState(seed: readonly SimConversation[]): ChatState {
  let seq = 0;
  const state: ChatState = {
    control: ChatControlSchema.parse({}),
    conversations: new Map(),
    owners: new Map(),
    turns: new Map(),
    pasted: new Map(),
    files: new Map(),
    liveStreams: new Map(),
    askAiDefaultModels: new Map(),
    serverFaults: new Map(),
    armServerFault(by, fault, count) {
      state.serverFaults.set(faultKey(by), { fault, left: count });
    },
    takeServerFault(by) {
      const key = faultKey(by);
      const armed = state.serverFaults.get(key);
      if (!armed) return undefined;
      armed.left -= 1;
      if (armed.left <= 0) state.serverFaults.delete(key);
      return armed.fault;
    },
    nextId(prefix) {
      seq += 1;
      return `${prefix}-${String(seq).padStart(4, "0")}`;
    },
    takeTurnFaults() {
      const kept: Partial<ChatControl> = {};
      const faults: Record<string, unknown> = { ...state.control };
      for (const name of CHAT_SWITCHES) {
        if (state.control[name] !== undefined) Object.assign(kept, { [name]: state.control[name] });
        delete faults[name];
      }
      state.control = ChatControlSchema.parse(kept);
      return faults as SimTurn["faults"];
    },
    numbered(turn, specs) {
      return specs.map((spec) => {
        const numbered = { seq: turn.nextSeq, ...spec };
        turn.nextSeq += 1;
        return numbered;
      });
    },
    reset(conversations) {
      seq = 0;
      state.control = ChatControlSchema.parse({});
      state.turns.clear();
      state.pasted.clear();
      state.files.clear();
      state.owners.clear();
      state.liveStreams.clear();
      state.askAiDefaultModels.clear();
      state.serverFaults.clear();
      state.conversations.clear();
      for (const conversation of conversations) {
        state.conversations.set(conversation.id, structuredClone(conversation));
      }
    },
    seed(conversations, files) {
      for (const conversation of conversations) state.conversations.set(conversation.id, conversation);
      for (const file of files) state.files.set(file.id, file);
    },
    persisted: {
      get conversations() {
        return state.conversations;
      },
      get owners() {
        return state.owners;
      },
      get files() {
        return state.files;
      },
      get pasted() {
        return state.pasted;
      },
      get askAiDefaultModels() {
        return state.askAiDefaultModels;
      },
      get seq() {
        return seq;
      },
      set seq(value: number) {
        seq = value;
      },
    },
  };
  state.reset(seed);
  return state;
}

/** Whether the conversation or upload `id` was made by this person in this workspace. */
export function chatOwnerIs(state: Pick<ChatState, "owners">, id: string, caller: ChatOwner): boolean {
  const owner = state.owners.get(id) ?? SEEDED_CHAT_OWNER;
  return owner.userId === caller.userId && owner.workspaceId === caller.workspaceId;
}

export function openTurn(state: ChatState, conversationId: string, script: TurnScript, id: string): SimTurn {
  const turn: SimTurn = {
    id,
    conversationId,
    script,
    main: new SimStreamLog(),
    decisions: new Map(),
    faults: state.takeTurnFaults(),
    reconnectFailuresLeft: 0,
    connections: 0,
    nextSeq: 1,
    cancelled: false,
    persisted: false,
    answer: script.answer,
  };
  turn.reconnectFailuresLeft = turn.faults.reconnectStatus ? turn.faults.reconnectFailures : 0;
  turn.main.append(state.numbered(turn, script.frames), script.tail);
  state.turns.set(id, turn);
  return turn;
}
