/*
 * Watches the auth state and calls back once the identity that an Apollo sign-in began under no
 * longer holds. The identity is kept as a baseline of user and workspace, taken from a state
 * delivered during subscription or else from a session read. Later states are compared with it and
 * replace it. The ready promise tells whether a baseline was found, so callers should await it
 * before relying on the boundary.
 */
import type { Logger } from "../../../../shared/logger/index.js";
import type { AuthRuntime, PageAuthState } from "../../../foundation/runtime/index.js";

export const APOLLO_BOUNDARY_LOG_TEXT = {
  sessionReadFailed: "Apollo auth boundary session read failed; cancelling",
} as const;

interface Baseline {
  userId: string;
  workspaceId: string;
}

const baselineOf = (state: PageAuthState): Baseline | null => {
  // A state that is not authenticated, or lacks string ids, yields null and is handled like a
  // sign-out.
  if (state.status !== "authenticated" || !("session" in state)) return null;
  const session = state.session as { userId?: unknown; workspaceId?: unknown };
  return typeof session.userId === "string" && typeof session.workspaceId === "string"
    ? { userId: session.userId, workspaceId: session.workspaceId }
    : null;
};

/** Fires when the signed-in user or workspace changes, or the session ends, after subscribing. */
export function subscribeApolloAuthBoundary(
  auth: Pick<AuthRuntime, "onAuthStateChange" | "getSession">,
  onBoundary: () => void,
  logger: Pick<Logger, "warn">,
): { ready: Promise<boolean>; dispose(): void } {
  let baseline: Baseline | null = null;
  let disposed = false;
  let subscribing = true;
  let sawInitial = false;
  let changed = false;
  // All calls go through this check, so a session read that ends after disposal cannot call back.
  const fire = () => {
    if (!disposed) onBoundary();
  };
  const subscription = auth.onAuthStateChange((state) => {
    if (disposed) return;
    const next = baselineOf(state);
    // subscribing is true only while onAuthStateChange runs, so a state seen then is the starting
    // point and a later one is a change.
    if (subscribing) sawInitial = true;
    else changed = true;
    if (next) {
      const differs =
        !baseline || baseline.userId !== next.userId || baseline.workspaceId !== next.workspaceId;
      // The initial identity sets the baseline without firing, as there is nothing yet to differ
      // from.
      if (!subscribing && differs) fire();
      baseline = next;
      return;
    }
    baseline = null;
    // This also runs for an initial signed-out state, so onBoundary can be called before the
    // subscribe function has returned its handle.
    fire();
  });
  subscribing = false;
  const ready: Promise<boolean> = sawInitial
    ? Promise.resolve(baseline !== null)
    : Promise.resolve().then(async () => {
        try {
          const session = await auth.getSession();
          // A state that arrived during the read is newer than this snapshot and was already
          // handled by the listener, so the snapshot must not overwrite the baseline.
          if (changed || disposed) return false;
          const next = session.ok ? baselineOf(session.value) : null;
          if (next) {
            baseline = next;
            return true;
          }
          fire();
          return false;
        } catch {
          logger.warn(APOLLO_BOUNDARY_LOG_TEXT.sessionReadFailed, {
            operation: "subscribeApolloAuthBoundary",
            stage: "session_snapshot",
          });
          // An unreadable session counts as an ended one, since the identity cannot be confirmed.
          fire();
          return false;
        }
      });
  return {
    ready,
    dispose() {
      if (disposed) return;
      disposed = true;
      subscription.dispose();
    },
  };
}
