import { makeAppError, resolveUserMessage } from "../../shared/index.js";
import { t } from "../foundation/i18n/index.js";
import { isAppError } from "../foundation/query/index.js";
import { toast } from "../ui/index.js";

/** What every table, dialog and form of a company screen hands its writes. */
export interface WriteObserver {
  shouldNotify?: (() => boolean) | undefined;
  onPendingChange?: ((pending: boolean) => void) | undefined;
}

export const mayNotify = (shouldNotify: WriteObserver["shouldNotify"]): boolean => shouldNotify?.() ?? true;

/** A write refused because someone saved the record after it was read. */
export function isStaleWrite(error: unknown): boolean {
  if (!isAppError(error)) return false;
  const context = error.context ?? {};
  return context.status === 409 || context.serverCode === "CONFLICT";
}

/** The user message of a failed write; a thrown non-AppError gets the generic one. */
export function writeErrorText(error: unknown): string {
  if (isStaleWrite(error)) return t("settings.companyKnowledge.staleWrite");
  return resolveUserMessage(isAppError(error) ? error : makeAppError("UNKNOWN", String(error)));
}

/**
 * The write's address with the version it was reviewed against: the read's `updated_at`, empty for a
 * record never saved. Without a known version nothing is added and the backend does not compare.
 */
export function versionedPath(path: string, updatedAt: string | null | undefined): string {
  if (updatedAt === undefined) return path;
  const joiner = path.includes("?") ? "&" : "?";
  return `${path}${joiner}${new URLSearchParams({ expected_updated_at: updatedAt ?? "" })}`;
}

/** A public research request that did not start: a warning, unless the screen is gone. */
export function warnPublicResearchRequestError(
  error: string | null | undefined,
  shouldNotify?: () => boolean,
): void {
  if (!error || !mayNotify(shouldNotify)) return;
  toast.warning(t("settings.companyKnowledge.competitors.researchFailed"));
}
