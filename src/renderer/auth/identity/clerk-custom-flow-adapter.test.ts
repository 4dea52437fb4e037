/*
 * Runs the custom-flow adapter through whole sign-in, sign-up, reset, SSO and session flows,
 * mostly over HTTP against a simulated backend that one `beforeAll` starts for the file. The
 * backend is reset before each test, and `harness` then loads a fresh client and puts an adapter
 * over it. Codes are read back from the backend's outbox, and control posts under `/__test` set up
 * rarer provider answers. Where the simulated client cannot show a case, a hand-written client
 * object takes its place. The adapter's clock is the shared `now`, which a test may move forward.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  IDP_DEMO_PASSWORD,
  type OutboxEntry,
  type SimBackend,
  startSimBackend,
} from "../../../../sim/backend/index.js";
import { AUTH_API_PATHS } from "../../../shared/backend/index.js";
import type { BrandedAuthResult } from "./branded-auth-result.js";
import { clerkErrorResult, createClerkCustomFlowAdapter } from "./clerk-custom-flow-adapter.js";
import { createSimulatedIdentityClient, type SimulatedIdentityClient } from "./simulated-identity-client.js";

/**
 * One backend serves the whole file, so its state is shared between tests and has to be reset
 * before each of them.
 */
let sim: SimBackend;
beforeAll(async () => {
  sim = await startSimBackend({ testControl: true });
});
// The optional call covers a failed start: `sim` is then still undefined, and a plain call would
// add a second error that hides the first.
afterAll(() => sim?.close());

const post = (path: string, body: unknown) =>
  fetch(`${sim.url}${path}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });

async function outbox(): Promise<OutboxEntry[]> {
  return ((await (await fetch(`${sim.url}/__test/idp/outbox`)).json()) as { items: OutboxEntry[] }).items;
}
/**
 * Takes the newest outbox entry, so it has to run after the step that sends the code. With an
 * empty outbox it gives an empty string, which the provider is then left to refuse.
 */
const lastCode = async () => (await outbox()).at(-1)?.code ?? "";

interface Harness {
  client: SimulatedIdentityClient;
  adapter: ReturnType<typeof createClerkCustomFlowAdapter>;
  /**
   * Collects addresses from both the client and the adapter in call order; the SSO tests read the
   * first as the provider's authorize address.
   */
  navigations: string[];
}

/**
 * Lives at module level and is read through a closure on each clock call, so moving it also
 * affects adapters that already exist.
 */
let now = Date.now();
async function harness(): Promise<Harness> {
  const navigations: string[] = [];
  const client = createSimulatedIdentityClient({
    frontendApiUrl: sim.url,
    navigate: (url) => navigations.push(url),
  });
  // The adapter answers unavailable until the client reports itself loaded, so a failed load is
  // caught here and not as a puzzling result in a later step.
  expect(await client.load()).toBe(true);
  const adapter = createClerkCustomFlowAdapter({
    getClerk: () => client,
    navigate: (url) => navigations.push(url),
    now: () => now,
  });
  return { client, adapter, navigations };
}

// Resetting the clock along with the backend keeps the eleven minutes added by the resume test
// from leaking into the tests after it.
beforeEach(async () => {
  await post("/__test/reset", {});
  now = Date.now();
});

const AVERY = "avery.quinn@example.com";

/**
 * Gives the HTTP status of the token exchange, not a boolean. Without a session the token is an
 * empty string, so the request is still made and the backend's answer is what gets compared.
 */
async function exchangeAccepts(client: SimulatedIdentityClient): Promise<number> {
  const token = (await client.session?.getToken?.()) ?? "";
  return (await post(AUTH_API_PATHS.exchange, { subject_token: token })).status;
}

describe("the custom-flow adapter against the simulated provider over HTTP", () => {
  // Steps of one case share a harness, so the flow state an earlier step leaves in the adapter is
  // what the next step works on.
  type Step = (h: Harness) => Promise<BrandedAuthResult>;
  // Wraps a step that needs the mailed code. The outbox is read when the step runs, not when the
  // table is built, because the code does not exist until the step before it has sent one.
  const code: (act: (h: Harness, code: string) => Promise<BrandedAuthResult>) => Step = (act) => async (h) =>
    act(h, await lastCode());
  // A row holds the name, the steps, one expected result for each step, and whether the backend's
  // exchange accepts the resulting session token. That last flag matters only for rows ending in
  // `complete`: true expects 200, false expects 401.
  const cases: [string, Step[], BrandedAuthResult[], boolean][] = [
    [
      "a password account: wrong password at its field, then signed in",
      [
        (h) => h.adapter.startSignInWithEmail(AVERY),
        (h) => h.adapter.attemptPassword("nope"),
        (h) => h.adapter.attemptPassword(IDP_DEMO_PASSWORD),
      ],
      [
        { status: "needsPassword", email: AVERY },
        {
          status: "error",
          code: "form_password_incorrect",
          message: "Password is incorrect. Try again, or use another method.",
          field: "password",
        },
        { status: "complete" },
      ],
      true,
    ],
    [
      "a code-only account: the code is sent at once; a wrong code at its field",
      [
        (h) => h.adapter.startSignInWithEmail("blair.stone@example.com"),
        (h) => h.adapter.attemptSignInEmailCode("000000"),
        code((h, c) => h.adapter.attemptSignInEmailCode(c)),
      ],
      [
        { status: "needsEmailCode", email: "blair.stone@example.com" },
        {
          status: "error",
          code: "form_code_incorrect",
          message: "The code you entered is incorrect.",
          field: "code",
        },
        { status: "complete" },
      ],
      true,
    ],
    [
      "an e-mail second factor after the password",
      [
        (h) => h.adapter.startSignInWithEmail("casey.ortiz@example.com"),
        (h) => h.adapter.attemptPassword(IDP_DEMO_PASSWORD),
        code((h, c) => h.adapter.attemptSignInEmailCode(c)),
      ],
      [
        { status: "needsPassword", email: "casey.ortiz@example.com" },
        { status: "needsEmailCode", email: "casey.ortiz@example.com" },
        { status: "complete" },
      ],
      false,
    ],
    [
      "an unknown address is refused at the e-mail field",
      [(h) => h.adapter.startSignInWithEmail("nobody@example.com")],
      [
        {
          status: "error",
          code: "form_identifier_not_found",
          message: "Couldn't find your account.",
          field: "email",
        },
      ],
      false,
    ],
    [
      "a new sign-up: the password creates it, the code verifies it",
      [
        (h) => h.adapter.startSignUpWithEmail("new.person@example.com"),
        (h) => h.adapter.attemptPassword("long-enough-1"),
        code((h, c) => h.adapter.attemptSignUpEmailCode(c)),
      ],
      [
        { status: "needsPassword", email: "new.person@example.com" },
        { status: "needsEmailCode", email: "new.person@example.com" },
        { status: "complete" },
      ],
      false,
    ],
    [
      "a sign-up with a taken address is refused at the e-mail field",
      [(h) => h.adapter.startSignUpWithEmail(AVERY), (h) => h.adapter.attemptPassword("long-enough-1")],
      [
        { status: "needsPassword", email: AVERY },
        {
          status: "error",
          code: "form_identifier_exists",
          message: "That email address is taken. Please try another.",
          field: "email",
        },
      ],
      false,
    ],
    [
      "a sign-up code the provider answers without verifying shows the code step again, sending nothing",
      [
        (h) => h.adapter.startSignUpWithEmail("new.person@example.com"),
        (h) => h.adapter.attemptPassword("long-enough-1"),
        async (h) => {
          // Makes the provider answer the attempt without verifying the address. The step after
          // this one then sends the same code again and completes.
          await post("/__test/idp/control", { signUpCodeUnverified: true });
          const result = await h.adapter.attemptSignUpEmailCode(await lastCode());
          // One sign-up entry, the one sent after the password, proves that the repeated code step
          // did not mail another. It is checked inside the step, since the result alone looks the
          // same either way.
          expect((await outbox()).filter((entry) => entry.purpose === "sign_up")).toHaveLength(1);
          return result;
        },
        code((h, c) => h.adapter.attemptSignUpEmailCode(c)),
      ],
      [
        { status: "needsPassword", email: "new.person@example.com" },
        { status: "needsEmailCode", email: "new.person@example.com" },
        { status: "needsEmailCode", email: "new.person@example.com" },
        { status: "complete" },
      ],
      false,
    ],
    [
      "a session the provider holds back for a task this app does not handle is not activated",
      [
        (h) => h.adapter.startSignInWithEmail(AVERY),
        async (h) => {
          // Set between the two steps, so the address is accepted normally and the held-back
          // session first appears in the answer to the password.
          await post("/__test/idp/control", { sessionTask: "choose-organization" });
          const result = await h.adapter.attemptPassword(IDP_DEMO_PASSWORD);
          // Has to be checked here: the shared check after the steps looks at the session only
          // when the last result is `complete`.
          expect(h.client.isSignedIn).toBe(false);
          return result;
        },
      ],
      [
        { status: "needsPassword", email: AVERY },
        { status: "needsUnsupportedFactor", message: expect.any(String) },
      ],
      false,
    ],
    [
      "a password reset: code, new password, signed in",
      [
        (h) => h.adapter.startPasswordReset(AVERY),
        code((h, c) => h.adapter.verifyPasswordResetCode(c)),
        (h) => h.adapter.submitResetPassword("a-new-password"),
      ],
      [
        { status: "needsPasswordResetCode", email: AVERY },
        { status: "needsNewPassword", email: AVERY },
        { status: "complete" },
      ],
      true,
    ],
  ];

  it.each(cases)("%s", async (_name, steps, expected, exchangeable) => {
    const h = await harness();
    const results: BrandedAuthResult[] = [];
    // Awaited one at a time, because each step depends on the state its predecessor left; started
    // together, they would race for the same sign-in.
    for (const step of steps) results.push(await step(h));
    expect(results).toEqual(expected);
    // A `complete` result alone would not show that a session exists, so the client and the
    // backend's token exchange are asked as well.
    if (expected.at(-1)?.status === "complete") {
      expect(h.client.isSignedIn).toBe(true);
      expect(await exchangeAccepts(h.client)).toBe(exchangeable ? 200 : 401);
    }
  });

  it("refuses a new sign-in while the browser holds a session", async () => {
    const h = await harness();
    await h.adapter.startSignInWithEmail(AVERY);
    await h.adapter.attemptPassword(IDP_DEMO_PASSWORD);
    expect(await h.adapter.startSignInWithEmail(AVERY)).toMatchObject({
      status: "error",
      code: "session_exists",
    });
    // Signing out also empties the adapter's held flow, so the attempt after it starts from the
    // address again with the same adapter.
    await h.adapter.signOut();
    expect(h.client.isSignedIn).toBe(false);
    expect(await h.adapter.startSignInWithEmail(AVERY)).toEqual({ status: "needsPassword", email: AVERY });
  });

  it("resumes a code step without sending a valid code twice, and replaces an expired one", async () => {
    const first = await harness();
    await first.adapter.startSignInWithEmail("blair.stone@example.com");
    // The count is taken after the first code went out, so the later checks measure only what
    // resuming sends.
    const sent = (await outbox()).length;
    // A page opened afresh after a navigation: a new adapter over the same client.
    const again = createClerkCustomFlowAdapter({ getClerk: () => first.client, now: () => now });
    expect(await again.resumeEmailCode("signIn")).toEqual({
      status: "needsEmailCode",
      email: "blair.stone@example.com",
    });
    expect(await outbox()).toHaveLength(sent);
    // Eleven minutes, 11 × 60,000 = 660,000 ms, takes the clock past the code's expiry. The plan
    // changes from showing the code step to sending a code, hence exactly one more entry below.
    now += 11 * 60_000;
    expect(await again.resumeEmailCode("signIn")).toEqual({
      status: "needsEmailCode",
      email: "blair.stone@example.com",
    });
    expect(await outbox()).toHaveLength(sent + 1);
  });

  it("starts SSO with the account chooser, and the callback restores the session", async () => {
    const h = await harness();
    const callback = `${sim.url}/sso-callback`;
    // `complete` here means the page was sent on its way, not that anybody is signed in; the
    // session comes with the callback further down.
    expect(
      await h.adapter.startSso({
        provider: "oauth_google",
        redirectUrl: callback,
        redirectUrlComplete: "/",
        signUp: false,
        forceAccountSelection: true,
      }),
    ).toEqual({ status: "complete" });
    // An absent navigation becomes an empty string, which `URL` refuses with an exception, so the
    // test stops here if the adapter did not navigate.
    const target = new URL(h.navigations[0] ?? "");
    expect(target.searchParams.get("prompt")).toBe("select_account");
    const chooser = await (await fetch(target)).text();
    expect(chooser).toContain("Blair Stone");
    // Redirects are not followed, so that the `location` header can be read; following it would
    // request the callback page instead.
    const chosen = await fetch(`${sim.url}/v1/oauth/choose`, {
      method: "POST",
      body: new URLSearchParams({ state: target.searchParams.get("state") ?? "", account: "google_blair" }),
      redirect: "manual",
    });
    expect(chosen.headers.get("location")).toBe(callback);
    // The state serves once: a replay is refused.
    const replay = await fetch(target, { redirect: "manual" });
    expect(replay.status).toBe(400);
    // The same client and adapter take the callback. The client reports signed in afterwards,
    // which is the `restored` branch and not the one comparing session ids.
    expect(await h.adapter.handleRedirectCallback({})).toEqual({
      status: "complete",
      sessionActivation: "restored",
    });
    expect(h.adapter.getCurrentUser()).toEqual({
      displayName: "Blair Stone",
      email: "blair.stone@example.com",
    });
  });

  it("an SSO account without an e-mail address asks for one, then verifies it", async () => {
    const h = await harness();
    await h.adapter.startSso({
      provider: "oauth_microsoft",
      redirectUrl: `${sim.url}/sso-callback`,
      redirectUrlComplete: "/",
      signUp: true,
    });
    const target = new URL(h.navigations[0] ?? "");
    // `forceAccountSelection` was left out of the input, so the adapter adds no `prompt`
    // parameter.
    expect(target.searchParams.has("prompt")).toBe(false);
    // The provider holds several accounts in the browser, so it asks which one, unprompted.
    const chooser = await fetch(target, { redirect: "manual" });
    expect(chooser.status).toBe(200);
    expect(await chooser.text()).toContain("Jordan Lee");
    const chosen = await fetch(`${sim.url}/v1/oauth/choose`, {
      method: "POST",
      body: new URLSearchParams({
        state: target.searchParams.get("state") ?? "",
        account: "microsoft_noemail",
      }),
      redirect: "manual",
    });
    expect(chosen.status).toBe(302);
    // The address is empty because neither the sign-up nor the adapter has one yet; the user has
    // to type it.
    expect(await h.adapter.handleRedirectCallback({})).toEqual({ status: "needsEmailAddress", email: "" });
    // The waiting sign-up lacks an address, so this updates it and sends a code at once, where a
    // fresh sign-up would have asked for a password first.
    expect(await h.adapter.startSignUpWithEmail("jordan.lee@example.com")).toEqual({
      status: "needsEmailCode",
      email: "jordan.lee@example.com",
    });
    expect(await h.adapter.attemptSignUpEmailCode(await lastCode())).toEqual({ status: "complete" });
  });

  it("starts an SSO sign-up through the sign-up's own redirect when it cannot create one", async () => {
    const redirects: string[] = [];
    const adapter = createClerkCustomFlowAdapter({
      getClerk: () => ({
        loaded: true,
        client: {
          signIn: {
            // The sign-in could be created while the sign-up cannot. An adapter that looked at the
            // wrong resource would take the sign-in path, and the recorded redirects would show
            // it.
            create: async () => ({}),
            authenticateWithRedirect: async () => void redirects.push("sign-in"),
          },
          signUp: { authenticateWithRedirect: async () => void redirects.push("sign-up") },
        },
      }),
    });
    const input = {
      provider: "oauth_google",
      redirectUrl: "/sso-callback",
      redirectUrlComplete: "/",
    } as const;
    expect(await adapter.startSso({ ...input, signUp: true })).toEqual({ status: "complete" });
    expect(redirects).toEqual(["sign-up"]);
    // Here the sign-up has neither method, while the sign-in could still redirect. The expected
    // refusal shows that the sign-in is not used as a stand-by.
    const bare = createClerkCustomFlowAdapter({
      getClerk: () => ({
        loaded: true,
        client: { signIn: { authenticateWithRedirect: async () => undefined }, signUp: {} },
      }),
    });
    expect(await bare.startSso({ ...input, signUp: true })).toMatchObject({
      code: "clerk_custom_flow_unavailable",
    });
  });

  it.each([
    ["a script address", "javascript:alert(1)"],
    ["a script address with spaces and capitals", "  JavaScript:alert(document.cookie)"],
    ["a data page", "data:text/html,<script>alert(1)</script>"],
    ["a local file", "file:///etc/passwd"],
    ["a path", "/v1/oauth/authorize?state=s"],
    ["a protocol-relative address", "//idp.example.com/authorize"],
  ])("never sends the page to %s the provider names as its sign-in", async (_name, hostile) => {
    // The client's own sign-in carries no verification, so the address under test reaches the
    // adapter through the answer to `create`, the second place it looks.
    const navigations: string[] = [];
    const verification = {
      status: "unverified",
      strategy: "oauth_google",
      externalVerificationRedirectURL: hostile,
    };
    const adapter = createClerkCustomFlowAdapter({
      getClerk: () => ({
        loaded: true,
        client: { signIn: { create: async () => ({ firstFactorVerification: verification }) } },
      }),
      navigate: (url) => navigations.push(url),
    });
    expect(
      await adapter.startSso({
        provider: "oauth_google",
        redirectUrl: "/sso-callback",
        redirectUrlComplete: "/",
        signUp: false,
        forceAccountSelection: true,
      }),
    ).toMatchObject({ code: "clerk_custom_flow_unavailable" });
    // The error result alone would not rule out a navigation made before it, so the recorded list
    // has to be empty too.
    expect(navigations).toEqual([]);
  });

  it("adopts an orphaned session the provider lists while it reports signed out", async () => {
    // Posted before `harness` loads the client, so that the session is already there when the
    // client first asks the backend.
    await post("/__test/idp/control", { orphanedSession: AVERY });
    const h = await harness();
    expect(h.client.isSignedIn).toBe(false);
    expect(await h.adapter.reconcileOrphanedSession()).toBe("adopted");
    expect(h.client.isSignedIn).toBe(true);
    // Once adopted, the client reports signed in, and a second call stops at that check without
    // touching the session.
    expect(await h.adapter.reconcileOrphanedSession()).toBe("none");
  });

  it("answers unavailable for a client that has not loaded, and never throws for a failing one", async () => {
    const unloaded = createClerkCustomFlowAdapter({ getClerk: () => ({ loaded: false }) });
    expect(await unloaded.startSignInWithEmail(AVERY)).toMatchObject({
      code: "clerk_custom_flow_unavailable",
    });
    // An ordinary `Error` has no `errors` list, so its own message is kept and the code falls back
    // to the generic one.
    const throwing = createClerkCustomFlowAdapter({
      getClerk: () => ({
        loaded: true,
        client: { signIn: { create: async () => Promise.reject(new Error("boom")) } },
      }),
    });
    expect(await throwing.startSignInWithEmail(AVERY)).toEqual({
      status: "error",
      code: "clerk_error",
      message: "boom",
    });
    // The first error is an object with neither code nor message, so both fallbacks apply, unlike
    // the case above where a message was present.
    const codeless = createClerkCustomFlowAdapter({
      getClerk: () => ({
        loaded: true,
        client: { signIn: { create: async () => Promise.reject({ errors: [{}] }) } },
      }),
    });
    expect(await codeless.startSignInWithEmail(AVERY)).toEqual({
      status: "error",
      code: "clerk_error",
      message: "Clerk authentication failed.",
    });
  });
});

describe("a provider refusal as a result", () => {
  // `first_name` is simply not mapped. `constructor` and `__proto__` exist on every plain object
  // by inheritance, so an ordinary index lookup would find something for them and report a bogus
  // field.
  it.each([
    ["identifier", "email"],
    ["password", "password"],
    ["code", "code"],
    ["first_name", undefined],
    ["constructor", undefined],
    ["__proto__", undefined],
  ])("a refused parameter %s belongs to the field %s", (paramName, field) => {
    const refusal = {
      errors: [{ code: "form_param_invalid", longMessage: "Not valid", meta: { paramName } }],
    };
    expect(clerkErrorResult(refusal)).toEqual({
      status: "error",
      code: "form_param_invalid",
      message: "Not valid",
      ...(field ? { field } : {}),
    });
  });
});
