/*
 * Drives the desktop hand-off page and the invitation page through SSO starts that never leave the
 * page, against a simulated backend. Each case loads a simulated identity client whose navigation
 * does nothing, installs it as the global Clerk, and only then lets the shared walk render the
 * page and abandon two starts. The table checks the logged warnings; the last case goes on to sign
 * in by e-mail and switch account.
 */
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { IDP_DEMO_PASSWORD, type SimBackend, startSimBackend } from "../../../../sim/backend/index.js";
import { SSO_BLOCKED_TEXT, walkTwoAbandonedSsoStarts } from "../../../../test/support/abandoned-sso-walk.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { Ok } from "../../../shared/index.js";
import type { LogEntry } from "../../../shared/logger/index.js";
import { DEFAULT_LOCALE, initI18n, t } from "../../foundation/i18n/index.js";
import { type PlatformRuntime, RuntimeProvider } from "../../foundation/runtime/index.js";
import { createSimulatedIdentityClient } from "../identity/simulated-identity-client.js";
import type { DesktopAuthPageEnv } from "./desktop-auth-handoff.js";
import { DesktopAuthBridge } from "./desktop-auth-page.js";
import { InvitationAcceptanceBridge } from "./invitation-page.js";
import { rememberPendingInvitation } from "./invitation-pending.js";

/**
 * Serves both as the invited address and as the one typed into the sign-in form.
 */
const AVERY = "avery.quinn@example.com";
const abandonedLines = (entries: readonly LogEntry[]) =>
  entries.filter((entry) => entry.message === "auth.sso_redirect.abandoned");

/**
 * The page gets its address, navigation and logger from this object, so its log entries land in
 * the caller's array.
 */
const desktopAuthPage = (logs: LogEntry[]) => {
  const env: DesktopAuthPageEnv = {
    href: () => `${window.location.origin}/desktop-auth?nonce=${"a".repeat(64)}`,
    navigate: () => {},
    logger: createRecordingLogger("desktop-auth", logs),
  };
  return <DesktopAuthBridge env={env} />;
};

const INVITATION_ID = "0b6f1f8e-5d0c-4d7e-9a51-1f6c2f3e4a10";

/** The web runtime's invitation operations as the page sees them; its sign-out ends the provider's session too. */
const invitationRuntime = (signOut: () => Promise<void> = async () => {}) =>
  ({
    platform: "web",
    auth: {
      // Answers with the same pending invitation on every call, under the id that invitationPage
      // remembers.
      prepareInvitationAcceptance: async () =>
        Ok({
          invitation_id: INVITATION_ID,
          workspace_name: "Northwind",
          invited_email: AVERY,
          status: "pending",
        }),
      // The given sign-out is awaited before Ok is returned, so the page cannot go on while the
      // provider's session is still ending.
      logout: async () => {
        await signOut();
        return Ok();
      },
    },
  }) as unknown as PlatformRuntime;

/**
 * The log array is accepted only to fit the table's page signature; nothing in this builder writes
 * to it.
 */
const invitationPage = (_logs: LogEntry[], runtime = invitationRuntime()) => {
  // The route's address carries no invitation id, so the id has to be remembered before the page
  // renders.
  rememberPendingInvitation(INVITATION_ID);
  return (
    <RuntimeProvider runtime={runtime}>
      <MemoryRouter initialEntries={["/invitations/accept"]}>
        <Routes>
          <Route path="/invitations/accept" element={<InvitationAcceptanceBridge />} />
        </Routes>
      </MemoryRouter>
    </RuntimeProvider>
  );
};

describe("a bridge page's SSO start whose page never leaves", () => {
  let sim: SimBackend;
  beforeAll(async () => {
    initI18n(DEFAULT_LOCALE);
    sim = await startSimBackend({ testControl: true });
  });
  // The optional call covers a backend that failed to start, which leaves `sim` unset.
  afterAll(() => sim?.close());
  beforeEach(() => sessionStorage.clear());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    // The client is a global, so it is removed to keep one case's sign-in state away from the
    // next.
    delete (globalThis as { Clerk?: unknown }).Clerk;
  });

  it.each<[string, (logs: LogEntry[]) => ReactNode]>([
    ["the desktop hand-off page", desktopAuthPage],
    ["the invitation page", invitationPage],
  ])("%s ends each one on the failure with the blocked message, the second too", async (_page, page) => {
    // With a navigate that does nothing, an SSO start stays on the page, which is the condition
    // under test.
    const client = createSimulatedIdentityClient({ frontendApiUrl: sim.url, navigate: () => {} });
    expect(await client.load()).toBe(true);
    (globalThis as { Clerk?: unknown }).Clerk = client;
    const logs: LogEntry[] = [];
    await walkTwoAbandonedSsoStarts(
      () => render(page(logs)),
      (entry) => logs.push(entry),
    );
    // Exactly two entries are expected, one for each abandoned start, so a second start that went
    // unreported or was reported twice would fail.
    expect(abandonedLines(logs).map((entry) => [entry.level, entry.meta])).toEqual([
      ["warn", { code: "clerk_sso_blocked" }],
      ["warn", { code: "clerk_sso_blocked" }],
    ]);
  });

  it("the invitation page's next visit to the sign-in, after a switch of account, opens on the providers", async () => {
    const client = createSimulatedIdentityClient({ frontendApiUrl: sim.url, navigate: () => {} });
    expect(await client.load()).toBe(true);
    (globalThis as { Clerk?: unknown }).Clerk = client;
    // Ties the page's sign-out to the simulated client; without this link the client would stay
    // signed in after the switch of account.
    const runtime = invitationRuntime(async () => {
      await client.signOut?.();
    });
    await walkTwoAbandonedSsoStarts(() => render(invitationPage([], runtime)));
    // The findBy queries below wait for real time to pass, so real timers are put back once the
    // walk is done.
    vi.useRealTimers();
    // Leaves the blocked failure through its own action, then takes the e-mail route, which needs
    // no redirect.
    fireEvent.click(screen.getByRole("button", { name: t("auth.branded.status.loginFailed.action") }));
    fireEvent.click(screen.getByRole("button", { name: "Continue with e-mail" }));
    fireEvent.change(await screen.findByLabelText("E-mail"), { target: { value: AVERY } });
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    fireEvent.change(await screen.findByLabelText("Password", {}, { timeout: 3_000 }), {
      target: { value: IDP_DEMO_PASSWORD },
    });
    fireEvent.click(screen.getByRole("button", { name: "Continue" }));
    // This button is awaited after the password step, so the switch starts from a completed
    // sign-in.
    fireEvent.click(await screen.findByRole("button", { name: "Use another account" }, { timeout: 3_000 }));
    // The provider button shows that the sign-in started afresh; the blocked message of the
    // earlier starts must not come back with it.
    await screen.findByRole("button", { name: "Continue with Google" }, { timeout: 3_000 });
    expect(client.isSignedIn).toBe(false);
    expect(screen.queryByText(SSO_BLOCKED_TEXT)).toBeNull();
  });
});
