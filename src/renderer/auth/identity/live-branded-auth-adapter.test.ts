import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import type { BrandedAuthResult } from "./branded-auth-result.js";
import type { BrowserClerkCustomFlowAdapter } from "./clerk-custom-flow-adapter.js";
import { createLiveBrandedAuthAdapter } from "./live-branded-auth-adapter.js";
import { readSsoRedirectAttempt, SSO_STATE_KEYS } from "./sso-redirect-state.js";
import { SSO_BLOCKED_RESULT, watchSsoRedirect } from "./sso-redirect-watch.js";

beforeEach(() => {
  vi.useFakeTimers();
  sessionStorage.clear();
});
afterEach(() => vi.useRealTimers());

function setVisibility(state: "hidden" | "visible") {
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

describe("the SSO redirect watch", () => {
  afterEach(() => setVisibility("visible"));

  it.each([
    [
      "the page hides before the hand-off delay",
      () => setVisibility("hidden"),
      "auth.sso_redirect.hidden_detected",
    ],
    [
      "the page is left",
      () => window.dispatchEvent(new Event("pagehide")),
      "auth.sso_redirect.pagehide_detected",
    ],
  ])("%s: redirecting at once, and no timer fires afterwards", async (_name, signal, logged) => {
    const logger = createRecordingLogger();
    const onAbandoned = vi.fn();
    const watch = watchSsoRedirect({ logger, onAbandoned });
    signal();
    expect(await watch.settled).toEqual({ status: "redirecting" });
    await vi.advanceTimersByTimeAsync(30_000);
    expect(logger.messages()).toEqual([logged]);
    expect(onAbandoned).not.toHaveBeenCalled();
  });

  it("no signal: redirecting after the hand-off delay; still nothing by the abandon delay: blocked", async () => {
    const logger = createRecordingLogger();
    const onAbandoned = vi.fn();
    sessionStorage.setItem(SSO_STATE_KEYS.attempt, JSON.stringify({ createdAt: 1 }));
    const watch = watchSsoRedirect({ logger, onAbandoned });
    await vi.advanceTimersByTimeAsync(1_500);
    expect(await watch.settled).toEqual({ status: "redirecting" });
    await vi.advanceTimersByTimeAsync(18_500);
    expect(onAbandoned).toHaveBeenCalledWith(SSO_BLOCKED_RESULT);
    expect(readSsoRedirectAttempt()).toBeNull();
    expect(logger.messages("warn")).toEqual(["auth.sso_redirect.timeout"]);
  });
});

function fakeClerk(answer: BrandedAuthResult | Error) {
  const startSso = vi.fn(async (_input: unknown) => {
    if (answer instanceof Error) throw answer;
    return answer;
  });
  const needsPassword = async (email: string): Promise<BrandedAuthResult> => ({
    status: "needsPassword",
    email,
  });
  return {
    startSso,
    startSignInWithEmail: needsPassword,
    signOut: async () => undefined,
    supportsCustomFlows: () => true,
  } as unknown as BrowserClerkCustomFlowAdapter & {
    startSso: typeof startSso;
  };
}

describe("the live adapter's SSO start", () => {
  const landing = () => ({
    forceRedirectUrl: `${window.location.origin}/desktop-auth?nonce=n-1&callback_secret=s-1`,
  });

  it("remembers the visit, logs no secret, passes the chooser only when forced, and answers the watch", async () => {
    const logger = createRecordingLogger();
    const clerk = fakeClerk({ status: "complete" });
    const live = createLiveBrandedAuthAdapter({ getRedirectOptions: landing, clerkAdapter: clerk, logger });
    const answer = live.startSso("oauth_google", { forceAccountSelection: false, signUp: false });
    await vi.advanceTimersByTimeAsync(1_500);
    expect(await answer).toEqual({ status: "redirecting" });
    expect(clerk.startSso.mock.calls[0]?.[0]).not.toHaveProperty("forceAccountSelection");
    expect(readSsoRedirectAttempt()).not.toBeNull();
    expect(JSON.stringify(logger.entries)).not.toMatch(/n-1|s-1/);
    expect(logger.find("auth.sso_redirect.start")?.meta?.redirectUrlComplete).toMatchObject({
      origin: window.location.origin,
      pathname: "/desktop-auth",
      searchKeys: ["callback_secret", "nonce"],
      hasNonce: true,
    });
  });

  it.each([
    [
      "no place to return to",
      null,
      { status: "complete" } as BrandedAuthResult,
      "clerk_custom_flow_unavailable",
    ],
    [
      "the provider refuses",
      landing(),
      { status: "error", code: "x", message: "no" } as BrandedAuthResult,
      "x",
    ],
  ])("%s: the result, and no attempt or sign-up intent left", async (_name, redirect, answer, code) => {
    sessionStorage.setItem(SSO_STATE_KEYS.signUpIntent, "1");
    const live = createLiveBrandedAuthAdapter({
      getRedirectOptions: () => redirect,
      clerkAdapter: fakeClerk(answer),
      logger: createRecordingLogger(),
    });
    expect(await live.startSso("oauth_google", { forceAccountSelection: true, signUp: false })).toMatchObject(
      { code },
    );
    expect(readSsoRedirectAttempt()).toBeNull();
    if (redirect) expect(sessionStorage.getItem(SSO_STATE_KEYS.signUpIntent)).toBeNull();
  });

  it.each([
    [
      "an e-mail sign-in",
      (live: ReturnType<typeof createLiveBrandedAuthAdapter>) => live.startSignInWithEmail("ann@example.com"),
    ],
    ["the back action's sign-out", (live: ReturnType<typeof createLiveBrandedAuthAdapter>) => live.signOut()],
  ])("an SSO start the page stayed on is not later blocked once %s begins", async (_name, next) => {
    const onSsoRedirectAbandoned = vi.fn();
    const live = createLiveBrandedAuthAdapter({
      getRedirectOptions: landing,
      clerkAdapter: fakeClerk({ status: "complete" }),
      logger: createRecordingLogger(),
      onSsoRedirectAbandoned,
    });
    const answer = live.startSso("oauth_google", { forceAccountSelection: false, signUp: true });
    await vi.advanceTimersByTimeAsync(1_500);
    expect(await answer).toEqual({ status: "redirecting" });
    await next(live);
    expect(readSsoRedirectAttempt()).toBeNull();
    expect(sessionStorage.getItem(SSO_STATE_KEYS.signUpIntent)).toBeNull();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(onSsoRedirectAbandoned).not.toHaveBeenCalled();
  });

  it("a cross-origin landing page is remembered as this origin's root", async () => {
    const live = createLiveBrandedAuthAdapter({
      getRedirectOptions: () => ({ forceRedirectUrl: "https://evil.example/steal" }),
      clerkAdapter: fakeClerk({ status: "error", code: "x", message: "no" }),
      logger: createRecordingLogger(),
    });
    await live.startSso("oauth_google", { forceAccountSelection: false, signUp: false });
    expect(sessionStorage.getItem(SSO_STATE_KEYS.target)).toBe(`${window.location.origin}/`);
  });
});
