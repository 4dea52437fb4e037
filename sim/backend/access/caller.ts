import type { OpsPermission } from "../ops/ops-grants.js";
import type { Level } from "./role-book.js";

/** A staff member acting in a customer workspace's own console, through its managed scope. */
export interface StaffActor {
  readonly userId: string;
  readonly displayName: string;
  /** The platform permission the managed scope was delegated with. */
  readonly capability: OpsPermission;
  readonly access: "manage" | "view";
  /** The change record the write spends, and the reason it names; none for a read. */
  readonly changeId: string | null;
  readonly reason: string | null;
}

/**
 * Who asks, as the request pipeline found them: the bearer's user, the workspace their session is in
 * and their level there. Staff in a managed console act at the owner's level, and say who they are.
 */
export interface Caller {
  readonly userId: string;
  readonly workspaceId: string;
  readonly role: Level;
  readonly staff?: StaffActor;
}

const CALLERS = new WeakMap<Request, Caller>();

/** The pipeline's one place of record: the caller of this very request. */
export function setCaller(request: Request, caller: Caller): void {
  CALLERS.set(request, caller);
}

/**
 * The caller of a route that asks for a signed-in user; the pipeline refused the request already when
 * there is none, so a route served without one is a route missing from the table.
 */
export function callerOf(c: { req: { raw: Request } }): Caller {
  const caller = CALLERS.get(c.req.raw);
  if (!caller) throw new Error("This route has no caller: its access row does not ask for a sign-in");
  return caller;
}

/** The caller where the route takes an optional bearer; none without one. */
export const optionalCallerOf = (c: { req: { raw: Request } }): Caller | undefined => CALLERS.get(c.req.raw);

/** The actor id of changes made by Velmora's own team, as records name them. */
export const VELMORA_ACTOR = "velmora";

/** Who a record says made it: the member, or Velmora for staff, whose own identity stays in the audit. */
export const actorIdOf = (caller: Caller): string => (caller.staff ? VELMORA_ACTOR : caller.userId);
