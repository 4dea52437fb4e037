/*
 * Runs the web runtime's invitation calls against a simulated backend and checks the outcomes the
 * page would act on. One backend serves the whole suite and is reset before each test, since
 * accepting an invitation changes its state. Each test builds its own runtime for a chosen user,
 * and the control client arms faults and counts requests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  createTestControlClient,
  SIM_INVITATION_IDS,
  SIM_OTHER_USER,
  SIM_PRIMARY_USER,
  SIM_WORKSPACE_IDS,
  type SimBackend,
  startSimBackend,
} from "../../../../sim/backend/index.js";
import { sessionOf } from "../../foundation/runtime/areas/auth-area.js";
import { createWebRuntime } from "../../foundation/runtime/web-runtime.js";
import { toInvitationOutcome } from "./invitation-outcome.js";

const quiet = { info: () => {}, warn: () => {} };

describe("the web runtime's invitation acceptance over the simulated backend", () => {
  let sim: SimBackend;
  beforeAll(async () => {
    sim = await startSimBackend({ testControl: true });
  });
  // The optional call covers a backend that failed to start, where sim is still undefined.
  afterAll(() => sim?.close());
  beforeEach(() => createTestControlClient(sim.url).reset());

  /** A tab whose provider session is `user`'s, or none. */
  function authAs(user: typeof SIM_PRIMARY_USER | typeof SIM_OTHER_USER | null) {
    // Each call makes a fresh runtime with its own empty storage, so no session carries over from
    // one test to the next.
    const runtime = createWebRuntime({
      environment: { apiBaseUrl: sim.apiBaseUrl, mockApiBaseUrl: null, automation: false },
      identity: {
        // A null user yields no token, which stands for a tab that is not signed in to the
        // provider.
        sessionToken: async () => (user ? sim.state.auth.mintProviderToken(user) : null),
        signOut: async () => {},
      },
      logger: quiet,
      storage: new Map() as unknown as Storage,
    });
    // The method is optional on the type. Failing here gives a clear message, where the optional
    // calls below would just yield undefined.
    if (!runtime.auth?.acceptInvitation) throw new Error("The web runtime accepts invitations");
    return runtime.auth;
  }

  it("the invited account prepares, accepts and exchanges again into the joined workspace", async () => {
    const auth = authAs(SIM_OTHER_USER);
    const prepared = await auth.prepareInvitationAcceptance?.(SIM_INVITATION_IDS.secondUser);
    expect(prepared).toMatchObject({
      ok: true,
      value: {
        workspace_name: "Northwind Sales",
        invited_email: "blair.stone@example.com",
        status: "pending",
      },
    });
    const accepted = await auth.acceptInvitation?.(SIM_INVITATION_IDS.secondUser);
    expect(accepted).toMatchObject({ ok: true, value: { outcome: "refreshed" } });
    const session = await auth.getSession();
    // The session already belongs to the joined workspace, with no separate sign-in between
    // accepting and asking for it.
    expect(session.ok && sessionOf(session.value)).toEqual({
      userId: SIM_OTHER_USER,
      workspaceId: SIM_WORKSPACE_IDS.first,
    });
    // Taken once: a second accept is refused as already accepted.
    const again = await auth.acceptInvitation?.(SIM_INVITATION_IDS.secondUser);
    expect(again && toInvitationOutcome(again)).toEqual({ kind: "terminal", code: "INVALID" });
  });

  // Each row gives a name, the signed-in user, the invitation, a fault to arm or null, and the
  // expected outcome. Rows with null rely on the simulated backend's own rules. The 503 row shows
  // that the retry code is the runtime's SERVICE_UNAVAILABLE and not the server's
  // UPSTREAM_UNAVAILABLE, while EMAIL_UNVERIFIED is recognised by its server code.
  it.each([
    ["another account", SIM_PRIMARY_USER, SIM_INVITATION_IDS.secondUser, null, { kind: "wrong-account" }],
    [
      "an unknown address",
      SIM_OTHER_USER,
      SIM_INVITATION_IDS.unknownAddress,
      null,
      { kind: "wrong-account" },
    ],
    [
      "an expired invitation",
      SIM_PRIMARY_USER,
      SIM_INVITATION_IDS.expired,
      null,
      { kind: "terminal", code: "INVALID" },
    ],
    ["no provider session", null, SIM_INVITATION_IDS.secondUser, null, { kind: "reauthenticate" }],
    [
      "an unverified address",
      SIM_OTHER_USER,
      SIM_INVITATION_IDS.secondUser,
      { fault: "http_403", code: "EMAIL_UNVERIFIED" },
      { kind: "retryable", code: "EMAIL_UNVERIFIED" },
    ],
    [
      "a backend that is down",
      SIM_OTHER_USER,
      SIM_INVITATION_IDS.secondUser,
      { fault: "http_503", code: "UPSTREAM_UNAVAILABLE" },
      { kind: "retryable", code: "SERVICE_UNAVAILABLE" },
    ],
    [
      "a revoked invitation",
      SIM_OTHER_USER,
      SIM_INVITATION_IDS.secondUser,
      { fault: "http_410", code: "INVITATION_REVOKED" },
      { kind: "terminal", code: "INVALID" },
    ],
  ] as const)("%s gives its outcome", async (_name, user, invitationId, fault, outcome) => {
    // The fault has to be armed before the accept call, and for the same invitation's path.
    if (fault)
      await createTestControlClient(sim.url).arm({
        method: "POST",
        path: `/workspace-invitations/${invitationId}/accept`,
        ...fault,
      });
    const accepted = await authAs(user).acceptInvitation?.(invitationId);
    // An undefined answer would fail this comparison, so a missing method cannot pass unnoticed.
    expect(accepted && toInvitationOutcome(accepted)).toEqual(outcome);
  });

  it("abandon names the prepared invitation, and nothing without one", async () => {
    const control = createTestControlClient(sim.url);
    const auth = authAs(SIM_OTHER_USER);
    // With nothing prepared, abandoning still succeeds.
    expect(await auth.abandonInvitationAcceptance?.()).toEqual({ ok: true, value: undefined });
    await auth.prepareInvitationAcceptance?.(SIM_INVITATION_IDS.secondUser);
    expect((await auth.abandonInvitationAcceptance?.())?.ok).toBe(true);
    // The count covers both abandon calls, so exactly one of them reached this invitation's path.
    expect(
      await control.requestsTo(`/workspace-invitations/${SIM_INVITATION_IDS.secondUser}/abandon`),
    ).toHaveLength(1);
  });
});
