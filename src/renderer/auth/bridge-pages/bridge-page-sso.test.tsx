import { cleanup, render } from "@testing-library/react";
import type { ReactNode } from "react";
import { MemoryRouter, Route, Routes } from "react-router";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type SimBackend, startSimBackend } from "../../../../sim/backend/index.js";
import { walkTwoAbandonedSsoStarts } from "../../../../test/support/abandoned-sso-walk.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { consoleLogOutput, type LogEntry, setDefaultOutput } from "../../../shared/logger/index.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { type PlatformRuntime, RuntimeProvider } from "../../foundation/runtime/index.js";
import { createSimulatedIdentityClient } from "../identity/simulated-identity-client.js";
import type { DesktopAuthPageEnv } from "./desktop-auth-handoff.js";
import { DesktopAuthBridge } from "./desktop-auth-page.js";
import { InvitationAcceptanceBridge } from "./invitation-page.js";
import { rememberPendingInvitation } from "./invitation-pending.js";

const abandonedLines = (entries: readonly LogEntry[]) =>
  entries.filter((entry) => entry.message === "auth.sso_redirect.abandoned");

const desktopAuthPage = (logs: LogEntry[]) => {
  const env: DesktopAuthPageEnv = {
    href: () => `${window.location.origin}/desktop-auth?nonce=${"a".repeat(64)}`,
    navigate: () => {},
    logger: createRecordingLogger("desktop-auth", logs),
  };
  return <DesktopAuthBridge env={env} />;
};

const invitationPage = () => {
  rememberPendingInvitation("0b6f1f8e-5d0c-4d7e-9a51-1f6c2f3e4a10");
  const runtime = { platform: "web", auth: {} } as unknown as PlatformRuntime;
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
  afterAll(() => sim?.close());
  beforeEach(() => sessionStorage.clear());
  afterEach(() => {
    cleanup();
    vi.useRealTimers();
    setDefaultOutput(consoleLogOutput);
    delete (globalThis as { Clerk?: unknown }).Clerk;
  });

  it.each<[string, (logs: LogEntry[]) => ReactNode]>([
    ["the desktop hand-off page", desktopAuthPage],
    ["the invitation page", invitationPage],
  ])("%s ends each one on the failure with the blocked message, the second too", async (_page, page) => {
    const client = createSimulatedIdentityClient({ frontendApiUrl: sim.url, navigate: () => {} });
    expect(await client.load()).toBe(true);
    (globalThis as { Clerk?: unknown }).Clerk = client;
    const logs: LogEntry[] = [];
    await walkTwoAbandonedSsoStarts(
      () => render(page(logs)),
      (entry) => logs.push(entry),
    );
    expect(abandonedLines(logs).map((entry) => [entry.level, entry.meta])).toEqual([
      ["warn", { code: "clerk_sso_blocked" }],
      ["warn", { code: "clerk_sso_blocked" }],
    ]);
  });
});
