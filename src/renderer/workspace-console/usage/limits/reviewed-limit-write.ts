import type { UseMutationResult } from "@tanstack/react-query";
import { useState } from "react";
import { isConflict } from "../../../credits/index.js";
import { consoleWriteOf, useWorkspaceConsoleAction } from "../../confirm/use-workspace-console-action.js";

/**
 * One write of the limits view, reviewed before it is sent. A refusal for a stale version voids the
 * review: the view reads again and says that what it showed has moved.
 */
export function useReviewedLimitWrite<T>({
  write,
  buildVars,
  errorText,
  onSuccess,
  refetch,
}: {
  write: Pick<UseMutationResult<unknown, Error, unknown>, "mutateAsync">;
  buildVars: (target: T) => unknown;
  errorText: (error: unknown) => string | undefined;
  onSuccess: () => void;
  refetch: () => void;
}) {
  const [conflict, setConflict] = useState(false);
  const review = useWorkspaceConsoleAction<T, unknown, unknown>({
    mutation: consoleWriteOf(write),
    buildVars,
    errorText,
    onSuccess: () => {
      onSuccess();
      refetch();
    },
    onError: (_target, error, { dismiss }) => {
      if (!isConflict(error)) return;
      setConflict(true);
      dismiss();
      refetch();
    },
  });
  const request = (target: T) => {
    setConflict(false);
    review.request(target);
  };
  return { ...review, request, conflict };
}
