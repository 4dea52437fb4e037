/*
 * Checks when the Apollo boundary fires: after a change of user or workspace, after a sign-out,
 * and after a session read that finds no session or fails. A fake auth object plays both ways of
 * learning the baseline, a state handed over during subscription and a later session read.
 */
import { describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../../test/support/recording-logger.js";
import { Ok } from "../../../../shared/index.js";
import type { PageAuthState } from "../../../foundation/runtime/index.js";
import { APOLLO_BOUNDARY_LOG_TEXT, subscribeApolloAuthBoundary } from "./apollo-boundary.js";

const signedIn = (userId: string, workspaceId: string): PageAuthState => ({
  status: "authenticated",
  session: { userId, workspaceId },
});

function fakeAuth(options: { initial?: PageAuthState; session?: () => Promise<unknown> } = {}) {
  // Holds one listener, which is enough because each test subscribes once.
  let listener: ((state: PageAuthState) => void) | null = null;
  return {
    auth: {
      onAuthStateChange(next: (state: PageAuthState) => void) {
        listener = next;
        // Called before onAuthStateChange returns, which is how the boundary tells an initial
        // state from a later change.
        if (options.initial) next(options.initial);
        // Clears the listener, so an emit after disposal reaches nobody.
        return { dispose: () => (listener = null) };
      },
      getSession: (options.session ?? (async () => Ok(signedIn("u1", "w1")))) as never,
    },
    emit: (state: PageAuthState) => listener?.(state),
  };
}

describe("the Apollo sign-in boundary", () => {
  // The last column is the number of calls expected. A sign-out and return counts 2, because the
  // sign-out clears the baseline and even the same user then differs from it.
  it.each([
    ["the same user and workspace again", [signedIn("u1", "w1")], 0],
    ["another workspace", [signedIn("u1", "w2")], 1],
    ["another user", [signedIn("u2", "w1")], 1],
    ["a sign-out", [{ status: "unauthenticated" }], 1],
    ["a sign-out and back", [{ status: "unauthenticated" }, signedIn("u1", "w1")], 2],
  ])("after an initial authenticated state, fires for %s", async (_name, states, fired) => {
    let count = 0;
    const { auth, emit } = fakeAuth({ initial: signedIn("u1", "w1") });
    const boundary = subscribeApolloAuthBoundary(auth, () => (count += 1), createRecordingLogger());
    // Waiting for ready ensures the baseline is set before any state is emitted.
    expect(await boundary.ready).toBe(true);
    for (const state of states) emit(state as PageAuthState);
    expect(count).toBe(fired);
    // After disposal even a sign-out must leave the count as it was.
    boundary.dispose();
    emit({ status: "unauthenticated" });
    expect(count).toBe(fired);
  });

  // Without an initial state, ready must follow the session read: true with no call for a
  // signed-in session, false with one call otherwise. Only the rejected read adds a warning.
  it.each([
    ["an authenticated session sets the baseline", async () => Ok(signedIn("u1", "w1")), true, 0, []],
    ["no session fires", async () => Ok({ status: "unauthenticated" }), false, 1, []],
    [
      "a failing read fires and warns",
      async () => Promise.reject(new Error("ipc gone")),
      false,
      1,
      [APOLLO_BOUNDARY_LOG_TEXT.sessionReadFailed],
    ],
  ])("without an initial state reads the session: %s", async (_name, session, ready, fired, warnings) => {
    let count = 0;
    const logger = createRecordingLogger();
    const { auth } = fakeAuth({ session });
    const boundary = subscribeApolloAuthBoundary(auth, () => (count += 1), logger);
    // ready comes first in the array, so count and the warnings are read after the session read
    // has finished.
    expect([await boundary.ready, count, logger.messages("warn")]).toEqual([ready, fired, warnings]);
  });
});
