/*
 * Decides whether a retry control is drawn, from the actions the error resolves to, and leaves its
 * look to the caller's render function.
 */
import type { ReactNode } from "react";
import { ERROR_ACTION, resolveErrorActions } from "../../../shared/index.js";

export interface QueryErrorRetryActionProps {
  error: unknown;
  onRetry: () => void;
  children: (retry: () => void) => ReactNode;
}

/** A retry control only where trying again can help. */
export function QueryErrorRetryAction({ error, onRetry, children }: QueryErrorRetryActionProps) {
  if (error === null || error === undefined) return null;
  if (!resolveErrorActions(error).includes(ERROR_ACTION.retry)) return null;
  return <>{children(onRetry)}</>;
}
