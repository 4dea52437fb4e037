/*
 * Drives the browser side of handing a web session over to a desktop app, from reading the page's
 * query to the final navigation. The query becomes a params object, which the hand-off functions
 * combine with an identity client, a status callback and an environment; the tests read the result
 * back as recorded statuses, navigations and log entries. Two records in sessionStorage, the
 * pending address and the resume marker, help decide whether a returning visitor is handed off
 * without being asked. Because that storage outlives a test, it is emptied before each one, and
 * the analytics tests install and reset their shared service in the same way.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import type { AnalyticsService } from "../../foundation/analytics/analytics-client.js";
import { _resetAnalyticsEntryPointsForTest, setAnalyticsService } from "../../foundation/analytics/index.js";
import { describeUrl } from "../identity/describe-url.js";
import type { IdentityBrowserClient } from "../identity/identity-client-types.js";
import { rememberSsoAttemptCompleted } from "../identity/sso-redirect-state.js";
import { trackDesktopAuthPageViewed } from "./desktop-auth-analytics.js";
import {
  continueDesktopAuthWithCurrentAccount,
  type DesktopAuthHandoffGuard,
  type DesktopAuthPageEnv,
  type DesktopAuthStatus,
  getAccountIdentity,
  handleExistingClerkSession,
  handleSignedIn,
  switchDesktopAuthAccount,
} from "./desktop-auth-handoff.js";
import { desktopSessionRestoreOutcome } from "./desktop-auth-page.js";
import {
  buildHandoffUrl,
  getDesktopAuthContinuationMessage,
  getDesktopAuthParams,
  withDesktopAuthHandoff,
} from "./desktop-auth-params.js";
import {
  DESKTOP_SWITCH_ACCOUNT_RESUME_KEY,
  getDesktopSwitchAccountResumeState,
  getPendingDesktopAuthState,
  maybeAutoHandoffAfterDesktopSso,
  PENDING_DESKTOP_AUTH_MAX_AGE_MS,
  PENDING_DESKTOP_AUTH_URL_KEY,
  type PendingDesktopAuthState,
  RESUME_MARKER_SENTINEL,
  rememberDesktopSwitchAccountResume,
  rememberPendingDesktopAuthUrl,
} from "./desktop-auth-records.js";

/**
 * The pending record is accepted only for the page's own origin, so addresses are built from the
 * test window instead of a fixed host.
 */
const ORIGIN = window.location.origin;
/**
 * A long run of one letter is easy to find again: later tests search logs and descriptions for
 * a{64} and b{32} to prove that neither value leaked.
 */
const NONCE = "a".repeat(64);
const SECRET = "b".repeat(32);
const CALLBACK = "http://127.0.0.1:4567/auth-callback";
/**
 * URLSearchParams keeps the order of the keys. MARKED therefore has to list the nonce first and
 * the marker last, because one test compares it as a string with an address to which the marker
 * was added.
 */
const page = (query: Record<string, string>) => `${ORIGIN}/desktop-auth?${new URLSearchParams(query)}`;
const MARKED = page({ nonce: NONCE, desktop_auth_handoff: "1" });
/**
 * A fixed clock that is passed in as now, so that an age limit can be tested to the millisecond.
 */
const NOW = 1_800_000_000_000;

beforeEach(() => sessionStorage.clear());

describe("the page's query", () => {
  it.each([
    ["a loopback callback", CALLBACK, CALLBACK],
    ["a loopback name", "http://localhost:4567/auth-callback", null],
    ["https", "https://127.0.0.1:4567/auth-callback", null],
    ["another path", "http://127.0.0.1:4567/elsewhere", null],
    ["user information", "http://me:pw@127.0.0.1:4567/auth-callback", null],
    ["no explicit port", "http://127.0.0.1/auth-callback", null],
    ["a script address", "javascript:alert(1)//127.0.0.1:4567/auth-callback", null],
  ])("callback_url with %s", (_name, value, expected) => {
    const params = getDesktopAuthParams(`?${new URLSearchParams({ nonce: NONCE, callback_url: value })}`);
    expect(params.callbackUrl).toBe(expected);
    // The raw value survives a refusal, so a refused callback can still be told from one that was
    // not sent.
    expect(params.rawCallbackUrl).toBe(value);
  });

  // A repeated nonce gives null instead of the first or last value, so an ambiguous query cannot
  // choose one. The length limit lies between the 64 characters that pass and the 600 that do not.
  it.each([
    ["absent", "", null],
    ["empty", "nonce=", null],
    ["repeated", `nonce=${NONCE}&nonce=${"c".repeat(64)}`, null],
    ["oversize", `nonce=${"d".repeat(600)}`, null],
    ["one value", `nonce=${NONCE}`, NONCE],
  ])("a nonce %s", (_name, search, expected) => {
    expect(getDesktopAuthParams(`?${search}`).nonce).toBe(expected);
  });

  // The match is exact and case-sensitive: a known prefix with another ending fails, and so does
  // the development form with AB in capitals. With no protocol in the query the raw value is
  // already the default, so rawProtocol alone does not show whether one was asked for.
  it.each([
    [undefined, "velmora-desktop", "velmora-desktop"],
    [
      "velmora-desktop-dev-0123456789ab",
      "velmora-desktop-dev-0123456789ab",
      "velmora-desktop-dev-0123456789ab",
    ],
    ["javascript", "javascript", "velmora-desktop"],
    ["http", "http", "velmora-desktop"],
    ["file", "file", "velmora-desktop"],
    ["velmora-desktop-evil", "velmora-desktop-evil", "velmora-desktop"],
    ["velmora-desktop-dev-0123456789AB", "velmora-desktop-dev-0123456789AB", "velmora-desktop"],
  ])("protocol %s falls back unless allowed", (asked, raw, used) => {
    const params = getDesktopAuthParams(asked === undefined ? "" : `?protocol=${asked}`);
    expect([params.rawProtocol, params.protocol]).toEqual([raw, used]);
  });

  // The row "constructor" matters if steps are looked up in a plain object, where inherited names
  // would be found as well; it has to give null like an unknown step.
  it.each([
    ["reset-code", "resetCode"],
    ["reset-password", "resetPassword"],
    ["otp", "otp"],
    ["constructor", null],
    ["", null],
  ])("auth_step %s opens %s", (step, expected) => {
    expect(getDesktopAuthParams(`?auth_step=${step}`).authStep).toBe(expected);
  });

  // The message depends on the mode as well as the reason: account_already_exists has a text
  // without a mode but none under sign-up, whereas the missing e-mail is shown in sign-up.
  it.each([
    ["auth_reason=account_already_exists", "auth.branded.errors.accountAlreadyExists"],
    [
      "auth_mode=sign-up&auth_step=email&auth_reason=missing_email_from_provider",
      "auth.branded.errors.missingEmailFromProvider",
    ],
    ["auth_mode=sign-up&auth_reason=account_already_exists", null],
  ])("continuation message of %s", (search, expected) => {
    expect(getDesktopAuthContinuationMessage(getDesktopAuthParams(`?${search}`))).toBe(expected);
  });

  it("the hand-off address keeps the desktop's order and encodes every value", () => {
    // The space becomes %20 and the plus sign %2B. URLSearchParams would have written the space as
    // a plus, so the exact string pins the encoding. A null secret still leaves an empty secret
    // parameter on the loopback road.
    expect(buildHandoffUrl("t o+k", NONCE, "velmora-desktop", CALLBACK, null).href).toBe(
      `${CALLBACK}?token=t%20o%2Bk&nonce=${NONCE}&secret=`,
    );
    // Without a callback the custom protocol is used, and the secret is left out even though one
    // was passed. The ampersand in the token is encoded, so x=1 cannot turn into a parameter of
    // its own.
    expect(buildHandoffUrl("tok&x=1", NONCE, "velmora-desktop", null, SECRET)).toEqual({
      road: "protocol",
      href: `velmora-desktop://auth-callback?token=tok%26x%3D1&nonce=${NONCE}`,
    });
    expect(withDesktopAuthHandoff(page({ nonce: NONCE }))).toBe(MARKED);
    // An address that cannot be parsed gives null rather than an exception.
    expect(withDesktopAuthHandoff("http://[bad")).toBeNull();
  });

  it("describes a hand-off address by names and flags only", () => {
    // The keys come back sorted, not in address order: token, nonce, secret turns into nonce,
    // secret, token. The flag for callback_secret stays false because a parameter named secret has
    // a flag of its own.
    const description = describeUrl(`${CALLBACK}?token=tk&nonce=${NONCE}&secret=${SECRET}`);
    expect(description).toEqual({
      origin: "http://127.0.0.1:4567",
      pathname: "/auth-callback",
      searchKeys: ["nonce", "secret", "token"],
      hasDesktopAuthHandoff: false,
      hasNonce: true,
      hasCallbackUrl: false,
      hasCallbackSecret: false,
      hasToken: true,
      hasSecret: true,
    });
    // Searches the whole serialized description, so a value that slipped into a newly added field
    // would fail here too.
    expect(JSON.stringify(description)).not.toMatch(/tk|a{64}|b{32}/);
    expect(describeUrl("not a url")).toEqual({ parseError: true });
  });
});

describe("the automatic hand-off decision", () => {
  // The default record fits MARKED and is brand new, so a row overrides just the field whose
  // effect it tests.
  const pending = (over: Partial<PendingDesktopAuthState> = {}): PendingDesktopAuthState => ({
    href: MARKED,
    createdAt: NOW,
    ...over,
  });
  const marker = { nonce: NONCE, createdAt: NOW };
  const max = PENDING_DESKTOP_AUTH_MAX_AGE_MS;
  // The columns are the address, the pending record, the resume marker, whether this tab completed
  // an SSO attempt, and the expected result. The sentinel row passes true for SSO and is still
  // refused, so a broken marker outweighs that proof. The age limit is inclusive: a record exactly
  // max old passes, and one at max + 1 ms is expired.
  it.each([
    ["no marker on the address", page({ nonce: NONCE }), pending(), marker, false, "missing-handoff-marker"],
    [
      "an empty nonce",
      page({ nonce: "", desktop_auth_handoff: "1" }),
      pending(),
      marker,
      false,
      "missing-nonce",
    ],
    // A crafted link carries the marker too: without this tab's own record it asks first.
    ["the marker alone", MARKED, null, null, false, "missing-same-tab-proof"],
    ["an SSO return this tab started", MARKED, null, null, true, "autoHandoff"],
    ["the sentinel", MARKED, pending(), RESUME_MARKER_SENTINEL, true, "resume-marker-sentinel"],
    [
      "another nonce's marker",
      MARKED,
      pending(),
      { nonce: "e".repeat(64), createdAt: NOW },
      false,
      "resume-marker-nonce-mismatch",
    ],
    [
      "an old marker",
      MARKED,
      pending(),
      { nonce: NONCE, createdAt: NOW - max - 1 },
      false,
      "resume-marker-expired",
    ],
    ["a marker without its record", MARKED, null, marker, false, "missing-pending-state"],
    [
      "a record aged exactly the maximum",
      MARKED,
      pending({ createdAt: NOW - max }),
      marker,
      false,
      "autoHandoff",
    ],
    [
      "a record 1 ms older",
      MARKED,
      pending({ createdAt: NOW - max - 1 }),
      marker,
      false,
      "expired-pending-state",
    ],
    [
      "a record of another origin",
      MARKED,
      pending({ href: "https://evil.example/desktop-auth?desktop_auth_handoff=1&nonce=" + NONCE }),
      marker,
      false,
      "invalid-pending-state",
    ],
    [
      "a record of another nonce",
      MARKED,
      pending({ href: page({ nonce: "f".repeat(64), desktop_auth_handoff: "1" }) }),
      marker,
      false,
      "invalid-pending-state",
    ],
    ["the switch's own record and marker", MARKED, pending(), marker, false, "autoHandoff"],
  ] as const)("%s", (_name, href, record, resume, ssoCompleted, expected) => {
    const decision = maybeAutoHandoffAfterDesktopSso(href, record, resume, { now: NOW, ssoCompleted });
    // A reason exists only on a refusal, so both shapes are folded into one string that the table
    // can compare.
    expect(decision.kind === "autoHandoff" ? "autoHandoff" : decision.reason).toBe(expected);
  });
});

describe("the stored records", () => {
  // Stored text is treated as untyped input: broken JSON, a wrong field type, an expired age and a
  // foreign origin all read as no record.
  it.each([
    ["unreadable JSON", "{", null],
    ["a number for the address", JSON.stringify({ href: 3, createdAt: NOW }), null],
    [
      "an old record",
      JSON.stringify({ href: MARKED, createdAt: NOW - PENDING_DESKTOP_AUTH_MAX_AGE_MS - 1 }),
      null,
    ],
    [
      "a foreign address",
      JSON.stringify({
        href: "https://evil.example/desktop-auth?desktop_auth_handoff=1&nonce=n",
        createdAt: NOW,
      }),
      null,
    ],
    ["a valid record", JSON.stringify({ href: MARKED, createdAt: NOW, previousUserId: "user_a" }), "user_a"],
  ])("the pending record with %s", (_name, stored, previousUserId) => {
    sessionStorage.setItem(PENDING_DESKTOP_AUTH_URL_KEY, stored);
    const read = getPendingDesktopAuthState({ now: NOW });
    // The user id doubles as the sign of a valid record. A new valid row must therefore carry a
    // previousUserId, or the check below would expect its record to have been removed.
    expect(read?.previousUserId ?? null).toBe(previousUserId);
    // A record that does not pass is removed.
    expect(sessionStorage.getItem(PENDING_DESKTOP_AUTH_URL_KEY) !== null).toBe(previousUserId !== null);
  });

  // Unlike the pending record, a broken marker reads as the sentinel and not as null, so the
  // decision can tell it from an absent one. An old marker is returned this one time while its
  // entry is removed, which lets the decision report it as expired.
  it.each([
    ["unreadable JSON", "{", RESUME_MARKER_SENTINEL, false],
    ["an empty nonce", JSON.stringify({ nonce: "", createdAt: NOW }), RESUME_MARKER_SENTINEL, false],
    ["an old marker", JSON.stringify({ nonce: NONCE, createdAt: 1 }), { nonce: NONCE, createdAt: 1 }, false],
    [
      "a fresh marker",
      JSON.stringify({ nonce: NONCE, createdAt: NOW }),
      { nonce: NONCE, createdAt: NOW },
      true,
    ],
  ])("the resume marker with %s", (_name, stored, expected, kept) => {
    sessionStorage.setItem(DESKTOP_SWITCH_ACCOUNT_RESUME_KEY, stored);
    expect(getDesktopSwitchAccountResumeState(sessionStorage, NOW)).toEqual(expected);
    expect(sessionStorage.getItem(DESKTOP_SWITCH_ACCOUNT_RESUME_KEY) !== null).toBe(kept);
  });

  // Both writers report the refusal through their return value, and the empty storage at the end
  // shows that nothing was written before they refused.
  it("refuses an address without the marker or a nonce", () => {
    expect(rememberPendingDesktopAuthUrl(page({ nonce: NONCE }))).toBe(false);
    expect(rememberPendingDesktopAuthUrl(page({ desktop_auth_handoff: "1" }))).toBe(false);
    expect(rememberDesktopSwitchAccountResume(page({ desktop_auth_handoff: "1" }))).toBe(false);
    expect(sessionStorage.length).toBe(0);
  });
});

/**
 * What a hand-off test needs: the environment to pass in, and the traces that the code under test
 * leaves behind.
 */
interface Rig {
  env: DesktopAuthPageEnv;
  navigations: string[];
  statuses: DesktopAuthStatus[];
  setStatus: (status: DesktopAuthStatus) => void;
  logger: ReturnType<typeof createRecordingLogger>;
}

/**
 * The address is fixed for the life of the rig: navigate only records its target, so env.href()
 * gives the same answer afterwards.
 */
function rig(href = page({ nonce: NONCE, callback_url: CALLBACK, callback_secret: SECRET })): Rig {
  const logger = createRecordingLogger("desktop-auth");
  const navigations: string[] = [];
  const statuses: DesktopAuthStatus[] = [];
  // The arrays returned here are the ones the callbacks push to, so a test can read them after
  // awaiting the hand-off.
  return {
    env: { href: () => href, navigate: (to) => navigations.push(to), logger },
    navigations,
    statuses,
    // Keeps each status in order, including ones a user would see only briefly.
    setStatus: (status) => statuses.push(status),
    logger,
  };
}

/**
 * A signed-in client whose token request resolves to the given value. Overrides are shallow, so
 * passing a session or user replaces that whole object. There is no signOut by default; a test
 * that switches accounts has to supply it.
 */
function client(token: string | null, over: Partial<IdentityBrowserClient> = {}): IdentityBrowserClient {
  return {
    loaded: true,
    isSignedIn: true,
    user: {
      id: "user_avery",
      fullName: "Avery Quinn",
      primaryEmailAddress: { emailAddress: "avery@example.com" },
    },
    session: { id: "sess_1", getToken: async () => token },
    ...over,
  };
}

describe("the hand-off", () => {
  // Carries no callback_secret, which is why the navigation expected below ends in an empty
  // secret.
  const loopback = getDesktopAuthParams(`?nonce=${NONCE}&callback_url=${encodeURIComponent(CALLBACK)}`);

  it("hands a fresh token to the loopback callback, an empty secret when none came, and logs no value", async () => {
    const r = rig();
    let skipCache: boolean | undefined;
    const clerk = client(null, {
      session: {
        // This session replaces the one made from the null token and captures the options, so the
        // test can see that the hand-off asks for a token past the cache.
        getToken: async (options) => {
          skipCache = options?.skipCache;
          return "provider-token-1";
        },
      },
    });
    await handleSignedIn(clerk, loopback, r.setStatus, r.env);
    expect(skipCache).toBe(true);
    // The rig's own address has a secret, yet none appears here: the hand-off takes its values
    // from the params, not from the page address.
    expect(r.navigations).toEqual([`${CALLBACK}?token=provider-token-1&nonce=${NONCE}&secret=`]);
    expect(r.statuses).toEqual(["exchanging", "done"]);
    // The log holds just the length of the token: "provider-token-1" has 16 characters.
    expect(r.logger.find("Clerk session token acquired")?.meta).toEqual({ tokenLength: 16 });
    expect(JSON.stringify(r.logger.entries)).not.toMatch(/provider-token-1|a{64}/);
  });

  it.each([
    ["an empty token", client(""), loopback],
    ["no token", client(null), loopback],
    ["no nonce", client("tok"), getDesktopAuthParams(`?callback_url=${encodeURIComponent(CALLBACK)}`)],
    [
      "a failing token request",
      client(null, { session: { getToken: () => Promise.reject(new Error("x")) } }),
      loopback,
    ],
  ])(
    "%s ends in the error frame without a navigation and clears the records",
    async (_name, clerk, params) => {
      // Stored first so that the clearing can be observed; with empty storage the last check would
      // pass without proving anything.
      rememberPendingDesktopAuthUrl(MARKED);
      const r = rig();
      await handleSignedIn(clerk, params, r.setStatus, r.env);
      expect(r.navigations).toEqual([]);
      // Only the last status is checked, since a row may or may not have reached the exchange
      // before it failed.
      expect(r.statuses.at(-1)).toBe("error");
      expect(sessionStorage.getItem(PENDING_DESKTOP_AUTH_URL_KEY)).toBeNull();
    },
  );

  it("two quick Continues start one hand-off", async () => {
    const r = rig();
    // Both calls share this one object, and its handled flag is what lets the second call see the
    // first.
    const guard: DesktopAuthHandoffGuard = { handled: false, clerk: client("tok") };
    // The first call runs up to its first await before the second one starts. The flag must
    // therefore be set before anything is awaited, or both calls would navigate.
    await Promise.all([
      continueDesktopAuthWithCurrentAccount(guard, loopback, r.setStatus, r.env),
      continueDesktopAuthWithCurrentAccount(guard, loopback, r.setStatus, r.env),
    ]);
    expect(r.navigations).toHaveLength(1);
    expect(r.logger.find("continue ignored")?.meta).toEqual({ hasClerk: true, handled: true });
  });

  it("another account stores both records and signs out back to the marked page", async () => {
    // The address has no marker, so the MARKED seen below proves that the switch added it.
    const r = rig(page({ nonce: NONCE }));
    let redirectUrl: string | undefined;
    const clerk = client("tok", {
      signOut: async (options) => {
        redirectUrl = options?.redirectUrl;
      },
    });
    await switchDesktopAuthAccount({ handled: false, clerk }, r.setStatus, r.env);
    expect(redirectUrl).toBe(MARKED);
    // The client came back without navigating: the page goes there itself.
    expect(r.navigations).toEqual([MARKED]);
    // The previous user is kept so that the page can later tell a real change of account from a
    // return with the same one.
    expect(getPendingDesktopAuthState()).toMatchObject({ href: MARKED, previousUserId: "user_avery" });
    expect(getDesktopSwitchAccountResumeState()?.nonce).toBe(NONCE);
  });

  // The records are useful only if the sign-out leads back here. Left behind after a failure, they
  // could make a later visit hand off without asking.
  it("a failed sign-out clears both records and ends in the error frame", async () => {
    const r = rig(page({ nonce: NONCE }));
    const clerk = client("tok", { signOut: () => Promise.reject(new Error("offline")) });
    await switchDesktopAuthAccount({ handled: false, clerk }, r.setStatus, r.env);
    expect(r.statuses).toEqual(["error"]);
    expect(sessionStorage.getItem(PENDING_DESKTOP_AUTH_URL_KEY)).toBeNull();
    expect(sessionStorage.getItem(DESKTOP_SWITCH_ACCOUNT_RESUME_KEY)).toBeNull();
  });

  // The first row meets every condition and each other row changes one: the same user, an adopted
  // session, or an address without the marker. Any one of these is enough to fall back to asking.
  it.each([
    ["a return after the switch", true, "user_blair", false, "exchanging"],
    ["the same account after the switch", true, "user_avery", false, "choosing-account"],
    ["a session the orphan reconcile adopted", true, "user_blair", true, "choosing-account"],
    ["no hand-off marker", false, "user_blair", false, "choosing-account"],
  ])("an existing session on %s", async (_name, marked, signedInUser, adopted, status) => {
    const href = marked ? MARKED : page({ nonce: NONCE });
    // Both records are stored in each row, so a refusal comes from the row's own change and not
    // from missing storage.
    rememberPendingDesktopAuthUrl(MARKED, "user_avery");
    rememberDesktopSwitchAccountResume(MARKED);
    const r = rig(href);
    const clerk = client("tok", { user: { id: signedInUser, fullName: "Someone" } });
    const guard: DesktopAuthHandoffGuard = { handled: false, clerk, adoptedSession: adopted };
    await handleExistingClerkSession(
      clerk,
      getDesktopAuthParams(new URL(href).search),
      guard,
      r.setStatus,
      r.env,
    );
    // Looks at the first status because a hand-off goes on to further ones; asking, in contrast,
    // must not navigate at all.
    expect(r.statuses[0]).toBe(status);
    expect(r.navigations.length).toBe(status === "exchanging" ? 1 : 0);
  });

  it("an SSO return this tab started hands off once; the proof is used up", async () => {
    // No pending record or marker is stored here, so this proof alone allows the automatic
    // hand-off.
    rememberSsoAttemptCompleted();
    const params = getDesktopAuthParams(new URL(MARKED).search);
    const first = rig(MARKED);
    await handleExistingClerkSession(
      client("tok"),
      params,
      { handled: false, clerk: null },
      first.setStatus,
      first.env,
    );
    // A new rig and a new guard rule out the handled flag as the cause: the second visit differs
    // only in that the proof has been spent.
    const second = rig(MARKED);
    await handleExistingClerkSession(
      client("tok"),
      params,
      { handled: false, clerk: null },
      second.setStatus,
      second.env,
    );
    expect([first.statuses[0], second.statuses[0]]).toEqual(["exchanging", "choosing-account"]);
  });

  // Names and addresses are trimmed, and an empty last name leaves no trailing space. Without a
  // name the first address that is not blank serves as both name and e-mail; with nothing usable
  // the result is null, not an object of empty strings.
  it.each([
    ["the full name", { fullName: "  Avery Quinn " }, { displayName: "Avery Quinn", email: null }],
    ["first and last names", { firstName: " Avery", lastName: "" }, { displayName: "Avery", email: null }],
    [
      "the first non-empty address",
      { emailAddresses: [{ emailAddress: " " }, { emailAddress: " b@x.io " }] },
      { displayName: "b@x.io", email: "b@x.io" },
    ],
    ["nothing", {}, null],
  ])("the offered account from %s", (_name, user, expected) => {
    expect(getAccountIdentity(user)).toEqual(expected);
  });
});

describe("the page's analytics", () => {
  // Shared by the tests of this block and captured by the service below, so it is emptied in place
  // and never replaced.
  const events: { name: string; properties?: Record<string, unknown> }[] = [];
  beforeEach(() => {
    events.length = 0;
    // Only track is supplied, hence the cast; code that called another method of the service would
    // fail here.
    setAnalyticsService({
      track: (event: { name: string; properties?: Record<string, unknown> }) => events.push(event),
    } as unknown as AnalyticsService);
  });
  // The service is module-wide, so without the reset later tests would go on sending events into
  // this array.
  afterEach(() => _resetAnalyticsEntryPointsForTest());

  // The validity has three values: null when no callback was sent, true when accepted, false when
  // refused. A refused callback reports the protocol as its target, the same as an absent one.
  it.each([
    ["no callback_url", `?nonce=${NONCE}`, null, "protocol"],
    ["an accepted one", `?nonce=${NONCE}&callback_url=${encodeURIComponent(CALLBACK)}`, true, "loopback"],
    [
      "a refused one",
      `?nonce=${NONCE}&callback_url=${encodeURIComponent("http://localhost:1/auth-callback")}`,
      false,
      "protocol",
    ],
  ])("bridge_page_viewed with %s", (_name, search, valid, target) => {
    trackDesktopAuthPageViewed("flow-1", getDesktopAuthParams(search));
    expect(events[0]).toMatchObject({
      name: "bridge_page_viewed",
      properties: {
        bridge_type: "desktop_auth",
        callback_url_valid: valid,
        return_target: target,
        surface: "web",
      },
    });
  });
});

describe("the session-restore check", () => {
  // Null means that there is nothing to report, which differs from false, where the page has to
  // ask for a sign-in. The statuses that follow a found session give true.
  it.each([
    ["loading", null],
    ["signing-in", false],
    ["choosing-account", true],
    ["exchanging", true],
    ["done", true],
    // Reached straight from loading (no nonce, no provider client): the session was never seen.
    ["error", null],
  ] as const)("status %s tells restored %s", (status, restored) => {
    expect(desktopSessionRestoreOutcome(status)).toBe(restored);
  });
});
