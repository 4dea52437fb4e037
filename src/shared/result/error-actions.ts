import { isRecord } from "../payload/json-value.js";
import { classifyErrorCode, isAppErrorCode, isRecoverableClassification } from "./error-codes.js";

export const ERROR_ACTION = { retry: "retry" } as const;

/** Its own `recoverable` mark decides; an error that has none is judged by its code's class. */
function isRecoverable(error: Record<string, unknown>): boolean {
  if (typeof error.recoverable === "boolean") return error.recoverable;
  return isAppErrorCode(error.code) && isRecoverableClassification(classifyErrorCode(error.code));
}

/** The actions an error allows the user: its own, plus "retry" when trying again can help. */
export function resolveErrorActions(error: unknown): string[] {
  if (!isRecord(error)) return [];
  const own = Array.isArray(error.actions)
    ? error.actions.filter((action): action is string => typeof action === "string")
    : [];
  const actions = [...new Set(own)];
  if (isRecoverable(error) && !actions.includes(ERROR_ACTION.retry)) actions.push(ERROR_ACTION.retry);
  return actions;
}
