import { useCallback, useRef, useState } from "react";
import { useMountedRef } from "./use-mounted-ref.js";

export interface ConfirmableMutation<Vars, Data> {
  /** One call's own answer: it settles even after the widget went or another call started. */
  mutateAsync: (variables: Vars) => Promise<Data>;
  isPending: boolean;
}

export interface ConfirmableActionOptions<Target, Vars, Data, Failure> {
  mutation: ConfirmableMutation<Vars, Data>;
  buildVars: (target: Target) => Vars;
  onSuccess?: (target: Target, result: Data, variables: Vars) => void;
  onError?: (target: Target, error: Failure, controls: { dismiss: () => void }) => void;
}

export interface ConfirmableAction<Target> {
  target: Target | null;
  request: (target: Target) => void;
  dismiss: () => void;
  confirm: () => void;
  isPending: boolean;
}

const NONE = Symbol("none");

/**
 * Ask, then run one mutation for the asked-about target; a stale answer is ignored. The handlers hear
 * the answer also when the widget went before it (a failure must still be told); closing the
 * confirmation is then left undone, as there is none.
 */
export function useConfirmableAction<Target, Vars, Data, Failure>({
  mutation,
  buildVars,
  onSuccess,
  onError,
}: ConfirmableActionOptions<Target, Vars, Data, Failure>): ConfirmableAction<Target> {
  const [target, setTarget] = useState<Target | null>(null);
  const inFlight = useRef<Target | typeof NONE>(NONE);
  const mounted = useMountedRef();
  const request = useCallback((next: Target) => setTarget(() => next), []);
  const dismiss = useCallback(() => setTarget(null), []);
  const confirm = () => {
    // The mutation reports pending only after it has started, so a second confirm of the same tick
    // would send the request again: the target in flight is the guard that holds at once.
    if (target === null || mutation.isPending || inFlight.current === target) return;
    const current = target;
    inFlight.current = current;
    const variables = buildVars(current);
    // Not the per-call callbacks of `mutate`: the query layer drops those once the widget is gone.
    mutation.mutateAsync(variables).then(
      (result) => {
        if (inFlight.current !== current) return;
        inFlight.current = NONE;
        onSuccess?.(current, result, variables);
        if (mounted.current) setTarget(null);
      },
      (error: unknown) => {
        if (inFlight.current !== current) return;
        inFlight.current = NONE;
        onError?.(current, error as Failure, { dismiss });
      },
    );
  };
  return { target, request, dismiss, confirm, isPending: mutation.isPending };
}
