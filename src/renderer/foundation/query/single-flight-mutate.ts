import type { UseMutationResult } from "@tanstack/react-query";
import { useCallback, useEffect, useRef } from "react";

/** What a caller hears of its own write; told even once the screen that sent it has gone. */
export interface SingleFlightOutcome<D> {
  onSuccess?: (data: D) => unknown;
  onError?: (error: Error) => unknown;
  onSettled?: () => unknown;
}

/**
 * A write's `mutate` that ignores calls while one is in flight. The pending state reaches its
 * button a render later, so a double click would otherwise send the write twice, with two keys.
 * The outcome follows the write's promise: the query layer drops a call's own callbacks once its
 * component is gone, and a toast confirming a delete must not go with the page it was sent from.
 */
export function useSingleFlightMutate<D, V, C>(mutation: UseMutationResult<D, Error, V, C>) {
  const flight = useRef<symbol | null>(null);
  const { mutateAsync, isPending } = mutation;
  // A reset while in flight leaves the write idle: the next call may go then.
  useEffect(() => {
    if (!isPending) flight.current = null;
  }, [isPending]);
  return useCallback(
    (variables: V, outcome?: SingleFlightOutcome<D>) => {
      if (flight.current !== null) return;
      const own = Symbol("write");
      flight.current = own;
      mutateAsync(variables)
        .then(
          (data) => outcome?.onSuccess?.(data),
          (error: unknown) => outcome?.onError?.(error instanceof Error ? error : new Error(String(error))),
        )
        .finally(() => {
          if (flight.current === own) flight.current = null;
          outcome?.onSettled?.();
        });
    },
    [mutateAsync],
  );
}
