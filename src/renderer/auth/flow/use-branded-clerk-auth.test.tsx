/*
 * Runs the flow's controller hook against a scripted adapter and checks the state it ends in and
 * the adapter calls it made. A test usually renders the hook at a chosen step with `flow`, calls
 * an action inside `act`, lets promises settle with `flush`, and then reads
 * `result.current.state`. Where timing is the point, `deferred` holds an answer back until the
 * test releases it.
 */
import { act, renderHook } from "@testing-library/react";
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import type { BrandedAuthAdapter, BrandedAuthResult } from "../identity/index.js";
import { AuthCompletionError, type BrandedAuthCompletion } from "./auth-completion.js";
import type { BrandedAuthInitialInputs } from "./branded-auth-state.js";
import { useBrandedClerkAuth } from "./use-branded-clerk-auth.js";

// The expected messages are built with `t`, so the translations must be loaded before the tests
// run.
beforeAll(() => initI18n(DEFAULT_LOCALE));
// Session storage is shared by the tests in this file, so nothing one test leaves there may reach
// the next.
beforeEach(() => sessionStorage.clear());

/**
 * One list of argument lists per method name. A method that was not called has no entry, so its
 * absence reads as undefined, not as an empty list.
 */
type Calls = Record<string, unknown[][]>;

/** Every call answers from its script (a result, a promise, or a thrown error), else "complete". */
function scriptedAdapter(
  script: Partial<Record<keyof BrandedAuthAdapter, (...args: never[]) => unknown>> = {},
) {
  const calls: Calls = {};
  // The proxy answers for any method name, so a test scripts only the calls it cares about.
  const adapter = new Proxy({} as BrandedAuthAdapter, {
    get:
      (_target, name: string) =>
      (...args: unknown[]) => {
        // Recorded before the script runs, so a call that ends in a rejection is counted too.
        calls[name] = [...(calls[name] ?? []), args];
        const step = script[name as keyof BrandedAuthAdapter] as ((...a: unknown[]) => unknown) | undefined;
        // Signing out has no result to report, so its unscripted answer is an empty success rather
        // than "complete".
        if (name === "signOut" && !step) return Promise.resolve();
        // `Promise.resolve` wraps a plain result and follows a returned promise, so a scripted
        // rejection reaches the controller as a rejection.
        return Promise.resolve(step ? step(...args) : ({ status: "complete" } satisfies BrandedAuthResult));
      },
  });
  return { adapter, calls };
}

const completes: BrandedAuthCompletion = { kind: "test", onClerkSessionReady: async () => {} };

/**
 * The hook gets a new options object on each render, so a test that renders again also shows that
 * a changed object identity does not restart anything.
 */
function flow(adapter: BrandedAuthAdapter, inputs: BrandedAuthInitialInputs = {}, completion = completes) {
  return renderHook(() => useBrandedClerkAuth({ ...inputs, adapter, completion }));
}

/**
 * An empty async `act` lets settled promises run their callbacks and React apply the updates
 * before the next assertion.
 */
const flush = () => act(async () => {});

/**
 * The promise's executor runs at once, so `resolve` is already the real function when this
 * returns; the empty one only gives the variable a first value.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("the branded flow's controller", () => {
  it("drops the first of two operations, even a complete one", async () => {
    const first = deferred<BrandedAuthResult>();
    let call = 0;
    // The first call gets the held promise and the second an immediate answer, so the older
    // operation finishes last.
    const { adapter } = scriptedAdapter({
      startSignInWithEmail: () =>
        ++call === 1 ? first.promise : { status: "needsPassword", email: "b@x.example" },
    });
    const { result } = flow(adapter, { initialStep: "email" });
    act(() => result.current.actions.submitEmail("a@x.example"));
    act(() => result.current.actions.submitEmail("b@x.example"));
    await flush();
    // Released after the second operation has settled. Were the older result still accepted,
    // "complete" would start the completion and take the user away from the password step.
    first.resolve({ status: "complete" });
    await flush();
    expect(result.current.state).toMatchObject({ step: "password", email: "b@x.example", pending: false });
  });

  it("going back while a password attempt runs ignores its late result", async () => {
    const late = deferred<BrandedAuthResult>();
    const { adapter } = scriptedAdapter({ attemptPassword: () => late.promise });
    const { result } = flow(adapter, { initialStep: "password", initialEmail: "a@x.example" });
    act(() => result.current.actions.submitPassword("pw"));
    // Going back has to make the running attempt stale as well as change the step; otherwise its
    // late "complete" would carry the flow on from the e-mail form.
    act(() => result.current.actions.openEmail());
    late.resolve({ status: "complete" });
    await flush();
    expect(result.current.state).toMatchObject({ step: "email", pending: false });
  });

  const sessionExists: BrandedAuthResult = { status: "error", code: "session_exists", message: "held" };
  // A refusal for an existing session is answered by signing out and repeating the same call once.
  // The columns are the adapter's answers, whether signing out fails, and the step and message
  // expected at the end.
  it.each([
    [
      "retry succeeds",
      [sessionExists, { status: "needsPassword", email: "a@x.example" }],
      false,
      "password",
      undefined,
    ],
    ["retry refused the same way", [sessionExists, sessionExists], false, "email", "held"],
    ["the sign-out fails: the refusal itself", [sessionExists], true, "email", "held"],
  ] as const)("stale-session recovery: %s", async (_name, answers, signOutFails, step, message) => {
    let call = 0;
    const { adapter, calls } = scriptedAdapter({
      // The index stops at the last answer, so further calls repeat it: two answers are read as 0,
      // 1, 1. A controller that kept retrying would go on being refused and would fail the count
      // of two below.
      startSignInWithEmail: () => answers[Math.min(call++, answers.length - 1)],
      ...(signOutFails ? { signOut: () => Promise.reject(new Error("no")) } : {}),
    });
    const { result } = flow(adapter, { initialStep: "email" });
    act(() => result.current.actions.submitEmail("a@x.example"));
    await flush();
    expect(calls.signOut).toHaveLength(1);
    // If signing out fails there is no point in retrying, so the first call stays the only one and
    // its own message is shown.
    expect(calls.startSignInWithEmail).toHaveLength(signOutFails ? 1 : 2);
    expect(result.current.state.step).toBe(step);
    expect(result.current.state.statusMessage).toBe(message);
  });

  // Each row gives the error, the text key it should lead to, and how often the provider session
  // is cleared. Only the unverified e-mail clears it; after the other failures the session stays.
  it.each([
    [
      "a time-out keeps the provider session",
      new AuthCompletionError("x", { exchangeAppErrorCode: "TIMEOUT" }),
      "auth.branded.errors.exchangeTimedOut",
      0,
    ],
    [
      "an unverified e-mail clears it",
      new AuthCompletionError("x", {
        exchangeErrorCode: "ONBOARDING_REQUIRED",
        exchangeFailureReason: "email_missing",
      }),
      "auth.branded.errors.emailVerificationBlocked",
      1,
    ],
    [
      "a refusal with a code",
      new AuthCompletionError("x", { exchangeErrorCode: "FORBIDDEN" }),
      "auth.branded.errors.exchangeBlocked",
      0,
    ],
    ["a plain error", new Error("x"), "auth.branded.errors.verifySessionFailed", 0],
  ] as const)("a failed completion: %s", async (_name, error, key, clears) => {
    const clearClerkSession = vi.fn(async () => {});
    // The unscripted adapter answers the password with "complete", so the failure can come only
    // from the completion.
    const { adapter } = scriptedAdapter();
    const { result } = flow(
      adapter,
      { initialStep: "password", initialEmail: "a@x.example" },
      {
        kind: "test",
        onClerkSessionReady: () => Promise.reject(error),
        clearClerkSession,
      },
    );
    act(() => result.current.actions.submitPassword("pw"));
    await flush();
    // The error's own text "x" must not reach the user; the message is the translated one for its
    // kind.
    expect(result.current.state).toMatchObject({
      step: "loginFailed",
      pending: false,
      statusMessage: t(key),
    });
    expect(clearClerkSession).toHaveBeenCalledTimes(clears);
  });

  it("a completion succeeds through exchanging to returnToApp", async () => {
    // Holding the completion open makes the "exchanging" step observable before it gives way to
    // "returnToApp".
    const ready = deferred<void>();
    const { adapter } = scriptedAdapter();
    const { result } = flow(
      adapter,
      { initialStep: "password", initialEmail: "a@x.example" },
      { kind: "t", onClerkSessionReady: () => ready.promise },
    );
    act(() => result.current.actions.submitPassword("pw"));
    await flush();
    expect(result.current.state).toMatchObject({ step: "exchanging", pending: true });
    ready.resolve();
    await flush();
    expect(result.current.state).toMatchObject({ step: "returnToApp", pending: false });
  });

  // The last column names the adapter method that must be called once, or is null where the flow
  // should move to the e-mail step instead.
  it.each([
    [
      "otp without an address prepares a new code for the mode",
      { initialStep: "otp", initialMode: "signUp", initialEmail: "" },
      "prepareSignUpEmailCode",
    ],
    [
      "resetCode with an address restarts the reset",
      { initialStep: "resetCode", initialEmail: "a@x.example" },
      "startPasswordReset",
    ],
    ["any other step without an address goes to the e-mail step", { initialStep: "password" }, null],
  ] as const)("resend: %s", async (_name, inputs, called) => {
    // The code step without an address tries to resume when it mounts, so that call is scripted
    // too. Its empty `email` keeps the address missing for the resend that follows.
    const { adapter, calls } = scriptedAdapter({
      prepareSignUpEmailCode: () => ({ status: "needsEmailCode", email: "" }),
      startPasswordReset: (email: never) => ({ status: "needsPasswordResetCode", email }),
      resumeEmailCode: () => ({ status: "needsEmailCode", email: "" }),
    });
    const { result } = flow(adapter, inputs);
    // Lets the resume from mounting finish first, so that it cannot overlap the resend.
    await flush();
    act(() => result.current.actions.resendOtp());
    await flush();
    if (called) expect(calls[called]).toHaveLength(1);
    else expect(result.current.state.step).toBe("email");
  });

  it("a password reset without an address goes to the e-mail step and calls nothing", async () => {
    const { adapter, calls } = scriptedAdapter();
    const { result } = flow(adapter, { initialStep: "password" });
    act(() => result.current.actions.startPasswordReset());
    // Read without a flush: the step changes during the action itself, with no adapter answer to
    // wait for.
    expect(result.current.state.step).toBe("email");
    expect(calls.startPasswordReset).toBeUndefined();
  });

  it("choosing a different account: a failed sign-out stays on the account; a good one forces the chooser once", async () => {
    // The script reads this flag at call time, so one adapter can refuse the first sign-out and
    // accept the second.
    let fail = true;
    const { adapter, calls } = scriptedAdapter({
      signOut: () => (fail ? Promise.reject(new Error("no")) : Promise.resolve()),
      startSso: () => ({ status: "redirecting" }),
    });
    const account = { displayName: "Priya Nair", email: "priya@x.example" };
    const { result } = flow(adapter, { initialStep: "continueAs", initialAccount: account });
    act(() => result.current.actions.chooseDifferentAccount());
    await flush();
    expect(result.current.state).toMatchObject({
      step: "continueAs",
      statusMessage: t("auth.branded.errors.switchAccountFailed"),
    });
    fail = false;
    act(() => result.current.actions.chooseDifferentAccount());
    await flush();
    expect(result.current.state).toMatchObject({
      step: "providers",
      account: null,
      forceAccountSelection: true,
    });
    act(() => result.current.actions.startSso("oauth_google"));
    await flush();
    // Started a second time to show that the forced choice is used up: the first call carries
    // true, the next one false.
    act(() => result.current.actions.startSso("oauth_google"));
    await flush();
    expect(
      calls.startSso?.map((args) => (args[1] as { forceAccountSelection: boolean }).forceAccountSelection),
    ).toEqual([true, false]);
  });

  it.each([
    ["on the code step without an address", { initialStep: "otp", initialMode: "signUp" }, 1],
    ["on the code step with an address", { initialStep: "otp", initialEmail: "a@x.example" }, 0],
  ] as const)("resumes the code step once %s", async (_name, inputs, times) => {
    const { adapter, calls } = scriptedAdapter({
      resumeEmailCode: () => ({ status: "needsEmailCode", email: "d@x.example" }),
    });
    const { result, rerender } = flow(adapter, inputs);
    // Renders again before the first resume has answered, when a second call would be easiest to
    // provoke; the count must still be one.
    rerender();
    await flush();
    expect(calls.resumeEmailCode ?? []).toHaveLength(times);
    if (times) {
      // Only the mode is passed; the address comes back with the answer and is stored in the
      // state.
      expect(calls.resumeEmailCode?.[0]).toEqual(["signUp"]);
      expect(result.current.state).toMatchObject({ step: "otp", email: "d@x.example" });
    }
  });

  it.each([
    [
      "with a field: that field's error and the status message",
      { field: "password" },
      { password: "no" },
      "password",
    ],
    ["without a field: the message, no field errors, the form stays", {}, {}, "password"],
  ] as const)("an error result %s", async (_name, extra, fieldErrors, step) => {
    const { adapter } = scriptedAdapter({
      attemptPassword: () => ({ status: "error", code: "x", message: "no", ...extra }),
    });
    // The old e-mail error is there to be removed: both rows expect it gone, so an error result
    // replaces the field errors and does not merge with them.
    const { result } = flow(adapter, {
      initialStep: "password",
      initialEmail: "a@x.example",
      initialFieldErrors: { email: "old" },
    });
    act(() => result.current.actions.submitPassword("pw"));
    await flush();
    expect(result.current.state).toMatchObject({ step, statusMessage: "no", fieldErrors, pending: false });
  });

  // A rejection is treated differently from an error result. The result kept the password form
  // open above, while a rejection on the same step leaves it, and the text "kaput" is not shown.
  it("an adapter that throws lands on the failure step with the generic text", async () => {
    const { adapter } = scriptedAdapter({ attemptPassword: () => Promise.reject(new Error("kaput")) });
    const { result } = flow(adapter, { initialStep: "password" });
    act(() => result.current.actions.submitPassword("pw"));
    await flush();
    expect(result.current.state).toMatchObject({
      step: "loginFailed",
      statusMessage: t("auth.branded.errors.signInFailed"),
    });
  });
});
