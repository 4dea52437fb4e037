/*
 * Follows a workspace invitation from the page address to its acceptance or refusal. An effects
 * object captures the id, keeps it in sessionStorage so that a reload can continue, and performs
 * the calls; a state machine runs those effects and picks its next state from the outcome to which
 * a raw result is mapped. A polling hook notices a provider session that comes up later, the event
 * a page waiting for sign-in needs. The last block checks that ids and tokens are masked in
 * addresses sent to analytics. The pending invitation is shared through storage, which is cleared
 * before each test.
 */
import { renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createActor, waitFor } from "xstate";
import { APP_ERROR_CODE, Err, Ok } from "../../../shared/index.js";
import { redactAnalyticsAddresses } from "../../foundation/analytics/index.js";
import type { PlatformRuntime } from "../../foundation/runtime/index.js";
import { CLERK_READY_POLL_MS, CLERK_READY_TIMEOUT_MS } from "../identity/clerk-readiness.js";
import { createInvitationEffects, type InvitationEffects } from "./invitation-effects.js";
import {
  INVITATION_NOT_CAPTURED,
  type InvitationStateName,
  invitationAcceptanceMachine,
} from "./invitation-machine.js";
import { toInvitationOutcome } from "./invitation-outcome.js";
import {
  PENDING_INVITATION_KEY,
  readPendingInvitation,
  rememberPendingInvitation,
} from "./invitation-pending.js";
import { useResumeInvitationOnClerkSession } from "./use-resume-invitation.js";

const ID = "0b3c5d7e-9f1a-4b2c-8d3e-4f5a6b7c8d91";

beforeEach(() => sessionStorage.clear());

describe("the accept outcome", () => {
  // Builds a failed result; the HTTP status and the server's own code travel in the context, and
  // the mapping needs them beside the general code.
  const refused = (code: keyof typeof APP_ERROR_CODE, context: Record<string, unknown> = {}) =>
    Err(APP_ERROR_CODE[code], "refused", context);
  // The same general code can lead to different outcomes: FORBIDDEN becomes wrong-account with the
  // mismatch server code, retryable with the unverified e-mail, and terminal with neither. A
  // retryable outcome keeps its specific code, while the terminal ones here all become INVALID. A
  // success counts as accepted only when its outcome is "refreshed".
  it.each([
    ["a refreshed success", Ok({ outcome: "refreshed" }), { kind: "accepted" }],
    ["any other success", Ok({ outcome: "unauthenticated" }), { kind: "terminal", code: "INVALID" }],
    [
      "the wrong account",
      refused("FORBIDDEN", { status: 403, serverCode: "INVITATION_ACCOUNT_MISMATCH" }),
      { kind: "wrong-account" },
    ],
    ["a lapsed sign-in", refused("UNAUTHORIZED", { status: 401 }), { kind: "reauthenticate" }],
    // The e-mail test comes before the terminal ones, whatever else the code would be.
    [
      "an unverified e-mail",
      refused("FORBIDDEN", { status: 410, serverCode: "EMAIL_UNVERIFIED" }),
      { kind: "retryable", code: "EMAIL_UNVERIFIED" },
    ],
    [
      "an expired invitation",
      refused("UNKNOWN", { status: 410, serverCode: "INVITATION_EXPIRED" }),
      { kind: "terminal", code: "INVALID" },
    ],
    ["an unknown invitation", refused("NOT_FOUND", { status: 404 }), { kind: "terminal", code: "INVALID" }],
    ["a rate limit", refused("RATE_LIMITED", { status: 429 }), { kind: "retryable", code: "RATE_LIMITED" }],
    ["a dropped network", refused("NETWORK_ERROR"), { kind: "retryable", code: "NETWORK_ERROR" }],
    ["anything else", refused("FORBIDDEN", { status: 403 }), { kind: "terminal", code: "INVALID" }],
  ])("%s", (_name, result, expected) => {
    expect(toInvitationOutcome(result)).toEqual(expected);
  });
});

/**
 * The cast hides absent methods: one that a test does not supply is undefined at run time, so
 * calling it would throw.
 */
function runtimeOf(platform: "web" | "desktop", auth: Partial<NonNullable<PlatformRuntime["auth"]>> = {}) {
  return { platform, auth: auth as NonNullable<PlatformRuntime["auth"]> };
}

describe("the page's effects", () => {
  // Signed in, with a sign-out that does nothing, for tests that do not depend on either.
  const adapter = { isSignedIn: () => true, signOut: async () => {} };

  // The columns are the platform, the id in the route, an id already pending, the expected kind
  // and the expected navigations. A route id is followed by a move to an address without it,
  // whereas a pending id prepares with no navigation. A malformed id ends as terminal and is not
  // taken to the next step.
  it.each([
    ["the desktop app", "desktop", ID, null, "browser-only", []],
    ["a route id", "web", ID, null, "prepared", ["/invitations/accept"]],
    ["no id and none pending", "web", null, null, "terminal", []],
    ["no id and a pending one (a reload)", "web", null, ID, "prepared", []],
    ["an id that is no id", "web", "a b<x>", null, "terminal", []],
  ] as const)("capture in %s", (_name, platform, routeId, pending, kind, navigations) => {
    // Plays the part of an earlier page load that had already stored the id.
    if (pending) rememberPendingInvitation(pending);
    const went: string[] = [];
    const effects = createInvitationEffects(
      runtimeOf(platform),
      (to) => void went.push(to),
      routeId,
      adapter,
    );
    expect(effects.capture().kind).toBe(kind);
    expect(went).toEqual(navigations);
    // The desktop leaves a pending invitation as it was.
    if (platform === "desktop") expect(readPendingInvitation()).toBeNull();
  });

  it("abandon forgets the pending invitation even when the runtime refuses", async () => {
    rememberPendingInvitation(ID);
    const effects = createInvitationEffects(
      runtimeOf("web", {
        // The runtime reports failure as a result value, but abandon turns it into a rejection, so
        // its caller has to handle an exception.
        abandonInvitationAcceptance: async () => Err(APP_ERROR_CODE.SERVICE_UNAVAILABLE, "down"),
      }),
      () => {},
      null,
      adapter,
    );
    await expect(effects.abandon()).rejects.toMatchObject({ code: "SERVICE_UNAVAILABLE" });
    // Checked after the rejection has settled: the entry is gone although the call failed, so a
    // reload would not pick the invitation up again.
    expect(sessionStorage.getItem(PENDING_INVITATION_KEY)).toBeNull();
  });

  it("home forgets the pending invitation only after the navigation", async () => {
    rememberPendingInvitation(ID);
    // Starts as a value that storage would not return, so a navigation that never ran cannot be
    // mistaken for one that read null.
    let seenDuring: string | null = "unset";
    const effects = createInvitationEffects(
      runtimeOf("web"),
      async () => {
        // Reads the storage in the middle of the navigation. Had the id been cleared before it,
        // this would be null.
        seenDuring = readPendingInvitation();
      },
      null,
      adapter,
    );
    await effects.navigateHome();
    expect(seenDuring).toBe(ID);
    expect(readPendingInvitation()).toBeNull();
  });

  it("an old pending invitation is gone", () => {
    // Dates the entry 61 minutes back, which is 3,660,000 ms, and the read below then treats it as
    // expired.
    rememberPendingInvitation(ID, sessionStorage, Date.now() - 61 * 60 * 1000);
    expect(readPendingInvitation()).toBeNull();
  });
});

/**
 * Each effect succeeds by default, so a test overrides only the step it wants to turn out
 * differently.
 */
function effectsWith(over: Partial<InvitationEffects>): InvitationEffects {
  return {
    capture: () => ({ kind: "prepared", invitationId: ID }),
    prepare: async () => ({
      invitation_id: ID,
      workspace_name: "Northwind",
      invited_email: "b@x.io",
      status: "pending",
    }),
    isClerkSignedIn: async () => true,
    accept: async () => ({ kind: "accepted" }),
    signOutAndReturn: async () => {},
    abandon: async () => {},
    navigateHome: async () => {},
    ...over,
  };
}

describe("the acceptance road", () => {
  const run = (effects: InvitationEffects) =>
    createActor(invitationAcceptanceMachine, { input: { effects } }).start();
  // Resolves at once if the state is already reached, and otherwise rejects after a second, so a
  // wrong turn fails the test instead of hanging it.
  const settle = (actor: ReturnType<typeof run>, state: InvitationStateName) =>
    waitFor(actor, (snapshot) => snapshot.matches(state), { timeout: 1000 });

  it.each([
    ["accepted goes home", { kind: "accepted" }, "done"],
    ["another account waits on the user", { kind: "wrong-account" }, "wrongAccount"],
    ["a lapsed sign-in signs out to the sign-in", { kind: "reauthenticate" }, "signingIn"],
    ["a retryable refusal offers a retry", { kind: "retryable", code: "TIMEOUT" }, "retryable"],
    ["a terminal one is cleared", { kind: "terminal", code: "INVALID" }, "invalid"],
  ] as const)("%s", async (_name, outcome, end) => {
    // A spy, because the end state alone does not show whether the invitation was also given up;
    // only the terminal outcome may do that.
    const abandon = vi.fn(async () => {});
    const actor = run(effectsWith({ accept: async () => outcome, abandon }));
    // The machine must be in ready before ACCEPT is sent, since an event that the current state
    // does not handle is dropped and not queued.
    await settle(actor, "ready");
    actor.send({ type: "ACCEPT" });
    await settle(actor, end);
    expect(abandon).toHaveBeenCalledTimes(end === "invalid" ? 1 : 0);
  });

  it("waits for a provider session before it prepares", async () => {
    // Wraps the default effect, so the spy counts calls and still returns a usable invitation.
    const prepare = vi.fn(effectsWith({}).prepare);
    const actor = run(effectsWith({ isClerkSignedIn: async () => false, prepare }));
    await settle(actor, "signingIn");
    expect(prepare).not.toHaveBeenCalled();
    // The signed-in check goes on answering false, so it is this event alone that moves the
    // machine on.
    actor.send({ type: "CLERK_SESSION" });
    await settle(actor, "ready");
  });

  it("the desktop says browser-only and never prepares", async () => {
    const prepare = vi.fn(effectsWith({}).prepare);
    // The default client still counts as signed in, so the missing prepare call is due to the
    // captured kind and not to a lack of session.
    const actor = run(effectsWith({ capture: () => ({ kind: "browser-only" }), prepare }));
    await settle(actor, "browserOnly");
    expect(prepare).not.toHaveBeenCalled();
  });

  it("the actors that need the id refuse without it", async () => {
    // Runs the actors on their own, because on the machine's normal road an id has been captured
    // before they start.
    const actors = invitationAcceptanceMachine.implementations.actors;
    for (const name of ["prepareInvitation", "acceptInvitation"] as const) {
      const logic = actors[name] as Parameters<typeof createActor>[0];
      const actor = createActor(logic, { input: { invitationId: null, effects: effectsWith({}) } });
      // Subscribed before the start, so that a failure during the start is observed as well.
      const failed = new Promise<unknown>((resolve) => actor.subscribe({ error: resolve }));
      actor.start();
      expect(await failed).toMatchObject({ message: INVITATION_NOT_CAPTURED });
    }
  });
});

describe("resuming on a provider session", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The columns are whether a session exists at the start, how long it takes to come up, and the
  // expected calls. A session present from the start gives no call, as there is no change to react
  // to. The last row passes the time-out by one poll before the session arrives, and by then the
  // hook has stopped looking.
  it.each([
    ["a session already there calls nothing", true, 0, 0],
    ["a session that comes up calls once", false, CLERK_READY_POLL_MS * 3, 1],
    ["no session before the time-out gives up", false, CLERK_READY_TIMEOUT_MS + CLERK_READY_POLL_MS, 0],
  ])("%s", (_name, signedInAtStart, comesUpAfter, calls) => {
    // A plain variable, so changing it does not render the hook again; the new value can be
    // noticed only by polling.
    let signedIn = signedInAtStart;
    const onSession = vi.fn();
    renderHook(() =>
      useResumeInvitationOnClerkSession(
        true,
        () => signedIn,
        onSession,
        () => true,
      ),
    );
    vi.advanceTimersByTime(comesUpAfter);
    signedIn = true;
    // Five more polls, not one: the single expected call also proves that polling ends once the
    // session has been seen.
    vi.advanceTimersByTime(CLERK_READY_POLL_MS * 5);
    expect(onSession).toHaveBeenCalledTimes(calls);
  });
});

describe("addresses in analytics", () => {
  // An invitation id gives way to a placeholder, and inside an encoded address the placeholder is
  // encoded too, so its colon appears as %3A and the outer query stays intact. For a token only
  // the value is masked; the parameter name and its neighbour x=1 remain.
  it.each([
    [
      "an invitation link",
      `https://app.example/invitations/${ID}/accept`,
      "https://app.example/invitations/:invitationId/accept",
    ],
    [
      "its encoded form",
      `/sso?next=%2Finvitations%2F${ID}%2Faccept`,
      "/sso?next=%2Finvitations%2F%3AinvitationId%2Faccept",
    ],
    ["a token in a query", "/desktop-auth?token=abc&x=1", "/desktop-auth?token=[REDACTED]&x=1"],
    ["a plain value", "desktop_auth", "desktop_auth"],
  ])("%s", (_name, value, expected) => {
    // The number beside the address must come through unchanged, which shows that values other
    // than strings are left alone.
    expect(redactAnalyticsAddresses({ return_route: value, count: 2 })).toEqual({
      return_route: expected,
      count: 2,
    });
  });
});
