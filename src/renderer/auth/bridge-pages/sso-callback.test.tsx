import { cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import type { BrandedAuthResult } from "../identity/branded-auth-result.js";
import type { IdentityBrowserClient } from "../identity/identity-client-types.js";
import {
  readSsoRedirectAttempt,
  rememberAuthRedirectTarget,
  rememberSignUpSsoIntent,
  rememberSsoRedirectAttempt,
  SSO_STATE_KEYS,
} from "../identity/sso-redirect-state.js";
import { SessionRestoreFailure } from "./bridge-page-shell.js";
import {
  buildContinuationUrl,
  callbackResultCode,
  getOAuthCallbackFailure,
  getSsoCallbackContext,
  privacySafeCallbackTarget,
  SsoCallbackFailure,
  withSessionRestoreMarker,
} from "./sso-callback-addresses.js";
import { ClerkSsoCallbackBridge } from "./sso-callback-page.js";
import { runCallbackRedirect } from "./sso-callback-runner.js";

const ORIGIN = window.location.origin;
const PAGE = `${ORIGIN}/sso-callback`;

beforeAll(() => initI18n(DEFAULT_LOCALE));
beforeEach(() => sessionStorage.clear());
afterEach(cleanup);

describe("callback addresses", () => {
  it.each([
    ["/", "app_root"],
    ["/desktop-auth?x=1", "desktop_auth"],
    ["/sso-callback", "sso_callback"],
    ["/meetings/42", "in_app_route"],
    ["http://[bad", "unknown"],
  ])("the class of %s is %s", (target, expected) => {
    expect(privacySafeCallbackTarget(target, PAGE)).toBe(expected);
  });

  it.each([
    ["the root gives only path and query", "/", "/?auth_callback=session-activated"],
    ["the root drops a fragment", "/#top", "/?auth_callback=session-activated"],
    [
      "another page stays absolute and keeps its query",
      "/desktop-auth?nonce=n1",
      `${ORIGIN}/desktop-auth?nonce=n1&auth_callback=session-activated`,
    ],
  ])("the session marker: %s", (_case, landing, expected) => {
    expect(withSessionRestoreMarker(landing, ORIGIN)).toBe(expected);
  });

  it.each([
    ["sign-up email sets the missing-email reason", "/", "sign-up", "email", "missing_email_from_provider"],
    ["password drops a carried reason", "/?auth_reason=old", "sign-in", "password", null],
  ] as const)("continuation: %s", (_case, landing, mode, step, reason) => {
    const url = new URL(buildContinuationUrl(landing, mode, step, ORIGIN));
    expect([url.searchParams.get("auth_mode"), url.searchParams.get("auth_step")]).toEqual([mode, step]);
    expect(url.searchParams.get("auth_reason")).toBe(reason);
  });

  it.each([
    ["a pending session", { session: { status: "pending" } }, "clerk_callback_incomplete_session_pending"],
    ["an odd session", { session: { status: "expired" } }, "clerk_callback_incomplete_session_other"],
    ["no session", { session: null }, "clerk_callback_incomplete"],
  ])("an incomplete callback with %s", (_case, client, expected) => {
    expect(callbackResultCode(client, "clerk_callback_incomplete")).toBe(expected);
  });

  it("an unknown result code is reduced to a safe one", () => {
    expect(callbackResultCode(null, "user@example.com leaked")).toBe("clerk_callback_other");
  });

  it.each([
    ["?strategy=oauth_google", "google"],
    ["?provider=Microsoft", "microsoft"],
    ["?strategy=github", "other"],
    ["?strategy=constructor", "other"],
    ["?strategy=__proto__", "other"],
  ])("the provider of %s is %s", (query, provider) => {
    expect(getSsoCallbackContext(`${PAGE}${query}`).provider).toBe(provider);
  });

  it.each([
    ["?error=access_denied", "provider_access_denied"],
    ["?error=whatever_else", "provider_other"],
    ["?code=1", null],
  ])("a provider error %s", (query, code) => {
    expect(getOAuthCallbackFailure(`${PAGE}${query}`)?.code ?? null).toBe(code);
  });
});

function run(result: BrandedAuthResult | (() => never), client: Partial<IdentityBrowserClient> = {}) {
  const navigations: string[] = [];
  const logger = createRecordingLogger();
  const clerk = { handleRedirectCallback: async () => undefined, ...client } as IdentityBrowserClient;
  const promise = runCallbackRedirect("flow-1", "google", 0, {
    getClerk: () => clerk,
    navigate: (href) => navigations.push(href),
    handleRedirectCallback: async () => (typeof result === "function" ? result() : result),
    logger,
    now: () => 10,
    pageHref: () => PAGE,
  });
  return { promise, navigations, logger };
}

describe("callback run", () => {
  it.each<[string, BrandedAuthResult, string, boolean]>([
    [
      "a new session lands with the marker",
      { status: "complete", sessionActivation: "activated" },
      "/meetings?auth_callback=session-activated",
      false,
    ],
    [
      "a restored session lands as it is",
      { status: "complete", sessionActivation: "restored" },
      "/meetings",
      false,
    ],
    [
      "an existing session lands as it is",
      { status: "existingSession", account: { displayName: "Ada", email: null } },
      "/meetings",
      false,
    ],
    [
      "a sign-up the provider gave no address continues to the sign-up's e-mail step",
      { status: "needsEmailAddress", email: "" },
      "/meetings?auth_mode=sign-up&auth_step=email&auth_reason=missing_email_from_provider",
      true,
    ],
    [
      "a password step continues and keeps the landing",
      { status: "needsPassword", email: "ada@example.com" },
      "/meetings?auth_mode=sign-in&auth_step=password",
      true,
    ],
  ])("%s", async (_case, result, expected, keepsTarget) => {
    rememberAuthRedirectTarget(`${ORIGIN}/meetings`);
    rememberSsoRedirectAttempt();
    rememberSignUpSsoIntent();
    const h = run(result);
    await h.promise;
    expect(h.navigations).toEqual([`${ORIGIN}${expected}`]);
    expect(sessionStorage.getItem(SSO_STATE_KEYS.target) !== null).toBe(keepsTarget);
    expect(readSsoRedirectAttempt()).toBeNull();
    expect(sessionStorage.getItem(SSO_STATE_KEYS.signUpIntent)).toBeNull();
  });

  it("a missing landing address lands on the root", async () => {
    const h = run({ status: "complete", sessionActivation: "activated" });
    await h.promise;
    expect(h.navigations).toEqual(["/?auth_callback=session-activated"]);
  });

  it("a sign-up that found an existing account goes to sign-in with the message", async () => {
    rememberAuthRedirectTarget(`${ORIGIN}/`);
    rememberSignUpSsoIntent();
    const h = run({ status: "error", code: "external_account_exists", message: "exists" });
    await h.promise;
    const url = new URL(h.navigations[0] ?? "");
    expect([url.searchParams.get("auth_mode"), url.searchParams.get("auth_reason")]).toEqual([
      "sign-in",
      "account_already_exists",
    ]);
    expect(sessionStorage.getItem(SSO_STATE_KEYS.target)).toBeNull();
  });

  it.each<[string, BrandedAuthResult, Partial<IdentityBrowserClient>, string]>([
    [
      "an error result",
      { status: "error", code: "clerk_callback_incomplete", message: "x" },
      { session: { id: "s", status: "pending" } as never },
      "clerk_callback_incomplete_session_pending",
    ],
    [
      "an unsupported factor",
      { status: "needsUnsupportedFactor", message: "totp" },
      {},
      "clerk_callback_unsupported_factor",
    ],
    [
      "a client without a callback",
      { status: "complete" },
      { handleRedirectCallback: undefined },
      "clerk_callback_unavailable",
    ],
  ])("%s fails with a safe code", async (_case, result, client, code) => {
    const h = run(result, client);
    const failure = await h.promise.then(
      () => null,
      (error: unknown) => error,
    );
    expect(failure).toBeInstanceOf(SsoCallbackFailure);
    expect((failure as SsoCallbackFailure).code).toBe(code);
    expect(h.navigations).toEqual([]);
  });
});

describe("callback page", () => {
  it("a provider error shows the failure screen, and its button returns to the landing address", async () => {
    rememberAuthRedirectTarget(`${ORIGIN}/meetings`);
    render(<ClerkSsoCallbackBridge deps={{ pageHref: () => `${PAGE}?error=access_denied` }} />);
    expect(await screen.findByRole("heading", { name: "Sign-in failed" })).toBeTruthy();
    expect(screen.getByRole("group", { name: "Sign-in callback actions" })).toBeTruthy();
    expect(sessionStorage.getItem(SSO_STATE_KEYS.target)).toBe(`${ORIGIN}/meetings`);
  });

  it("while the callback runs the frame is busy and names the status region", () => {
    render(
      <ClerkSsoCallbackBridge
        deps={{
          pageHref: () => PAGE,
          handleRedirectCallback: () => new Promise(() => {}),
          getClerk: () => ({ handleRedirectCallback: async () => undefined }) as never,
        }}
      />,
    );
    const region = screen.getByRole("region", { name: "Velmora bridge status" });
    expect(region.getAttribute("aria-busy")).toBe("true");
  });

  it("the restore failure offers one retry", async () => {
    let retried = 0;
    render(<SessionRestoreFailure onRetry={() => retried++} />);
    fireEvent.click(screen.getByRole("button", { name: "Try sign-in again" }));
    await waitFor(() => expect(retried).toBe(1));
    expect(screen.getByRole("heading", { name: "Sign-in could not be restored" })).toBeTruthy();
  });
});
