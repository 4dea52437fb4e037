import { type AppError, resolveUserMessage } from "../../shared/index.js";
import { ownEntry } from "../../shared/text/index.js";
import type { MessageKey } from "../foundation/i18n/index.js";
import { t } from "../foundation/i18n/index.js";
import { toast } from "../ui/index.js";
import { SHARING_LOG_TEXT, sharingLog } from "./sharing-log.js";

export const SHARE_FALLBACK_LABEL: MessageKey = "sharing.error.generic";
/** The page's own reason for a share address that fails the link check. */
export const UNSAFE_SHARE_LINK_REASON = "unsafe_share_link";
export const SHARE_REASON_TOKEN = /^[a-z][a-z0-9_]{2,63}$/;
const SERVER_VALIDATION_CODE = "VALIDATION_ERROR";

const REASON_LABELS: Readonly<Record<string, MessageKey>> = {
  sharing_disabled_by_policy: "sharing.error.reason.sharingDisabledByPolicy",
  public_link_disabled: "sharing.error.reason.publicLinkDisabled",
  principal_not_in_workspace: "sharing.error.reason.principalNotInWorkspace",
  owner_cannot_be_grantee: "sharing.error.reason.ownerCannotBeGrantee",
  summary_role_not_allowed: "sharing.error.reason.summaryRoleNotAllowed",
  resource_type_not_supported: "sharing.error.reason.resourceTypeNotSupported",
  not_resource_editor: "sharing.error.reason.notResourceEditor",
  policy_admin_required: "sharing.error.reason.policyAdminRequired",
  already_shared: "sharing.error.reason.alreadyShared",
  version_not_found: "sharing.error.reason.versionNotFound",
  [UNSAFE_SHARE_LINK_REASON]: "sharing.error.reason.unsafeShareLink",
};

const CODE_LABELS: Readonly<Partial<Record<string, MessageKey>>> = {
  FORBIDDEN: "sharing.error.code.forbidden",
  NOT_FOUND: "sharing.error.code.notFound",
  CONFLICT: "sharing.error.code.conflict",
  RATE_LIMITED: "sharing.error.code.rateLimited",
};

const asError = (error: unknown): Partial<AppError> =>
  typeof error === "object" && error !== null ? (error as Partial<AppError>) : {};

const reasonOf = (error: Partial<AppError>): string | undefined => {
  const reason = error.context?.reason;
  return typeof reason === "string" && reason !== "" ? reason : undefined;
};

export function shareErrorLabelKeyFor(error: unknown): MessageKey {
  const known = asError(error);
  const reason = reasonOf(known);
  const reasonLabel = ownEntry(REASON_LABELS, reason);
  if (reasonLabel) return reasonLabel;
  return ownEntry(CODE_LABELS, known.code) ?? SHARE_FALLBACK_LABEL;
}

export type ShareErrorDiagnosis =
  | { kind: "not-applicable" }
  | { kind: "missing-reason" }
  | { kind: "covered-by-code" }
  | { kind: "matched" }
  | { kind: "unrecognised-reason"; reason: string };

export function diagnoseShareErrorReason(error: unknown): ShareErrorDiagnosis {
  const known = asError(error);
  const context = known.context ?? {};
  const apiDesign = context.serverErrorShape === "api-design";
  const legacyValidation = !apiDesign && context.serverCode === SERVER_VALIDATION_CODE;
  if (!apiDesign && !legacyValidation) return { kind: "not-applicable" };
  const reason = reasonOf(known);
  if (reason === undefined) return { kind: "missing-reason" };
  // The backend's words are looked up as own keys only: "constructor" is an unknown reason.
  if (ownEntry(REASON_LABELS, reason)) return { kind: "matched" };
  if (ownEntry(CODE_LABELS, known.code)) return { kind: "covered-by-code" };
  return { kind: "unrecognised-reason", reason };
}

export function warnOnReasonDrift(operation: string, error: unknown, log = sharingLog): void {
  const diagnosis = diagnoseShareErrorReason(error);
  if (diagnosis.kind === "unrecognised-reason") {
    log.warn(SHARING_LOG_TEXT.reasonUnrecognised, { operation, reason: diagnosis.reason });
  } else if (diagnosis.kind === "missing-reason") {
    log.warn(SHARING_LOG_TEXT.reasonMissing, { operation });
  }
}

/** The server's own wording, only where no label of ours fits and it is a sentence, not a token. */
export function shareErrorServerMessage(error: unknown): string | undefined {
  if (shareErrorLabelKeyFor(error) !== SHARE_FALLBACK_LABEL) return undefined;
  const known = asError(error);
  const message = known.context?.serverMessage;
  if (typeof message !== "string" || message.trim() === "") return undefined;
  if (SHARE_REASON_TOKEN.test(message.trim())) return undefined;
  return resolveUserMessage(known);
}

export function shareFailureText(error: unknown): string {
  return shareErrorServerMessage(error) ?? t(shareErrorLabelKeyFor(error));
}

/** One toast per failed write, and a note when the backend's reasons drift from ours. */
export function reportShareFailure(operation: string, error: unknown, log = sharingLog): void {
  warnOnReasonDrift(operation, error, log);
  toast.error(shareFailureText(error));
}
