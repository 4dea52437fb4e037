import { bearerToken } from "../auth/access-tokens.js";
import { isSimUserId } from "../auth/auth-sessions.js";
import type { SimState } from "../sim-state.js";
import type { Caller } from "./caller.js";
import { levelIn } from "./role-book.js";

/** The bearer's user, their session's workspace and their level there; none for a token not ours. */
export function authenticate(state: SimState, authorization: string | undefined): Caller | undefined {
  const token = bearerToken(authorization) ?? "";
  const claims = state.tokens.verify(token);
  if (!claims) return undefined;
  const home = isSimUserId(claims.sub) ? state.auth.workspacesOf(claims.sub)[0] : undefined;
  const workspaceId = state.auth.workspaceOf(token) ?? home ?? "";
  return { userId: claims.sub, workspaceId, role: levelIn(state, claims.sub, workspaceId) ?? "none" };
}
