import { useCallback, useRef, useState } from "react";

export interface ConfirmableMutation<Vars, Data, Failure> {
  mutate: (
    variables: Vars,
    callbacks: { onSuccess?: (data: Data) => void; onError?: (error: Failure) => void },
  ) => void;
  isPending: boolean;
}

export interface ConfirmableActionOptions<Target, Vars, Data, Failure> {
  mutation: ConfirmableMutation<Vars, Data, Failure>;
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

/** Ask, then run one mutation for the asked-about target; a stale answer is ignored. */
export function useConfirmableAction<Target, Vars, Data, Failure>({
  mutation,
  buildVars,
  onSuccess,
  onError,
}: ConfirmableActionOptions<Target, Vars, Data, Failure>): ConfirmableAction<Target> {
  const [target, setTarget] = useState<Target | null>(null);
  const inFlight = useRef<Target | typeof NONE>(NONE);
  const request = useCallback((next: Target) => setTarget(() => next), []);
  const dismiss = useCallback(() => setTarget(null), []);
  const confirm = () => {
    // The mutation reports pending only after it has started, so a second confirm of the same tick
    // would send the request again: the target in flight is the guard that holds at once.
    if (target === null || mutation.isPending || inFlight.current === target) return;
    const current = target;
    inFlight.current = current;
    const variables = buildVars(current);
    mutation.mutate(variables, {
      onSuccess: (result) => {
        if (inFlight.current !== current) return;
        inFlight.current = NONE;
        onSuccess?.(current, result, variables);
        setTarget(null);
      },
      onError: (error) => {
        if (inFlight.current !== current) return;
        inFlight.current = NONE;
        onError?.(current, error, { dismiss });
      },
    });
  };
  return { target, request, dismiss, confirm, isPending: mutation.isPending };
}
