/*
 * Looks a person up in two steps: the typed address is resolved to a principal, then that
 * principal's grants are fetched and turned into held and offered roles. Each call takes a number
 * from a shared counter and may write state only while its number is the latest; a reset advances
 * the counter too.
 */
import { useCallback, useRef, useState } from "react";
import type { OpsPrincipal } from "../../../shared/backend/index.js";
import { APP_ERROR_CODE } from "../../../shared/index.js";
import { isAppError } from "../../foundation/query/index.js";
import { useOpsPrincipalGrants, useResolveOpsPrincipal } from "../writes/console-writes.js";
import { type OpsRole, rolesHeld, rolesToOffer } from "./operators-values.js";

export type OperatorLookup =
  | { status: "idle" }
  | { status: "pending" }
  | { status: "miss" }
  | { status: "mismatch" }
  | { status: "found"; principal: OpsPrincipal; offer: OpsRole[]; held: OpsRole[]; at: number }
  | { status: "failed"; error: unknown; code: string | undefined; report: boolean };

export const IDLE_LOOKUP: OperatorLookup = { status: "idle" };
/** The resolved person and the person whose grants came back differ: nobody is found, nothing offered. */
export const MISMATCH: OperatorLookup = { status: "mismatch" };

const failed = (error: unknown): OperatorLookup => ({
  status: "failed",
  error,
  code: isAppError(error) ? error.code : undefined,
  // Refusals the look-up expects are shown here and reported nowhere else.
  report: true,
});

type Answer<T> = { ok: true; value: T } | { ok: false; error: unknown };

/**
 * Turns a rejection into a value, so `lookUp` can branch on each step's outcome and a failed
 * request does not reject its promise.
 */
async function settle<T>(work: Promise<T>): Promise<Answer<T>> {
  try {
    return { ok: true, value: await work };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The look-up of a person by their exact verified address; the latest call alone changes the state. */
export function useOperatorLookup(now: () => number = Date.now) {
  const [lookup, setLookup] = useState<OperatorLookup>(IDLE_LOOKUP);
  // A ref, because calls already in flight must see a new number at once, without waiting for a
  // render.
  const call = useRef(0);
  const resolve = useResolveOpsPrincipal();
  const grants = useOpsPrincipalGrants();
  // The refs hold the mutation functions of the latest render, which leaves `now` as the only
  // dependency of `lookUp`.
  const resolveRef = useRef(resolve.mutateAsync);
  resolveRef.current = resolve.mutateAsync;
  const grantsRef = useRef(grants.mutateAsync);
  grantsRef.current = grants.mutateAsync;

  const lookUp = useCallback(
    async (exactEmail: string) => {
      const mine = ++call.current;
      const apply = (next: OperatorLookup) => {
        if (call.current === mine) setLookup(next);
      };
      apply({ status: "pending" });
      const resolved = await settle(resolveRef.current({ exactEmail }));
      if (!resolved.ok) {
        // Only this first step can end as a miss; a not-found error from the grants step is shown
        // as a failure.
        const miss = isAppError(resolved.error) && resolved.error.code === APP_ERROR_CODE.NOT_FOUND;
        apply(miss ? { status: "miss" } : failed(resolved.error));
        return;
      }
      const principal = resolved.value;
      // Asks with the address from the resolved principal, not with the typed text.
      const held = await settle(grantsRef.current({ exactEmail: principal.email }));
      if (!held.ok) {
        apply(failed(held.error));
        return;
      }
      if (held.value.principal.user_id !== principal.user_id) {
        apply(MISMATCH);
        return;
      }
      apply({
        status: "found",
        principal,
        offer: rolesToOffer(held.value.grants),
        held: rolesHeld(held.value.grants),
        at: now(),
      });
    },
    [now],
  );

  const reset = useCallback(() => {
    // Without this step a call in flight would still hold the latest number and replace the idle
    // state when it ends.
    call.current += 1;
    setLookup(IDLE_LOOKUP);
  }, []);

  return { lookup, lookUp, reset };
}
