import { APP_ERROR_CODE } from "../../../shared/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { opensConsole } from "./console-gates.js";
import {
  hasFrom,
  type OpsPermission,
  type PermissionTest,
  toKnownPlatformPermissions,
} from "./ops-capability.js";

export type OpsConsoleAccessStatus = "pending" | "denied" | "unavailable" | "granted";

export type OpsConsoleAccessDecision =
  | { status: "pending" | "denied" | "unavailable" }
  | { status: "granted"; permissions: ReadonlySet<OpsPermission>; has: PermissionTest };

export interface CapabilityDecisionInput {
  /** The answer's granted permission strings; none before the first answer. */
  capabilities: readonly string[] | undefined;
  error: unknown;
  timedOut: boolean;
}

const codeOf = (error: unknown) =>
  isAppError(error) ? error.code : error ? APP_ERROR_CODE.UNKNOWN : undefined;

/**
 * Whether the console opens. A refusal denies at once, whatever is cached; a later failure of
 * another kind keeps a cached grant.
 */
export function decideOpsConsoleCapabilities({
  capabilities,
  error,
  timedOut,
}: CapabilityDecisionInput): OpsConsoleAccessDecision {
  const code = codeOf(error);
  if (code === APP_ERROR_CODE.FORBIDDEN) return { status: "denied" };
  if (capabilities === undefined) {
    if (code === APP_ERROR_CODE.SERVICE_UNAVAILABLE) return { status: "unavailable" };
    if (code !== undefined || timedOut) return { status: "denied" };
    return { status: "pending" };
  }
  const permissions = toKnownPlatformPermissions(capabilities);
  const has = hasFrom(permissions);
  return opensConsole(has) ? { status: "granted", permissions, has } : { status: "denied" };
}
