import { VELMORA_CODES } from "../../../shared/backend/index.js";
import { isAppError } from "../../foundation/query/index.js";

export const VELMORA_OPENING_REQUIRED = VELMORA_CODES.openingRequired;
export const VELMORA_AUDIT_UNAVAILABLE = VELMORA_CODES.auditUnavailable;
/** The data under the write changed since it was read: the whole scope is read again. */
export const CHANGED_ELSEWHERE_CODES: readonly string[] = [
  VELMORA_CODES.changedElsewhere,
  VELMORA_CODES.revisionConflict,
];
const VELMORA_PREFIX = "velmora_";

export type VelmoraRefusal = "openingRequired" | "notSaved" | "changedElsewhere";

/** The server's own code of a failure, when it is one of the managed console's. */
export function velmoraServerCode(error: unknown): string | undefined {
  if (!isAppError(error)) return undefined;
  const code = error.context?.serverCode;
  return typeof code === "string" && code.startsWith(VELMORA_PREFIX) ? code : undefined;
}

export const isOpeningRequired = (error: unknown): boolean =>
  velmoraServerCode(error) === VELMORA_OPENING_REQUIRED;

export function velmoraChangeRefusal(error: unknown): VelmoraRefusal | undefined {
  const code = velmoraServerCode(error);
  if (code === VELMORA_OPENING_REQUIRED) return "openingRequired";
  if (code === VELMORA_AUDIT_UNAVAILABLE) return "notSaved";
  if (code !== undefined && CHANGED_ELSEWHERE_CODES.includes(code)) return "changedElsewhere";
  return undefined;
}
