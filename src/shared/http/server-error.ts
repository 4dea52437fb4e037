import { type AiCreditsLimitDetails, parseAiCreditsLimitDetails } from "../domain/index.js";
import { isRecord, nonEmptyText } from "../payload/json-value.js";
import { APP_ERROR_CODE } from "../result/index.js";
import { isUuid } from "../text/index.js";

const REASON_TOKEN_PATTERN = /^[a-z][a-z0-9_.-]{0,63}$/;
const ACTION_PATTERN = /^[a-z][a-z0-9_.-]{0,63}$/i;
const MAX_ACTIONS = 10;
const MAX_SERVER_MESSAGE_LENGTH = 1000;
const MAX_PLAIN_MESSAGE_LENGTH = 500;
const MAX_RETURN_ROUTE_LENGTH = 512;
const MAX_RETURN_PROTOCOL_LENGTH = 128;
const MAX_INVALID_MEMBERS = 501;

// Backend codes that have no application code of their own.
const MANAGER_BATCH_INVALID_CODE = "MANAGER_BATCH_INVALID";
const INTEGRATION_RETURN_CODES = new Set([
  "integration_provider_disabled",
  "integration_provider_operation_superseded",
  "integration_account_mismatch",
  "provider_account_refused",
]);

export interface ReturnContext {
  surface: "web" | "desktop";
  route: string;
  protocol?: string;
}

export interface ManagerBatchInvalidMember {
  userId: string;
  reason: "unavailable" | "reciprocal";
}

export interface PartialCommitFields {
  committedSections?: string[];
  failedSection?: string;
  failedReason?: string;
}

export interface ServerErrorFields {
  serverCode?: string;
  vostelDomainCode?: string;
  serverMessage?: string;
  serverErrorShape?: "api-design";
  existingAccountId?: string;
  targetWorkspaceId?: string;
  reason?: string;
  returnContext?: ReturnContext;
  managerBatchInvalidMembers?: ManagerBatchInvalidMember[];
  aiCreditsLimit?: AiCreditsLimitDetails;
  actions?: string[];
}

/** The code of the structured (API-design) error shape: `{ error: { code } }`. */
export function readApiDesignErrorCode(body: unknown): string | undefined {
  return isRecord(body) && isRecord(body.error) ? nonEmptyText(body.error.code) : undefined;
}

/** The backend's domain code carried inside `detail`, as `{ detail: { code } }`. */
export function readVostelDomainErrorCode(detail: unknown): string | undefined {
  return isRecord(detail) ? nonEmptyText(detail.code) : undefined;
}

export function resolveServerCode(body: unknown): {
  code?: string;
  envelopeCode?: string;
  vostelDomainCode?: string;
} {
  const structured = readApiDesignErrorCode(body);
  const flat = isRecord(body) ? nonEmptyText(body.code) : undefined;
  const out: { code?: string; envelopeCode?: string; vostelDomainCode?: string } = {};
  const code = structured ?? flat;
  if (code !== undefined) out.code = code;
  if (structured !== undefined) out.envelopeCode = structured;
  if (code === undefined && isRecord(body)) {
    const domain = readVostelDomainErrorCode(body.detail);
    if (domain !== undefined) out.vostelDomainCode = domain;
  }
  return out;
}

/** A server text fit to be shown, or nothing; technical texts are caught later, when shown. */
function safeMessage(text: unknown): string | undefined {
  if (typeof text !== "string" || text.trim() === "" || text.length > MAX_SERVER_MESSAGE_LENGTH)
    return undefined;
  return text;
}

export function validationDetailMessage(detail: unknown): string | undefined {
  if (!Array.isArray(detail)) return undefined;
  for (const entry of detail) {
    if (!isRecord(entry)) continue;
    const msg = nonEmptyText(entry.msg);
    if (msg === undefined) continue;
    const last = Array.isArray(entry.loc) ? entry.loc[entry.loc.length - 1] : undefined;
    const field =
      typeof last === "number" && Number.isFinite(last)
        ? String(last)
        : typeof last === "string" && last !== ""
          ? last
          : undefined;
    return safeMessage(field === undefined ? msg : `${field}: ${msg}`);
  }
  return undefined;
}

export function serverDetailMessage(detail: unknown): string | undefined {
  if (typeof detail === "string") return safeMessage(detail);
  if (Array.isArray(detail)) return validationDetailMessage(detail);
  if (isRecord(detail)) return safeMessage(detail.message);
  return undefined;
}

/** Plain-text bodies become a message only when short and not markup. */
export function plainMessage(text: string, contentType: string | null): string | undefined {
  if (text === "" || text.length > MAX_PLAIN_MESSAGE_LENGTH) return undefined;
  if (text.startsWith("<") || /html/i.test(contentType ?? "")) return undefined;
  return text;
}

export function parseServerActions(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const actions = value
    .map((entry) => (isRecord(entry) ? (entry.action ?? entry.type) : entry))
    .filter((entry): entry is string => typeof entry === "string" && ACTION_PATTERN.test(entry))
    .slice(0, MAX_ACTIONS);
  return actions.length > 0 ? actions : undefined;
}

export function readCommittedSections(value: unknown): string[] | undefined {
  if (!Array.isArray(value)) return undefined;
  const sections = value.filter((s): s is string => typeof s === "string" && s !== "");
  return sections.length > 0 ? sections : undefined;
}

export function projectPartialCommitFromDetails(details: unknown): PartialCommitFields {
  if (!isRecord(details)) return {};
  const out: PartialCommitFields = {};
  const committed = readCommittedSections(details.committed_sections);
  if (committed) out.committedSections = committed;
  if (typeof details.failed_section === "string") out.failedSection = details.failed_section;
  if (typeof details.failed_reason === "string") out.failedReason = details.failed_reason;
  return out;
}

export function resolveRefusalPointers(body: unknown): { targetWorkspaceId?: string; reason?: string } {
  if (!isRecord(body)) return {};
  const out: { targetWorkspaceId?: string; reason?: string } = {};
  if (isUuid(body.target_workspace_id)) out.targetWorkspaceId = body.target_workspace_id.toLowerCase();
  if (typeof body.reason === "string" && REASON_TOKEN_PATTERN.test(body.reason)) out.reason = body.reason;
  return out;
}

export function resolveIntegrationFailureReturnContext(
  code: string | undefined,
  value: unknown,
): { returnContext?: ReturnContext } {
  if (code === undefined || !INTEGRATION_RETURN_CODES.has(code) || !isRecord(value)) return {};
  const { surface, route, protocol } = value;
  if (surface !== "web" && surface !== "desktop") return {};
  if (typeof route !== "string" || route.length > MAX_RETURN_ROUTE_LENGTH) return {};
  const protocolAbsent = protocol === undefined || protocol === null || protocol === "";
  if (!protocolAbsent && (typeof protocol !== "string" || protocol.length > MAX_RETURN_PROTOCOL_LENGTH))
    return {};
  const returnContext: ReturnContext = { surface, route };
  if (typeof protocol === "string" && protocol !== "") returnContext.protocol = protocol;
  return { returnContext };
}

export function resolveManagerBatchInvalidMembers(body: unknown): {
  managerBatchInvalidMembers?: ManagerBatchInvalidMember[];
} {
  if (!isRecord(body) || !isRecord(body.error) || body.error.code !== MANAGER_BATCH_INVALID_CODE) return {};
  const details = body.error.details;
  if (!isRecord(details)) return {};
  const list = details.invalid_members;
  if (!Array.isArray(list) || list.length < 1 || list.length > MAX_INVALID_MEMBERS) return {};
  const members: ManagerBatchInvalidMember[] = [];
  for (const entry of list) {
    if (!isRecord(entry) || !isUuid(entry.user_id)) return {};
    if (entry.reason !== "unavailable" && entry.reason !== "reciprocal") return {};
    members.push({ userId: entry.user_id.toLowerCase(), reason: entry.reason });
  }
  return { managerBatchInvalidMembers: members };
}

export function resolveAiCreditsLimit(
  code: string | undefined,
  body: unknown,
): { aiCreditsLimit?: AiCreditsLimitDetails } {
  if (code !== APP_ERROR_CODE.AI_CREDITS_LIMIT_REACHED || !isRecord(body)) return {};
  const details = body.details ?? (isRecord(body.error) ? body.error.details : undefined);
  const parsed = parseAiCreditsLimitDetails(details);
  return parsed ? { aiCreditsLimit: parsed } : {};
}

export function resolveServerError(body: unknown): ServerErrorFields {
  if (!isRecord(body)) return {};
  const codes = resolveServerCode(body);
  const fields: ServerErrorFields = {};
  if (codes.code !== undefined) fields.serverCode = codes.code;
  if (codes.vostelDomainCode !== undefined) fields.vostelDomainCode = codes.vostelDomainCode;
  const message = serverDetailMessage(body.detail);
  if (message !== undefined) fields.serverMessage = message;
  if (codes.envelopeCode !== undefined) fields.serverErrorShape = "api-design";
  const existing = nonEmptyText(body.existing_account_id);
  if (existing !== undefined) fields.existingAccountId = existing;
  Object.assign(
    fields,
    resolveRefusalPointers(body),
    resolveIntegrationFailureReturnContext(codes.code, body.return_context),
    resolveManagerBatchInvalidMembers(body),
    resolveAiCreditsLimit(codes.code, body),
  );
  const actions =
    (isRecord(body.error) ? parseServerActions(body.error.actions) : undefined) ??
    parseServerActions(body.actions);
  if (actions) fields.actions = actions;
  return fields;
}
