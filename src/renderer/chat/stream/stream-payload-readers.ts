import {
  APP_ERROR_CODE,
  type ClassificationMeta,
  ClassificationMetaSchema,
  isRecord,
  type Logger,
  parseAiCreditsLimitDetails,
} from "../../../shared/index.js";
import { type ChatStreamErrorDetails, ChatStreamEventError } from "./chat-stream-error.js";
import type {
  ArtifactProgressEntry,
  ArtifactProgressStatus,
  PendingApproval,
  SourceReference,
  StreamArtifactUpdate,
  StreamTerminalInfo,
  SuggestedPrompt,
} from "./chat-stream-types.js";

type Payload = Record<string, unknown>;

export const STREAM_PARSER_LOG_TEXT = {
  processingFailed: "Chat processing failed",
  droppedDuplicate: "chat-sse: dropped compat duplicate",
  droppedDuplicateReasoning: "chat-sse: dropped compat duplicate reasoning",
  malformedClassification: "chat-sse: ignoring malformed classification metadata",
  accountMalformed: "chat-artifacts: dropped account-change artifact_update with malformed account fields",
  accountWithoutId: "chat-artifacts: dropped account-change artifact_update without artifact_id",
  artifactMalformed: "chat-artifacts: dropped malformed artifact payload",
} as const;

const text = (value: unknown): value is string => typeof value === "string";
const nonEmpty = (value: unknown): value is string => text(value) && value !== "";
const nonBlank = (value: unknown): value is string => text(value) && value.trim() !== "";
const sortedKeys = (payload: Payload) => Object.keys(payload).sort();

/** The classification a payload carries; a malformed one counts as none, with a warning. */
export function classificationOf(value: unknown, logger: Logger): ClassificationMeta | undefined {
  if (value === undefined || value === null) return undefined;
  const parsed = ClassificationMetaSchema.safeParse(value);
  if (parsed.success) return parsed.data;
  logger.warn(STREAM_PARSER_LOG_TEXT.malformedClassification, { issueCount: parsed.error.issues.length });
  return undefined;
}

export function extractTerminalInfo(
  payload: Payload,
  defaultOutcome: string,
  allowed: readonly string[],
): StreamTerminalInfo {
  const outcome =
    text(payload.outcome) && allowed.includes(payload.outcome) ? payload.outcome : defaultOutcome;
  return nonEmpty(payload.turn_id) ? { outcome, turnId: payload.turn_id } : { outcome };
}

export function streamErrorDetails(
  payload: Payload,
  info: StreamTerminalInfo,
  logger: Logger,
): ChatStreamEventError {
  const message = text(payload.message) ? payload.message : STREAM_PARSER_LOG_TEXT.processingFailed;
  const details: ChatStreamErrorDetails = {};
  const classification = classificationOf(payload.data_classification, logger);
  if (classification) details.classification = classification;
  if (text(payload.code)) details.code = payload.code;
  if (text(payload.reason)) details.reason = payload.reason;
  if (typeof payload.retryable === "boolean") details.retryable = payload.retryable;
  if (text(payload.incident_id)) details.incidentId = payload.incident_id;
  // Only the text actions travel on; anything else in the list is dropped.
  if (Array.isArray(payload.actions))
    details.actions = payload.actions.filter((action): action is string => text(action));
  if (info.turnId) details.turnId = info.turnId;
  if (details.code === APP_ERROR_CODE.AI_CREDITS_LIMIT_REACHED) {
    const limit = parseAiCreditsLimitDetails(payload.details);
    if (limit) details.aiCreditsLimit = limit;
  }
  return new ChatStreamEventError(message, details);
}

const PROGRESS_STATUSES: readonly ArtifactProgressStatus[] = ["completed", "failed", "pending", "info"];

export function parseArtifactProgress(payload: Payload): ArtifactProgressEntry | undefined {
  if (!text(payload.progress_id) || !text(payload.label) || !text(payload.phase)) return undefined;
  const status = PROGRESS_STATUSES.find((known) => known === payload.status) ?? "running";
  return {
    progressId: payload.progress_id,
    label: payload.label,
    phase: payload.phase,
    status,
    ...(text(payload.tool_use_id) ? { toolUseId: payload.tool_use_id } : {}),
    ...(text(payload.tool_name) ? { toolName: payload.tool_name } : {}),
    ...(typeof payload.elapsed_seconds === "number" ? { elapsedSeconds: payload.elapsed_seconds } : {}),
  };
}

export function parseSuggestedPrompt(item: unknown): SuggestedPrompt | undefined {
  if (!isRecord(item) || !nonEmpty(item.id) || !nonEmpty(item.label) || !nonEmpty(item.prompt))
    return undefined;
  return { id: item.id, label: item.label, prompt: item.prompt };
}

function sourceReference(item: Payload): SourceReference | undefined {
  const label = nonBlank(item.label) ? item.label : nonBlank(item.title) ? item.title : undefined;
  if (!label) return undefined;
  return {
    label,
    ...(text(item.kind) ? { kind: item.kind } : {}),
    ...(text(item.entity_id) ? { entity_id: item.entity_id } : {}),
    ...(text(item.url) ? { url: item.url } : {}),
  };
}

export function extractSources(outer: Payload, inner: Payload): SourceReference[] {
  const items = inner.items ?? outer.items;
  if (!Array.isArray(items)) return [];
  return items.flatMap((item) => {
    const reference = isRecord(item) ? sourceReference(item) : undefined;
    return reference ? [reference] : [];
  });
}

type AccountField = string | null | undefined;

/** Each of the three account fields is absent, null or text; anything else makes the update malformed. */
export function parseAccountFields(
  payload: Payload,
): { accountId: AccountField; accountName: AccountField; previousAccountId: AccountField } | undefined {
  const read = (value: unknown): AccountField | false =>
    value === undefined || value === null || text(value) ? (value as AccountField) : false;
  const accountId = read(payload.account_id);
  const accountName = read(payload.account_name);
  const previousAccountId = read(payload.previous_account_id);
  if (accountId === false || accountName === false || previousAccountId === false) return undefined;
  return { accountId, accountName, previousAccountId };
}

export function buildAccountChangeUpdate(
  payload: Payload,
  fields: NonNullable<ReturnType<typeof parseAccountFields>>,
): StreamArtifactUpdate {
  return {
    artifactId: String(payload.artifact_id),
    title: text(payload.title) ? payload.title : "",
    change: "account",
    ...(fields.accountId === undefined ? {} : { accountId: fields.accountId }),
    ...(fields.accountName === undefined ? {} : { accountName: fields.accountName }),
    ...(fields.previousAccountId === undefined ? {} : { previousAccountId: fields.previousAccountId }),
  };
}

const CHANGE_KINDS: ReadonlySet<string> = new Set(["created", "updated", "renamed", "deleted", "account"]);
const isVersionNumber = (value: unknown): value is number =>
  typeof value === "number" && Number.isInteger(value) && value > 0;

export function artifactFromRecord(payload: Payload, logger: Logger): StreamArtifactUpdate | undefined {
  if (!nonEmpty(payload.artifact_id) || !nonEmpty(payload.title)) {
    logger.warn(STREAM_PARSER_LOG_TEXT.artifactMalformed, {
      keys: sortedKeys(payload),
      missingArtifactId: !nonEmpty(payload.artifact_id),
      missingTitle: !nonEmpty(payload.title),
    });
    return undefined;
  }
  const versionNumber = isVersionNumber(payload.version_number) ? payload.version_number : undefined;
  const type = nonBlank(payload.artifact_type) ? payload.artifact_type.replaceAll("_", " ") : undefined;
  const version = versionNumber === undefined ? undefined : `v${versionNumber}`;
  const subtitle = type && version ? `${type} · ${version}` : (type ?? version);
  return {
    artifactId: payload.artifact_id,
    title: payload.title,
    ...(nonEmpty(payload.version_id) ? { versionId: payload.version_id } : {}),
    ...(versionNumber === undefined ? {} : { versionNumber }),
    ...(subtitle ? { subtitle } : {}),
    ...(text(payload.change) && CHANGE_KINDS.has(payload.change) ? { change: payload.change } : {}),
  };
}

export function extractArtifactUpdate(payload: Payload, logger: Logger): StreamArtifactUpdate | undefined {
  const fields = parseAccountFields(payload);
  if (payload.change !== "account") return artifactFromRecord(payload, logger);
  if (!fields) {
    logger.warn(STREAM_PARSER_LOG_TEXT.accountMalformed, {
      ...(text(payload.artifact_id) ? { artifactId: payload.artifact_id } : {}),
      keys: sortedKeys(payload),
      accountIdType: typeof payload.account_id,
      accountNameType: typeof payload.account_name,
      previousAccountIdType: typeof payload.previous_account_id,
    });
    return undefined;
  }
  if (!nonEmpty(payload.artifact_id)) {
    logger.warn(STREAM_PARSER_LOG_TEXT.accountWithoutId, { keys: sortedKeys(payload) });
    return undefined;
  }
  return buildAccountChangeUpdate(payload, fields);
}

/** The input labels an approval card shows: each non-blank text value, trimmed, under its own key. */
export function toolInputDisplayFromPayload(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value) || Array.isArray(value)) return undefined;
  const kept = Object.entries(value).flatMap(([key, entry]) =>
    nonBlank(entry) ? [[key, entry.trim()]] : [],
  );
  return kept.length > 0 ? Object.fromEntries(kept) : undefined;
}

export function conversationApprovalFromPayload(value: unknown): PendingApproval["conversationApproval"] {
  if (!isRecord(value) || Array.isArray(value) || value.eligible !== true || !nonBlank(value.label))
    return undefined;
  return { eligible: true, label: value.label.trim() };
}

export function pendingApprovalFromPayload(payload: Payload): PendingApproval | undefined {
  if (!nonEmpty(payload.approval_id)) return undefined;
  const toolName = nonEmpty(payload.name) ? payload.name : text(payload.action) ? payload.action : undefined;
  if (toolName === undefined) return undefined;
  const display = toolInputDisplayFromPayload(payload.input_display);
  const conversationApproval = conversationApprovalFromPayload(payload.conversation_approval);
  return {
    approvalId: payload.approval_id,
    toolName,
    // A list input is kept as the persisted card keeps it, so the card reads the same after a reload.
    toolInput: typeof payload.input === "object" && payload.input !== null ? (payload.input as Payload) : {},
    riskLevel: text(payload.risk_level) ? payload.risk_level : "unknown",
    ...(nonEmpty(payload.tool_use_id) ? { toolUseId: payload.tool_use_id } : {}),
    ...(display ? { toolInputDisplay: display } : {}),
    ...(payload.credit_notice !== undefined && payload.credit_notice !== null
      ? { creditNotice: payload.credit_notice }
      : {}),
    ...(conversationApproval ? { conversationApproval } : {}),
    ...(nonBlank(payload.tool_display_name) ? { toolDisplayName: payload.tool_display_name } : {}),
    ...(payload.resume === "decision_stream" ? { resume: "decision_stream" as const } : {}),
  };
}
