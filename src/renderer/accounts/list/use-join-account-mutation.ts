import { useCallback, useRef } from "react";
import { useJoinAccount } from "../../account-data/index.js";

/**
 * Joins the account handed to `mutate`: the data layer's join, which settles the account reads
 * in every window and shows its own failure toast. A call while a join runs is ignored, even one
 * made before the pending state has rendered.
 */
export function useJoinAccountMutation() {
  const join = useJoinAccount();
  const running = useRef(false);
  const { mutate: send } = join;
  const mutate = useCallback(
    (accountId: string) => {
      if (running.current) return;
      running.current = true;
      send(accountId, {
        onSettled: () => {
          running.current = false;
        },
      });
    },
    [send],
  );
  return { mutate, isPending: join.isPending, variables: join.variables };
}
