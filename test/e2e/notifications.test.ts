/*
 * Checks cards that a page raises through the bridge, and how two windows are kept in step about
 * notification changes, in an app signed in against its own simulated backend. A test waits for
 * the session, sets the onboarding status and raises a card; card windows are then counted from
 * the host side, while events sent to a page are gathered in its probe object. Both tests share
 * the app: the first returns to the starting workspace, and the second signs out, so it has to
 * stay last.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_WORKSPACE_IDS } from "../../sim/backend/auth-fixture.js";
import { type SimBackend, startSimBackend } from "../../sim/backend/index.js";
import { writeE2eAuthHandoff } from "../../src/main/auth/index.js";
import { type RunningApp, startApp, waitFor } from "./app-harness.js";
import { raiseSessionCard } from "./page-walk.js";

const SECRET = "e2e-notifications-secret";
const NOTIFICATION_ORIGIN = "https://notification.localhost.invalid";

interface Answer {
  ok: boolean;
  value?: unknown;
  error?: { code: string };
}
/**
 * The identity a page quotes back in its requests: a card names the workspace and session with
 * their generations, and a published change names the user, workspace and ledger epoch.
 */
interface Authority {
  userId: string | null;
  workspaceId: string | null;
  sessionGeneration: number;
  workspaceGeneration: number;
  ledgerEpoch: number;
}
interface ProbeScope {
  desktopBridge: {
    auth: {
      getSession(): Promise<{ value?: { status: string } }>;
      logout(): Promise<Answer>;
      switchWorkspace(id: string): Promise<Answer>;
    };
    notifications: {
      setOnboardingStatus(complete: boolean): Promise<Answer>;
      showCard(request: unknown): Promise<Answer>;
      onNativeClicked(listener: (event: unknown) => void): unknown;
    };
    notificationCoordination: {
      getAuthority(): Promise<{ ok: boolean; value: Authority }>;
      publish(request: unknown): Promise<Answer>;
      onTransaction(listener: (message: unknown) => void): unknown;
      onReset(listener: (message: unknown) => void): unknown;
    };
  };
  probe: { clicks: unknown[]; transactions: unknown[]; resets: unknown[] };
}

let sim: SimBackend;
let running: RunningApp;

beforeAll(async () => {
  sim = await startSimBackend({ testControl: true, e2eSecret: SECRET });
  const handoffFolder = await import("node:fs/promises").then((fs) =>
    fs.mkdtemp(join(process.env.TMPDIR ?? "/tmp", "velmora-notify-handoff-")),
  );
  const handoff = join(handoffFolder, "handoff.json");
  // The handoff carries the same secret the backend was started with, and it is written before the
  // app starts because the app is given only its path.
  await writeE2eAuthHandoff(handoff, { secret: SECRET });
  running = await startApp({
    backend: sim,
    env: { ...process.env, VITE_AUTH_BYPASS_ENABLED: "true", VELMORA_E2E_AUTH_HANDOFF_FILE: handoff },
  });
  await running.uiReady;
}, 90_000);

afterAll(async () => {
  // The app is closed before the backend it talks to. Either may be unset if setup failed part
  // way.
  await running?.close();
  await sim?.close();
});

/**
 * Gives the page empty lists and subscribes to the three events. Nothing unsubscribes, so call it
 * once per page; a second call could record each event twice.
 */
const listen = (page: Page) =>
  page.evaluate(() => {
    const scope = window as unknown as ProbeScope;
    scope.probe = { clicks: [], transactions: [], resets: [] };
    scope.desktopBridge.notifications.onNativeClicked((event) => scope.probe.clicks.push(event));
    scope.desktopBridge.notificationCoordination.onTransaction((message) =>
      scope.probe.transactions.push(message),
    );
    scope.desktopBridge.notificationCoordination.onReset((message) => scope.probe.resets.push(message));
  });

/**
 * The result is a copy made at the time of the call, so read it again to see later events.
 */
const probe = (page: Page) => page.evaluate(() => (window as unknown as ProbeScope).probe);

/**
 * Destroyed windows are dropped first, so that their contents are not asked for a URL.
 */
const cardWindows = () =>
  running.app.host.windows
    .getAllWindows()
    .filter(
      (window) => !window.isDestroyed() && window.webContents.getURL().startsWith(`${NOTIFICATION_ORIGIN}/`),
    );

function raiseCard(page: Page, id: string): Promise<Answer> {
  return raiseSessionCard(page, {
    category: "integration",
    variant: "account_research",
    id,
    title: "Account research ready",
    body: "Acme Corp",
    primaryLabel: "Open",
    clickRoute: "/accounts/acme",
  });
}

const signedIn = (main: Page) =>
  main.waitForFunction(
    async () => {
      // The session is asked for again until it is authenticated; an answer without a value counts
      // as not yet.
      const session = await (window as unknown as ProbeScope).desktopBridge.auth.getSession();
      return session.value?.status === "authenticated";
    },
    undefined,
    { timeout: 30_000 },
  );

const switchTo = async (main: Page, workspaceId: string) => {
  const reply = await main.evaluate(
    (id) => (window as unknown as ProbeScope).desktopBridge.auth.switchWorkspace(id),
    workspaceId,
  );
  expect(reply).toMatchObject({ ok: true });
};

describe("notifications in real Chromium, signed in", () => {
  it("a card a page raised for its workspace goes when the user switches to another workspace", async () => {
    const main = await running.page("main");
    await signedIn(main);
    await main.evaluate(() =>
      (window as unknown as ProbeScope).desktopBridge.notifications.setOnboardingStatus(true),
    );
    const raised = await main.evaluate(async () => {
      const bridge = (window as unknown as ProbeScope).desktopBridge;
      const { value: authority } = await bridge.notificationCoordination.getAuthority();
      // The card is tied to the workspace and generation just read from the authority, which is
      // what lets a later switch take it away.
      return bridge.notifications.showCard({
        scope: {
          kind: "workspace",
          workspaceId: authority.workspaceId,
          workspaceGeneration: authority.workspaceGeneration,
        },
        owner: { kind: "session", userId: authority.userId, sessionGeneration: authority.sessionGeneration },
        category: "integration",
        variant: "account_research",
        id: "research-ws",
        title: "Account research ready",
        body: "Acme Corp",
        primaryLabel: "Open",
        clickRoute: "/accounts/acme",
      });
    });
    expect(raised).toMatchObject({ ok: true, value: { status: "delivered" } });
    // A delivered answer is not taken as proof of a visible card, so the window itself is awaited
    // before the switch. Otherwise the check for no cards could pass before one had opened.
    await waitFor(() => cardWindows().find((window) => window.isVisible()), 20_000);
    await switchTo(main, SIM_WORKSPACE_IDS.second);
    await waitFor(() => (cardWindows().length === 0 ? true : undefined), 10_000);
    // The next test then starts in the workspace that this one began with.
    await switchTo(main, SIM_WORKSPACE_IDS.first);
  }, 90_000);

  it("a page's card click reaches the main window, two windows share a begin, and a sign-out closes the card and resets both", async () => {
    const main = await running.page("main");
    await signedIn(main);
    expect(running.app.services()?.windowRegistry.create("askAi").ok).toBe(true);
    const other = await running.page("askAi");
    // The bridge has to be present in the second window before listen subscribes through it.
    await other.waitForFunction(() => "desktopBridge" in window);
    await listen(main);
    await listen(other);

    expect(
      await main.evaluate(() =>
        (window as unknown as ProbeScope).desktopBridge.notifications.setOnboardingStatus(true),
      ),
    ).toMatchObject({ ok: true });
    expect(await raiseCard(main, "research-1")).toMatchObject({ ok: true, value: { status: "delivered" } });
    const card = await waitFor(() => cardWindows().find((window) => window.isVisible()), 20_000);
    const cardPage = await running.app.host.browser.pageOf(card.webContents.id);
    await cardPage.locator("#btn-action").click();
    await main.waitForFunction(() => (window as unknown as ProbeScope).probe.clicks.length > 0);
    // The whole list is compared, so a second click event or an extra field would fail too.
    expect((await probe(main)).clicks).toEqual([{ id: "research-1", clickRoute: "/accounts/acme" }]);

    // Both windows learn the authority; a begin from the main window reaches the other one.
    const authority = await main.evaluate(async () => {
      const bridge = (window as unknown as ProbeScope).desktopBridge.notificationCoordination;
      return (await bridge.getAuthority()).value;
    });
    await other.evaluate(() =>
      (window as unknown as ProbeScope).desktopBridge.notificationCoordination.getAuthority(),
    );
    expect(authority.userId).toMatch(/^[0-9a-f-]{36}$/);
    const begun = await main.evaluate(
      (identity) =>
        (window as unknown as ProbeScope).desktopBridge.notificationCoordination.publish({
          phase: "begin",
          mutationId: "mutation-1",
          userId: identity.userId,
          workspaceId: identity.workspaceId,
          ledgerEpoch: identity.ledgerEpoch,
          op: { kind: "read", id: "n-1" },
        }),
      authority,
    );
    expect(begun).toMatchObject({ ok: true });
    await other.waitForFunction(() => (window as unknown as ProbeScope).probe.transactions.length > 0);
    expect((await probe(other)).transactions[0]).toMatchObject({ phase: "begin", mutationId: "mutation-1" });
    // The sender does not get its own begin back. This is checked after the other window has
    // received it, so an empty list is not just an early look.
    expect((await probe(main)).transactions).toEqual([]);

    // A sign-out closes what the user saw and resets both windows.
    expect(await raiseCard(main, "research-2")).toMatchObject({ ok: true, value: { status: "delivered" } });
    await waitFor(() => cardWindows().find((window) => window.isVisible()), 20_000);
    expect(
      await main.evaluate(() => (window as unknown as ProbeScope).desktopBridge.auth.logout()),
    ).toMatchObject({
      ok: true,
    });
    await waitFor(() => (cardWindows().length === 0 ? true : undefined), 10_000);
    for (const page of [main, other]) {
      // Each window is told of the reset separately, so each is awaited before its lists are read.
      await page.waitForFunction(() => (window as unknown as ProbeScope).probe.resets.length > 0);
      const { resets, transactions } = await probe(page);
      expect(resets).toHaveLength(1);
      // The user id was read before the sign-out, so this shows that the reset names the user who
      // left.
      expect(resets[0]).toMatchObject({ userId: authority.userId, sessionGeneration: 1, ledgerEpoch: 1 });
      // Only the other window received the begin, so only there is the open change ended by a
      // rollback. It is looked for at the end of the list because the begin comes first.
      if (page === other)
        expect(transactions.at(-1)).toMatchObject({ phase: "rollback", mutationId: "mutation-1", op: null });
    }
  }, 120_000);
});
