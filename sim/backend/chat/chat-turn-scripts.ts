import { CHAT_STREAM_EVENTS as E, SIMULATED_SERVER_CHAT_FAULT } from "../../../src/shared/backend/index.js";
import { chatPaneControl } from "../panes/pane-seed.js";
import type { StreamTail } from "./chat-stream-log.js";

/** A frame before it is numbered. */
export interface FrameSpec {
  event: string;
  data: Record<string, unknown>;
}

export type ApprovalDecision = "approved" | "rejected";

export interface TurnScript {
  name: string;
  frames: FrameSpec[];
  tail: StreamTail;
  /** The assistant text the conversation keeps once the turn ends. */
  answer: string;
  /** The backend refuses the turn before it starts. */
  creditLimited?: true;
  approval?: {
    approvalId: string;
    toolName: string;
    summary: string;
    /** "decision_stream": the continuation is a stream of its own; otherwise this stream goes on. */
    resume?: "decision_stream";
    after(decision: ApprovalDecision): { frames: FrameSpec[]; answer: string };
  };
}

const CLASSIFIED = { resource_type: "chat_message", classification: "confidential" } as const;

const frame = (event: string, data: Record<string, unknown>): FrameSpec => ({ event, data });
const done = (turnId: string, outcome = "completed") =>
  frame(E.done, { turn_id: turnId, outcome, terminal: true });

/** Answer text in a few deltas, as a model writes it. */
function deltas(text: string, twins = false): FrameSpec[] {
  const pieces = text.match(/.{1,24}(\s|$)|.{1,24}/g) ?? [text];
  return pieces.flatMap((content) =>
    twins
      ? [frame(E.textToken, { content }), frame(E.textDelta, { content })]
      : [frame(E.textToken, { content, data_classification: CLASSIFIED })],
  );
}

const start = (turnId: string) => [
  frame(E.messageStart, { turn_id: turnId, persona_id: "velmora-assistant" }),
  frame(E.status, { state: "thinking" }),
];

const PLAIN_ANSWER =
  "Northwind's renewal is on track. Dana Whitfield confirmed 120 seats on the August 28 call; " +
  "bring the usage report and the tier-two pricing sheet, and ask about the Berlin office rollout.";

/** What a plain answer is about: the workspace's default story, or the record the turn names. */
export interface AnswerSubject {
  reasoning: string;
  tool: { account: string; limit: number };
  meetingsFound: number;
  sources: readonly { label: string; kind: string; entity_id: string }[];
  answer: string;
  prompts: readonly { id: string; label: string; prompt: string }[];
}

const NORTHWIND_SUBJECT: AnswerSubject = {
  reasoning: "Checking the latest Northwind meetings and the open deal.",
  tool: { account: "Northwind Traders", limit: 3 },
  meetingsFound: 3,
  sources: [
    { label: "Northwind QBR — Aug 28", kind: "meeting", entity_id: "mtg-northwind-qbr" },
    { label: "Northwind Traders", kind: "account", entity_id: "acct-northwind" },
  ],
  answer: PLAIN_ANSWER,
  prompts: [
    { id: "sp-1", label: "Draft the agenda", prompt: "Draft an agenda for the Northwind renewal call" },
    { id: "sp-2", label: "Who else attends?", prompt: "Who from Northwind should join the renewal call?" },
  ],
};

/** The plain answer, about the subject the turn's context picked. */
export function plainAbout(turnId: string, subject: AnswerSubject = NORTHWIND_SUBJECT): TurnScript {
  return {
    name: "plain",
    frames: [
      ...start(turnId),
      frame(E.reasoningToken, { content: subject.reasoning }),
      frame(E.progress, { label: "Reading recent meetings" }),
      frame(E.toolUse, {
        tool_use_id: `${turnId}-tool-1`,
        name: "search_meetings",
        tool_display_name: "Search meetings",
        input: subject.tool,
      }),
      frame(E.toolResult, {
        tool_use_id: `${turnId}-tool-1`,
        name: "search_meetings",
        output: `${subject.meetingsFound} ${subject.meetingsFound === 1 ? "meeting" : "meetings"} found`,
        ok: true,
        outcome: "completed",
      }),
      frame(E.sources, { items: subject.sources }),
      ...deltas(subject.answer),
      frame(E.suggestedPrompts, { items: subject.prompts }),
      done(turnId),
    ],
    tail: "end",
    answer: subject.answer,
  };
}

const plain = (turnId: string): TurnScript => plainAbout(turnId);

function twins(turnId: string): TurnScript {
  const answer = "Contoso's pilot ends on September 30; the champion is Priya Raman.";
  const thought = "Looking up the Contoso pilot.";
  return {
    name: "twins",
    frames: [
      ...start(turnId),
      frame(E.reasoningToken, { content: thought }),
      frame(E.thinkingDelta, { content: thought }),
      ...deltas(answer, true),
      done(turnId),
    ],
    tail: "end",
    answer,
  };
}

function midTurnError(turnId: string): TurnScript {
  const partial = "Pulling the Q3 pipeline numbers for Fabrikam";
  return {
    name: "error",
    frames: [
      ...start(turnId),
      ...deltas(partial),
      frame(E.error, {
        message: "The model stopped while writing the answer.",
        code: "MODEL_ERROR",
        retryable: true,
        incident_id: `inc-${turnId}`,
        turn_id: turnId,
        terminal: true,
      }),
    ],
    tail: "end",
    answer: partial,
  };
}

/** A diagnostics run armed a server fault: the turn starts, then ends in the simulated error. */
export function serverFaultScript(turnId: string): TurnScript {
  return {
    name: "server-fault",
    frames: [
      ...start(turnId),
      frame(E.error, {
        message: SIMULATED_SERVER_CHAT_FAULT.message,
        code: SIMULATED_SERVER_CHAT_FAULT.code,
        retryable: false,
        turn_id: turnId,
        terminal: true,
      }),
    ],
    tail: "end",
    answer: "",
  };
}

/** A failure the user may report: the backend names the incident and allows the report. */
function reportable(turnId: string): TurnScript {
  const partial = "Checking the Fabrikam renewal terms";
  return {
    name: "reportable",
    frames: [
      ...start(turnId),
      ...deltas(partial),
      frame(E.error, {
        message: "This answer was stopped by a safety check.",
        code: "INTERNAL",
        retryable: false,
        reason: "safety_filter",
        incident_id: `inc-report-${turnId}`,
        actions: ["report"],
        turn_id: turnId,
        terminal: true,
      }),
    ],
    tail: "end",
    answer: partial,
  };
}

/** The session ended while the turn ran: the stream ends with an authentication failure. */
function unauthorized(turnId: string): TurnScript {
  return {
    name: "unauthorized",
    frames: [
      ...start(turnId),
      frame(E.error, {
        message: "Your session has expired. Reconnect to keep chatting.",
        code: "UNAUTHORIZED",
        retryable: false,
        turn_id: turnId,
        terminal: true,
      }),
    ],
    tail: "end",
    answer: "",
  };
}

/** The credits ran out during the turn: the stream ends with the credit refusal. */
function creditRefusedInStream(turnId: string): TurnScript {
  return {
    name: "credit-stream",
    frames: [
      ...start(turnId),
      frame(E.error, {
        message: "You've used this period's AI credits.",
        code: "AI_CREDITS_LIMIT_REACHED",
        retryable: false,
        turn_id: turnId,
        terminal: true,
      }),
    ],
    tail: "end",
    answer: "",
  };
}

function recovered(turnId: string): TurnScript {
  return {
    name: "recovered",
    frames: [...start(turnId), frame(E.progress, { label: "Finishing the answer" }), done(turnId)],
    tail: "end",
    answer: "The answer was finished on the server: Litware's security review is booked for Tuesday.",
  };
}

/** Artifact progress in steps, each running in turn; the last one completes. */
function generationProgress(artifactId: string, toolUseId: string, labels: readonly string[]): FrameSpec[] {
  return labels.map((label, index) =>
    frame(E.progress, {
      kind: "artifact_generation",
      progress_id: `${artifactId}-progress-${String(index + 1)}`,
      label,
      phase: "writing",
      status: index === labels.length - 1 ? "completed" : "running",
      tool_use_id: toolUseId,
      tool_name: "artifact_create",
    }),
  );
}

/** An edit of an artifact the conversation already has: read it, then apply the change as its next version. */
export function artifactEdit(
  turnId: string,
  target: { artifactId: string; title: string; nextVersion: number },
): TurnScript {
  const { artifactId, title, nextVersion } = target;
  const answer = `I updated ${title} with the next steps from the Northwind call.`;
  return {
    name: "artifact-edit",
    frames: [
      ...start(turnId),
      frame(E.reasoningToken, { content: "Preparing tool: artifact_apply\n" }),
      frame(E.toolUse, {
        tool_use_id: `${turnId}-get`,
        name: "artifact_get",
        input: { artifact_id: artifactId },
      }),
      frame(E.toolResult, {
        tool_use_id: `${turnId}-get`,
        name: "artifact_get",
        output: title,
        ok: true,
        outcome: "completed",
      }),
      frame(E.toolUse, {
        tool_use_id: `${turnId}-apply`,
        name: "artifact_apply",
        input: { artifact_id: artifactId, change: "Add next steps" },
      }),
      frame(E.artifactUpdate, {
        artifact_id: artifactId,
        title,
        version_id: `${artifactId}-v${String(nextVersion)}`,
        version_number: nextVersion,
        artifact_type: "document",
        change: "updated",
      }),
      frame(E.toolResult, {
        tool_use_id: `${turnId}-apply`,
        name: "artifact_apply",
        output: `v${String(nextVersion)}`,
        ok: true,
        outcome: "completed",
      }),
      ...deltas(answer),
      done(turnId),
    ],
    tail: "end",
    answer,
  };
}

/** A dashboard made for the dashboards page: one artifact of that type, which the chat pins. */
function dashboardArtifact(turnId: string): TurnScript {
  const made = artifact(turnId);
  const answer = "I built the Q3 pipeline dashboard with the deals by stage.";
  return {
    ...made,
    name: "dashboard",
    frames: [
      ...made.frames
        .filter((one) => one.event !== E.textToken && one.event !== E.done)
        .filter((one) => !(one.event === E.artifactUpdate && one.data.change === "account"))
        .map((one) =>
          one.event === E.artifactUpdate
            ? { ...one, data: { ...one.data, title: "Q3 pipeline dashboard", artifact_type: "dashboard" } }
            : one,
        ),
      ...deltas(answer),
      done(turnId),
    ],
    answer,
  };
}

function artifact(turnId: string): TurnScript {
  const artifactId = `art-${turnId}`;
  const answer = "I drafted the Northwind renewal brief and filed it under Globex, where the deal now sits.";
  return {
    name: "artifact",
    frames: [
      ...start(turnId),
      frame(E.toolUse, {
        tool_use_id: `${turnId}-create`,
        name: "artifact_create",
        input: { title: "Northwind renewal brief", artifact_type: "document" },
      }),
      ...generationProgress(artifactId, `${turnId}-create`, [
        "Outlining the brief",
        "Writing the sections",
        "Drafting the renewal brief",
      ]),
      frame(E.artifactUpdate, {
        artifact_id: artifactId,
        title: "Northwind renewal brief",
        version_id: `${artifactId}-v1`,
        version_number: 1,
        artifact_type: "document",
        change: "created",
      }),
      frame(E.toolResult, {
        tool_use_id: `${turnId}-create`,
        name: "artifact_create",
        output: artifactId,
        ok: true,
        outcome: "completed",
      }),
      ...deltas(answer),
      frame(E.artifactUpdate, {
        artifact_id: artifactId,
        change: "account",
        account_id: "acc_globex",
        account_name: "Globex",
        previous_account_id: null,
      }),
      done(turnId),
    ],
    tail: "end",
    answer,
  };
}

function pane(turnId: string): TurnScript {
  const answer = "Here is this quarter's commit board. Pick the deals you want in the forecast.";
  return {
    name: "pane",
    frames: [
      ...start(turnId),
      frame(E.control, chatPaneControl(`pane-${turnId}`)),
      ...deltas(answer),
      done(turnId),
    ],
    tail: "end",
    answer,
  };
}

/** Account controls of every kind the chat draws, with hostile links and an oversized payload among them. */
function accountControls(turnId: string): TurnScript {
  const answer = "Litware is not in your workspace yet. How should we go on?";
  return {
    name: "account-controls",
    frames: [
      ...start(turnId),
      ...deltas(answer),
      frame(E.control, {
        id: "next-step",
        type: "option_cards",
        label: "Pick the next step for Litware",
        options: [
          { id: "research", label: "Research Litware first" },
          { id: "contacts", label: "Find the buying team" },
        ],
        skip_label: "Not now",
      }),
      frame(E.control, {
        id: "review-litware",
        type: "account_review",
        create_payload: {
          company_name: "Litware",
          domain: "litware.example",
          deal_stage: "discovery",
          tags: ["manufacturing", " ", 42],
        },
      }),
      frame(E.control, {
        id: "create_account",
        type: "primary_action",
        payload: { company_name: "Litware" },
      }),
      frame(E.control, {
        id: "open-accounts",
        type: "primary_action",
        label: "Open accounts",
        payload: { action: "navigate", href: " /accounts " },
      }),
      frame(E.control, {
        id: "escape",
        type: "primary_action",
        label: "Open elsewhere",
        payload: { action: "navigate", href: "/\\evil.example" },
      }),
      frame(E.control, {
        id: "join-globex",
        type: "join_account",
        name: "Globex Research",
        account_id: "acc_globex_joinable",
      }),
      frame(E.control, { id: "upload", type: "upload_card" }),
      frame(E.control, { id: "mystery", type: "hologram" }),
      frame(E.control, { type: "confirm", label: "No id" }),
      done(turnId),
    ],
    tail: "end",
    answer,
  };
}

function approval(turnId: string, resume?: "decision_stream"): TurnScript {
  const approvalId = `apr-${turnId}`;
  const toolUseId = `${turnId}-tool-1`;
  const toolName = resume ? "update_deal_stage" : "send_email";
  const input = resume
    ? { deal: "Northwind renewal", stage: "Negotiation" }
    : { to: "dana.whitfield@northwindsales.com", subject: "Renewal call agenda" };
  const summary = resume ? "Move Northwind renewal to Negotiation" : "Send the agenda to Dana Whitfield";
  return {
    name: resume ? "decision" : "approval",
    frames: [
      ...start(turnId),
      frame(E.toolUse, { tool_use_id: toolUseId, name: toolName, input }),
      frame(E.approvalRequired, {
        approval_id: approvalId,
        tool_use_id: toolUseId,
        name: toolName,
        input,
        risk_level: "medium",
        input_display: resume
          ? { Deal: "Northwind renewal", Stage: "Negotiation" }
          : { To: "Dana Whitfield", Subject: "Renewal call agenda" },
        ...(resume
          ? { resume }
          : {
              conversation_approval: {
                eligible: true,
                label: "Send e-mail in this chat without asking again",
              },
            }),
      }),
    ],
    tail: resume ? "hang" : "gate",
    answer: "",
    approval: {
      approvalId,
      toolName,
      summary,
      ...(resume ? { resume } : {}),
      after(decision) {
        const approved = decision === "approved";
        const answer = approved
          ? resume
            ? "Done: the Northwind renewal is now in Negotiation."
            : "Sent: Dana has the agenda for the renewal call."
          : "Understood, I left it as it was.";
        return {
          answer,
          frames: [
            frame(E.approvalResolved, { approval_id: approvalId, decision }),
            frame(E.toolResult, {
              tool_use_id: toolUseId,
              name: toolName,
              output: approved ? "ok" : "rejected by the user",
              ok: approved,
              outcome: approved ? "completed" : "failed",
            }),
            ...deltas(answer),
            done(turnId),
          ],
        };
      },
    },
  };
}

/** The assistant asks for HubSpot before it goes on; a repeated and an unknown provider ride along. */
function connectionRequest(turnId: string): TurnScript {
  const answer = "To log this call against the deal I need access to your HubSpot contacts and deals.";
  return {
    name: "connection-request",
    frames: [
      ...start(turnId),
      ...deltas(answer),
      frame(E.control, {
        id: "connect-hubspot",
        type: "connection_request",
        title: "Connect HubSpot to continue",
        description: "Velmora will read and update the Northwind contacts and deals for this call.",
        providers: [
          {
            provider: "hubspot",
            label: "HubSpot",
            description: "Contacts and deals of your CRM",
            capability_families: ["contacts", "deals"],
            capability_labels: ["Contacts", "Deals"],
          },
          { provider: "hubspot", label: "HubSpot again", description: "A repeated request" },
          { provider: "linkedin", label: "LinkedIn", description: "Profiles of the buying team" },
        ],
        continue_label: "Continue",
        fallback_text: "Connect an account, or keep chatting without it.",
      }),
      done(turnId),
    ],
    tail: "end",
    answer,
  };
}

/** A tool server the turn needed is not ready: the same fix twice (shown once) and one for the console. */
function externalMcpFix(turnId: string): TurnScript {
  const answer = "I couldn't reach Ticket Desk to look up the open Northwind tickets.";
  const settingsFix = {
    type: "external_mcp_fix",
    server: "Ticket Desk",
    state: "reconnect_required",
    fix: "settings",
  };
  return {
    name: "external-mcp-fix",
    frames: [
      ...start(turnId),
      ...deltas(answer),
      frame(E.control, settingsFix),
      frame(E.control, settingsFix),
      frame(E.control, { type: "external_mcp_fix", server: "Ticket Desk", state: "reconnect_required" }),
      done(turnId),
    ],
    tail: "end",
    answer,
  };
}

const creditLimited = (turnId: string): TurnScript => ({
  ...plain(turnId),
  name: "credit",
  creditLimited: true,
});

/** `npm start` picks a turn's script by the words of the prompt; anything else gets the plain answer. */
const BY_KEYWORD: readonly [RegExp, (turnId: string) => TurnScript][] = [
  [/\bcredits?\b/, creditLimited],
  [/\bquota\b/, creditRefusedInStream],
  [/\breport\b/, reportable],
  [/\b(unauthori[sz]ed|signed out)\b/, unauthorized],
  [/\b(fail|error|break)\b/, midTurnError],
  [/\brecover/, recovered],
  [/\b(twins?|compat)\b/, twins],
  [/\b(artifact|brief|document)\b/, artifact],
  [/\bdashboard\b/, dashboardArtifact],
  [/\b(pane|chart)\b/, pane],
  [/\bonboard/, accountControls],
  [/\b(hubspot|connection request)\b/, connectionRequest],
  [/\b(tickets?|mcp)\b/, externalMcpFix],
  [/\b(stage|decision)\b/, (turnId) => approval(turnId, "decision_stream")],
  [/\b(email|approve|send)\b/, (turnId) => approval(turnId)],
];

/** A turn's script by the words of its prompt; a plain turn answers about `subject` when one is given. */
export function turnScriptFor(content: string, turnId: string, subject?: AnswerSubject): TurnScript {
  const text = content.toLowerCase();
  const found = BY_KEYWORD.find(([pattern]) => pattern.test(text));
  if (found) return found[1](turnId);
  return plainAbout(turnId, subject);
}
