/*
 * Checks the attempt counter and the lifetime of the nonce and the callback secret, using real
 * random bytes, so values are matched by shape and length.
 */
import { describe, expect, it } from "vitest";
import { createLoginAttemptState } from "./login-attempt-state.js";

describe("sign-in attempts", () => {
  it("supersedes the previous attempt on each begin and forgets its nonce", () => {
    const attempts = createLoginAttemptState();
    const start = attempts.currentAttemptId();
    const first = attempts.begin();
    const second = attempts.begin();
    // Each begin cancels first, which raises the id by one even when nothing was running.
    expect([first.loginAttemptId, second.loginAttemptId]).toEqual([start + 1, start + 2]);
    expect(first.nonce).toMatch(/^[0-9a-f]{64}$/);
    expect(attempts.getNonce()).toBe(second.nonce);
    expect(attempts.isCurrent(first.loginAttemptId)).toBe(false);
  });

  it("keeps the id on completion and raises it on cancel; both forget nonce and secret", () => {
    const attempts = createLoginAttemptState();
    const { loginAttemptId } = attempts.begin();
    expect(attempts.enableLoopbackCallback()).toMatch(/^[0-9a-f]{32}$/);
    attempts.complete();
    expect([attempts.getNonce(), attempts.getCallbackSecret(), attempts.isCurrent(loginAttemptId)]).toEqual([
      null,
      null,
      true,
    ]);
    attempts.begin();
    attempts.cancel();
    // Two above the completed attempt: one step from the second begin, one from cancel. Completing
    // added none.
    expect(attempts.currentAttemptId()).toBe(loginAttemptId + 2);
    expect(attempts.getNonce()).toBeNull();
  });
});
