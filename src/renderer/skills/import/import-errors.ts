import { IMPORT_OPERATION_NOT_FOUND } from "../../../shared/backend/index.js";
import { type AppError, resolveUserMessage } from "../../../shared/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { isAppError } from "../../foundation/query/index.js";
import type { PreviewCandidate, SaveFailure, SaveOutcome } from "./import-records.js";

export class SkillImportSignInRequiredError extends Error {
  override name = "SkillImportSignInRequiredError";
  constructor() {
    super("Sign in again to import skills");
  }
}
export class SkillImportStorageUnavailableError extends Error {
  override name = "SkillImportStorageUnavailableError";
  constructor() {
    super("Skill import marker storage is unavailable");
  }
}
export class SkillImportConcurrentPendingError extends Error {
  override name = "SkillImportConcurrentPendingError";
  constructor() {
    super("Another save of this source is open");
  }
}
export class SkillImportLegacyPendingError extends Error {
  override name = "SkillImportLegacyPendingError";
  constructor() {
    super("A receipt save of this source is pending");
  }
}
export class SkillImportNeedsReviewError extends Error {
  override name = "SkillImportNeedsReviewError";
  constructor(readonly operationId?: string) {
    super(operationId ? `Skill import ${operationId} needs review` : "Skill import needs review");
  }
}
export class SkillImportPreviewExpiredError extends Error {
  override name = "SkillImportPreviewExpiredError";
  constructor() {
    super("Skill import preview expired");
  }
}
export class SkillImportUnexpectedSaveError extends Error {
  override name = "SkillImportUnexpectedSaveError";
  constructor(override readonly cause: unknown) {
    super("Skill import save failed unexpectedly");
  }
}
export class SkillFileCopyError extends Error {
  override name = "SkillFileCopyError";
}

export const IMPORT_ERROR_TEXT = {
  identityMismatch: "Import outcome identity mismatch",
  notSaved: "Skill was not saved",
  stillPending: "Skill save outcome is still pending",
  mayStillStart: "Skill import may still start",
  importFailed: "Skill import failed",
  targetUnconfirmed: "Target Skill save could not be confirmed",
} as const;

const contextOf = (error: AppError) => error.context ?? {};
export const httpStatusOf = (error: unknown): number | undefined => {
  if (!isAppError(error)) return undefined;
  const status = contextOf(error).status;
  return typeof status === "number" ? status : undefined;
};
export const serverCodeOf = (error: unknown): string | undefined => {
  if (!isAppError(error)) return undefined;
  const code = contextOf(error).serverCode;
  return typeof code === "string" && code !== "" ? code : undefined;
};

/** The backend does not know the route: 404, no server code, and exactly its framework's "Not Found". */
export const isUnknownRoute = (error: unknown) =>
  isAppError(error) &&
  httpStatusOf(error) === 404 &&
  serverCodeOf(error) === undefined &&
  contextOf(error).serverMessage === "Not Found";

export const isMissingOperation = (error: unknown) =>
  httpStatusOf(error) === 404 && serverCodeOf(error) === IMPORT_OPERATION_NOT_FOUND;

const REPREVIEW_CODES: ReadonlySet<string> = new Set([
  "import_receipt_expired",
  "import_receipt_not_found",
  "import_candidate_not_found",
]);
/** The create's refusal asks for a new preview: the receipt is gone or has ended. */
export const shouldRepreview = (error: unknown) =>
  httpStatusOf(error) === 410 || REPREVIEW_CODES.has(serverCodeOf(error) ?? "");

/** A refusal that proves nothing was written: a 4xx other than a conflict, a timeout or a lock. */
export function provesNoWrite(error: unknown): boolean {
  const status = httpStatusOf(error);
  if (status === undefined || status >= 500) return false;
  return status >= 400 && status !== 408 && status !== 409 && status !== 423 && status !== 429;
}

/** The import domain code: the backend's code, or the app code when it has none. */
export const importDomainCode = (error: AppError) => serverCodeOf(error) ?? error.code;

/**
 * What a reason means for the save: a lost or conflicting answer may still land ("unknown"), a
 * reconciliation state needs a person, an ended lease a new preview, a proven refusal a retry.
 */
export function saveOutcome(reason: unknown): SaveOutcome {
  if (reason instanceof SkillImportNeedsReviewError) return "needs_review";
  if (reason instanceof SkillImportPreviewExpiredError) return "expired";
  if (reason instanceof SkillImportSignInRequiredError || reason instanceof SkillFileCopyError)
    return "failed";
  if (isAppError(reason)) {
    if (shouldRepreview(reason)) return "expired";
    return provesNoWrite(reason) ? "failed" : "unknown";
  }
  if (reason instanceof Error && reason.message === IMPORT_ERROR_TEXT.notSaved) return "failed";
  return "unknown";
}

/** The text for an error, first match wins; the fallback for anything the import does not know. */
export function importErrorMessage(error: unknown, fallback: MessageKey): string {
  if (error instanceof SkillImportUnexpectedSaveError) return t("skills.importUnexpectedSaveFailure");
  if (error instanceof SkillImportNeedsReviewError) return t("skills.importReviewRequired");
  if (error instanceof SkillImportPreviewExpiredError) return t("skills.importPreviewExpired");
  if (error instanceof SkillImportSignInRequiredError) return t("skills.importSignInAgain");
  if (error instanceof SkillImportStorageUnavailableError) return t("skills.importStorageUnavailable");
  if (isAppError(error)) {
    return importDomainCode(error) === "VALIDATION_ERROR"
      ? t("skills.importServerValidation")
      : resolveUserMessage(error);
  }
  if (error instanceof SkillFileCopyError) return error.message;
  return t(fallback);
}

function failureMessage(reason: unknown, outcome: SaveOutcome): string {
  switch (outcome) {
    case "needs_review":
      return reason instanceof SkillImportNeedsReviewError && reason.operationId
        ? t("skills.importReviewActionWithReference", { reference: reason.operationId })
        : t("skills.importReviewAction");
    case "expired":
      return t("skills.importPreviewExpired");
    case "unknown":
      if (reason instanceof SkillImportStorageUnavailableError) return t("skills.importStorageUnknown");
      if (reason instanceof SkillImportConcurrentPendingError) return t("skills.importConcurrentAction");
      if (reason instanceof SkillImportLegacyPendingError) return t("skills.importLegacyPendingAction");
      return t("skills.importUnknownAction");
    default:
      return importErrorMessage(reason, "skills.importItemRetryAction");
  }
}

export function makeSaveFailure(
  candidate: PreviewCandidate,
  reason: unknown,
  outcome?: SaveOutcome,
): SaveFailure {
  const settled = outcome ?? saveOutcome(reason);
  return {
    source: candidate.source_path,
    reason,
    outcome: settled,
    message: failureMessage(reason, settled),
  };
}
