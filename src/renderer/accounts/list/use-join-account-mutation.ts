import { useMutationState } from "@tanstack/react-query";
import { useCallback, useRef } from "react";
import { accountsKeys } from "../../account-data/accounts-keys.js";
import { useJoinAccount } from "../../account-data/index.js";

/** The rail's joins, whichever of its sections started them. */
export const RAIL_JOIN_MUTATION_KEY = [...accountsKeys.all, "rail-join"] as const;

/**
 * Joins the account handed to `mutate`: the data layer's join, which settles the account reads
 * in every window and shows its own failure toast. A call while a join runs is ignored, even one
 * made before the pending state has rendered, and even from a section drawn afresh (another tab,
 * a search typed again) while an earlier section's join is still on its way.
 */
export function useJoinAccountMutation() {
  const join = useJoinAccount("", { mutationKey: RAIL_JOIN_MUTATION_KEY });
  const running = useRef(false);
  const pending = useMutationState({
    filters: { mutationKey: RAIL_JOIN_MUTATION_KEY, status: "pending" },
    select: (mutation) => mutation.state.variables,
  });
  const runningId = typeof pending[0] === "string" ? pending[0] : undefined;
  const { mutate: send } = join;
  const mutate = useCallback(
    (accountId: string) => {
      if (running.current || runningId !== undefined) return;
      running.current = true;
      send(accountId, {
        onSettled: () => {
          running.current = false;
        },
      });
    },
    [send, runningId],
  );
  return { mutate, isPending: runningId !== undefined, variables: runningId };
}
