import type { MutateOptions, UseMutationResult } from "@tanstack/react-query";
import { useCallback, useEffect, useRef } from "react";

/**
 * A write's `mutate` that ignores calls while one is in flight. The pending state reaches its
 * button a render later, so a double click would otherwise send the write twice, with two keys.
 */
export function useSingleFlightMutate<D, V, C>(mutation: UseMutationResult<D, Error, V, C>) {
  const inFlight = useRef(false);
  const { mutate, isPending } = mutation;
  // A reset while in flight drops the call's own callbacks; the idle state frees the write then.
  useEffect(() => {
    if (!isPending) inFlight.current = false;
  }, [isPending]);
  return useCallback(
    (variables: V, options?: MutateOptions<D, Error, V, C>) => {
      if (inFlight.current) return;
      inFlight.current = true;
      mutate(variables, {
        ...options,
        onSettled: (...settled) => {
          inFlight.current = false;
          options?.onSettled?.(...settled);
        },
      });
    },
    [mutate],
  );
}
