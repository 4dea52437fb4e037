import { useCallback, useEffect, useRef } from "react";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import { OUTSIDE_SCOPE_REASON } from "../../foundation/api/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { useOptionalConsoleContext } from "./console-context.js";

/** Server codes that refuse the change asked for, not the viewer's authority over the workspace. */
export const ANSWER_REFUSAL_CODES: ReadonlySet<string> = new Set([
  "OWNER_REQUIRED",
  "OWNER_IMMUTABLE",
  "SELF_ACTION_FORBIDDEN",
  "MEMBER_NOT_ACTIVE",
  "POLICY_LOCKED",
  "SETTING_LOCKED",
  "PLATFORM_BLOCK",
  "CONNECTOR_PLATFORM_OFF",
  "SHARES_MUST_SUM_TO_PORTION",
]);

/** A refusal that may mean the viewer lost their role: FORBIDDEN or 403, and not an answer refusal. */
export function isAuthorityRefusal(error: unknown): boolean {
  if (!isAppError(error)) return false;
  const context = error.context ?? {};
  if (error.code !== APP_ERROR_CODE.FORBIDDEN && context.status !== 403) return false;
  // A scope's own refusal, made before anything was sent, says nothing of the viewer's role: re-checking
  // would only refuse again, at once and for ever.
  if (context.reason === OUTSIDE_SCOPE_REASON) return false;
  return !(typeof context.serverCode === "string" && ANSWER_REFUSAL_CODES.has(context.serverCode));
}

/**
 * Hands failures to the authority re-check: a refusal re-reads the viewer's role once per failure.
 * Given a failure to watch, it checks each new one as it arrives.
 */
export function useConsoleAuthorityFailure(watched?: unknown): (failure: unknown) => void {
  const context = useOptionalConsoleContext();
  const refresh = context?.refreshAuthority;
  const handled = useRef<unknown>(null);
  const revalidate = useCallback(
    (failure: unknown) => {
      if (failure === null || failure === undefined || failure === handled.current) return;
      if (!isAuthorityRefusal(failure)) return;
      handled.current = failure;
      refresh?.();
    },
    [refresh],
  );
  useEffect(() => {
    if (watched !== null && watched !== undefined) revalidate(watched);
  }, [watched, revalidate]);
  return revalidate;
}
