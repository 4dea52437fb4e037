import { RESTART_BLOCKERS_CONTEXT_KEY } from "../../../shared/contract/index.js";
import { APP_ERROR_CODE, Err, type ErrResult } from "../../../shared/index.js";
import type { RestartBlocker } from "../startup/index.js";
import { ORCHESTRATOR_ERRORS } from "./exit-constants.js";

/** RESTART_BLOCKED carrying the blockers, so the pages can list each name and reason. */
export function restartBlockedError(blockers: readonly RestartBlocker[]): ErrResult {
  return Err(
    APP_ERROR_CODE.RESTART_BLOCKED,
    `${ORCHESTRATOR_ERRORS.restartBlocked}${blockers.map((b) => b.name).join(", ")}`,
    { [RESTART_BLOCKERS_CONTEXT_KEY]: blockers.map(({ name, reason }) => ({ name, reason })) },
  );
}
