/*
 * Declares the data a chat turn's stream hands to its listeners. ChatStreamCallbacks ties the
 * shapes together: the delta, end and error handlers are required, the others optional. The one
 * function tells account changes from other artifact updates.
 */
import type { AiCreditsLimitDetails, ClassificationMeta } from "../../../shared/index.js";
import type { ChatStreamEventError } from "./chat-stream-error.js";

export interface ToolUse {
  toolUseId: string;
  name: string;
  /**
   * May be an array, so check for that before reading fields by name; a pending approval's
   * toolInput is typed as an object only.
   */
  input: Record<string, unknown> | unknown[];
  toolDisplayName?: string;
}

export interface ToolResult {
  toolUseId: string;
  name: string;
  /**
   * Text, not a parsed value; nothing in the type promises that it is JSON.
   */
  output: string;
  /**
   * Both this and outcome may be absent, so a missing value must not be read as a failure.
   */
  ok?: boolean;
  outcome?: "completed" | "failed";
  toolDisplayName?: string;
}

export interface PendingApproval {
  approvalId: string;
  toolUseId?: string;
  toolName: string;
  toolInput: Record<string, unknown>;
  riskLevel: string;
  creditNotice?: unknown;
  toolInputDisplay?: Record<string, string>;
  /**
   * Eligibility is shown by presence: there is no form with eligible set to false.
   */
  conversationApproval?: { eligible: true; label: string };
  toolDisplayName?: string;
  resume?: "decision_stream";
}

export interface ApprovalResolution {
  approvalId: string;
  decision: "approved" | "rejected" | "expired";
}

export interface StreamTerminalInfo {
  /**
   * A plain string, not a closed set, so code that branches on it needs a default case.
   */
  outcome: string;
  turnId?: string;
}

export type ArtifactProgressStatus = "running" | "completed" | "failed" | "pending" | "info";

export interface ArtifactProgressEntry {
  progressId: string;
  label: string;
  phase: string;
  status: ArtifactProgressStatus;
  toolUseId?: string;
  toolName?: string;
  elapsedSeconds?: number;
}

export interface SuggestedPrompt {
  id: string;
  label: string;
  prompt: string;
}

export interface SourceReference {
  label: string;
  kind?: string;
  entity_id?: string;
  url?: string;
}

/**
 * The first form's change is an open string, so comparing it with "account" does not let the
 * compiler rule that form out. Narrow with isArtifactAccountUpdate instead.
 */
export type StreamArtifactUpdate =
  | {
      artifactId: string;
      title: string;
      versionId?: string;
      versionNumber?: number;
      subtitle?: string;
      change?: string;
    }
  | {
      artifactId: string;
      title: string;
      change: "account";
      accountId?: string | null;
      accountName?: string | null;
      previousAccountId?: string | null;
    };

export type ArtifactAccountUpdate = Extract<StreamArtifactUpdate, { change: "account" }>;

export function isArtifactAccountUpdate(update: StreamArtifactUpdate): update is ArtifactAccountUpdate {
  // The type predicate narrows both branches: true gives the account fields, false leaves the form
  // with version fields.
  return update.change === "account";
}

export interface ClassifiedStreamEvent {
  type: string;
  /**
   * Left unknown, so a listener has to check the shape before using it.
   */
  data: unknown;
  classification?: ClassificationMeta;
}

/** The control of a turn (a pane, a connection request), carried as the backend sent it. */
export type StreamControl = Record<string, unknown>;

export interface ChatStreamCallbacks {
  onStreamDelta(content: string): void;
  onStreamEnd(info: StreamTerminalInfo): void;
  onStreamError(error: ChatStreamEventError, info: StreamTerminalInfo): void;
  /**
   * From here on handlers may be missing, so the calling side must test for each before using it.
   */
  onStreamMessageStart?(start: { turnId: string; personaId?: string }): void;
  onStreamStatus?(state: string): void;
  onStreamProgress?(label: string): void;
  onStreamArtifactProgress?(entry: ArtifactProgressEntry): void;
  onStreamReasoning?(content: string): void;
  onStreamSources?(items: SourceReference[]): void;
  onStreamSuggestedPrompts?(prompts: SuggestedPrompt[]): void;
  onStreamArtifactUpdate?(update: StreamArtifactUpdate): void;
  onStreamToolUse?(tool: ToolUse): void;
  onStreamToolResult?(tool: ToolResult): void;
  onStreamApprovalRequired?(approval: PendingApproval): void;
  onStreamApprovalResolved?(resolution: ApprovalResolution): void;
  onStreamControl?(control: StreamControl): void;
  onBootstrapClassification?(classification: ClassificationMeta): void;
  onClassifiedEvent?(event: ClassifiedStreamEvent): void;
  onClassifiedError?(error: ChatStreamEventError): void;
  onTurnId?(turnId: string): void;
}

/**
 * Passed on so that importers of the stream types can take this one from the same module.
 */
export type { AiCreditsLimitDetails };
