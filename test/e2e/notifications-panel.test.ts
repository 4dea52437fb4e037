/*
 * Exercises unread counts, the notifications panel, the status menu and sign-out in one signed-in
 * app. The tests depend on their order: the panel reopened by the routed-row test stays open for
 * the mark-read tests after it, and rows marked read stay so. The simulated backend plays two
 * parts, as a log of the requests the app made and as the source of armed delays and failures.
 * Sign-out comes last because it ends the session the others need.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_WORKSPACE_IDS } from "../../sim/backend/index.js";
import { createSimControlClient, readSimControlPort } from "../../sim/controller/index.js";
import { RESET_ACK_DEADLINE_MS } from "../../src/main/meetings/notifications/notification-service-constants.js";
import { RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { type RunningApp, signedInEnv, startApp, waitFor } from "./app-harness.js";
import { backendCaughtUp, bridgeCaughtUp, framesDrawn, queuedTasksRun } from "./theme-settled.js";

const SECRET = "e2e-notifications-panel-secret";
const SIGNED_IN = signedInEnv(SECRET);
/**
 * When set, this is the folder for screenshots; when unset, none are taken.
 */
const SHOTS = process.env.VELMORA_NOTIFICATIONS_PANEL_SHOTS;

const UNREAD_COUNTS = "/notifications/unread-counts";
const FEED = `/workspaces/${SIM_WORKSPACE_IDS.first}/notifications`;
// The seed: 17 unread in Northwind Sales, 4 in Harbor Partners.
const NORTHWIND_UNREAD = 17;
/**
 * The badge adds up both workspaces, 17 + 4 = 21, while the bell shows only the 17 of the current
 * one.
 */
const ALL_UNREAD = 21;

const VANDELAY = "ntf-northwind-signal-vandelay";
const HELD = "ntf-e2e-held-during-meeting";
// The window's record of whether a meeting is under way.
const MEETING_STATE = ["notifications", "meeting-state"];
const AGENT_DRAFT = "ntf-northwind-agent-draft";

type HookWindow = { __crossWindowE2E: { whenInvalidated(key: unknown[]): Promise<number> } };

interface AckScope {
  beforeSignOut?: boolean;
  desktopBridge: { auth: { logout(): Promise<unknown> } };
}

let running: RunningApp;
let main: Page;

/** The tray only exists on Windows; the popover is the registry's window of its kind either way. */
async function openStatusMenu(app: RunningApp): Promise<Page> {
  const registry = app.app.services()?.windowRegistry;
  if (!registry) throw new Error("No window registry");
  // The load listener is registered before the window is created, so that a quick load cannot
  // finish unheard and leave the await below hanging.
  const loaded = new Promise<void>((resolve) => registry.onDidLoad("statusMenu", () => resolve()));
  const created = registry.create("statusMenu");
  if (!created.ok) throw new Error(created.error.message);
  await loaded;
  const page = await app.page("statusMenu");
  await page.getByRole("dialog", { name: "Velmora status menu" }).waitFor({ timeout: 20_000 });
  return page;
}

/**
 * The name is matched by its start, since it reads "Notifications, 17 unread" with unread rows and
 * plain "Notifications" without.
 */
const bell = () => main.getByRole("button", { name: /^Notifications/ });
const panel = () => main.getByRole("dialog", { name: "Notifications" });

beforeAll(async () => {
  running = await startApp({
    env: {
      ...process.env,
      ...SIGNED_IN,
      [RENDERER_AUTOMATION_SWITCH]: "true",
      SIM_CONTROLLER_CONTROL_PORT: "0",
    },
    simTestControl: true,
  });
  await running.uiReady;
  main = await running.page("main");
  await main
    .getByRole("button", { name: "Switch workspace, current: Northwind Sales" })
    .waitFor({ timeout: 30_000 });
}, 90_000);

afterAll(async () => {
  await running?.close();
});

describe("the unread summary and the notifications panel in the running app", () => {
  it("the bell, the switcher and the badge count the sim's unread notifications", async () => {
    await main
      .getByRole("button", { name: `Notifications, ${NORTHWIND_UNREAD} unread` })
      .waitFor({ timeout: 30_000 });
    await waitFor(
      () => (running.app.host.notifications.getBadgeCount() === ALL_UNREAD ? true : undefined),
      20_000,
    );
    await main.getByRole("button", { name: "Switch workspace, current: Northwind Sales" }).click();
    await main.getByRole("menuitem", { name: /Harbor Partners.*4 unread/ }).waitFor();
    // The menu has to be gone before the test ends, so that it does not cover the page for the
    // next one.
    await main.keyboard.press("Escape");
    await main.getByRole("menu").waitFor({ state: "detached" });
  }, 60_000);

  it("a tick of the desktop makes one summary read", async () => {
    // The count is taken first and must end exactly one higher: from 3, the wait ends at 4, and a
    // doubled read would make it 5.
    const before = (await running.sim().requestsTo(UNREAD_COUNTS)).length;
    await waitFor(
      async () => ((await running.sim().requestsTo(UNREAD_COUNTS)).length > before ? true : undefined),
      30_000,
    );
    // A second read of the same tick would go with the first, and be logged before a later request
    // from the page answers.
    await queuedTasksRun(main);
    await backendCaughtUp(main, running.app.backend()?.url ?? "");
    expect((await running.sim().requestsTo(UNREAD_COUNTS)).length).toBe(before + 1);
  }, 45_000);

  it("the bell opens the panel by day with the digest; search and filters narrow it; Escape returns to the bell", async () => {
    await bell().click();
    await panel().waitFor();
    await panel().getByRole("heading", { name: "Today" }).waitFor({ timeout: 20_000 });
    expect(await panel().getByRole("heading", { name: "Informational digest" }).isVisible()).toBe(true);
    if (SHOTS) await panel().screenshot({ path: `${SHOTS}/notifications-panel.png`, animations: "disabled" });

    await panel().getByRole("searchbox", { name: "Search notifications" }).fill("vandelay");
    await panel().getByText("Vandelay Imports is evaluating a competitor").waitFor();
    expect(await panel().getByText("Wayne Biotech opened a new site").count()).toBe(0);
    // The search is emptied so that the Agents filter is checked on its own.
    await panel().getByRole("searchbox", { name: "Search notifications" }).fill("");

    await panel().getByRole("radio", { name: "Agents" }).click();
    await panel().getByText("Follow-up agent needs approval").waitFor();
    expect(await panel().getByText("Wayne Biotech opened a new site").count()).toBe(0);
    // Going back to All keeps the filter from narrowing what the next test looks for.
    await panel().getByRole("radio", { name: "All" }).click();

    await main.keyboard.press("Escape");
    await panel().waitFor({ state: "detached" });
    // The sheet hands focus back a timer task after it has gone.
    await waitFor(async () =>
      (await bell().evaluate((element) => element === document.activeElement)) ? true : undefined,
    );
  }, 60_000);

  it("a routed unread row navigates, closing the panel, and is marked read", async () => {
    await bell().click();
    const row = panel().getByRole("link", { name: /^Wayne Biotech opened a new site.*,\s*unread/ });
    // A failed wait leaves a picture of the window if a folder is set, and the error is thrown
    // again so that the test still fails.
    await row.waitFor({ timeout: 20_000 }).catch(async (error) => {
      if (SHOTS) await main.screenshot({ path: `${SHOTS}/routed.png` });
      throw error;
    });
    await row.click();
    await waitFor(() => (new URL(main.url()).pathname === "/accounts/acc_wayne" ? true : undefined), 20_000);
    // The log is selected by path alone, so the method is checked here to count only the write.
    await waitFor(async () =>
      (await running.sim().requestsTo(`${FEED}/ntf-northwind-signal-wayne/read`)).some(
        (r) => r.method === "POST",
      )
        ? true
        : undefined,
    );
    await panel().waitFor({ state: "detached" });
    await main.locator('[data-slot="sheet-overlay"]').waitFor({ state: "detached" });
    // This reopens the panel once the sheet and its overlay are gone, and the following tests find
    // it open.
    await bell().click();
    // The pattern wants "read" straight after the comma and any spaces, so a name that ends in ",
    // unread" does not match.
    await panel()
      .getByRole("link", { name: /^Wayne Biotech opened a new site.*,\s*read/ })
      .waitFor();
  }, 45_000);

  it("with the status menu open, a mark-read shows there before the delayed answer, and a 500 rolls both back", async () => {
    const menu = await openStatusMenu(running);
    await menu.getByRole("tab", { name: "Notifications" }).click();
    const inMenu = (id: string) => menu.locator(`[data-notification-id="${id}"]`);
    const inPanel = (id: string) => panel().locator(`[data-notification-id="${id}"]`);
    // The attribute's presence is what counts: even an empty value means unread, and only a
    // missing attribute means read.
    const unread = async (row: ReturnType<Page["locator"]>) =>
      (await row.getAttribute("data-unread")) !== null;
    await inMenu(VANDELAY).waitFor({ timeout: 20_000 });
    expect(await unread(inMenu(VANDELAY))).toBe(true);

    // The answer is held for 4000 ms while the menu gets 3000 ms to change, so a pass means that
    // the row changed before the backend answered. The delay is armed before the click so that it
    // catches this request.
    await running.sim().arm({ method: "POST", path: `${FEED}/${VANDELAY}/read`, fault: "delay_4000" });
    await panel()
      .getByRole("button", { name: "Mark Vandelay Imports is evaluating a competitor read" })
      .click();
    await waitFor(async () => ((await unread(inMenu(VANDELAY))) ? undefined : true), 3000);
    await waitFor(async () =>
      (await running.sim().requestsTo(`${FEED}/${VANDELAY}/read`)).some((r) => r.method === "POST")
        ? true
        : undefined,
    );

    await running.sim().arm({ method: "POST", path: `${FEED}/${AGENT_DRAFT}/read`, fault: "http_500" });
    await panel().getByRole("button", { name: "Mark Research agent drafted a brief read" }).click();
    // The row must first be seen as read. It starts out unread, so without this step the rollback
    // check below would pass at once, before anything had changed.
    await waitFor(async () => ((await unread(inPanel(AGENT_DRAFT))) ? undefined : true), 3000);
    await waitFor(async () =>
      (await unread(inPanel(AGENT_DRAFT))) && (await unread(inMenu(AGENT_DRAFT))) ? true : undefined,
    );
    // Undoing the refused change must leave the earlier, accepted one in place.
    expect(await unread(inMenu(VANDELAY))).toBe(false);
  }, 60_000);

  it("a bulk mark-read that is partly refused says how many could not be updated", async () => {
    // Only one of the two selected rows is made to fail, which is why the message counts 1.
    await running.sim().arm({ method: "POST", path: `${FEED}/${AGENT_DRAFT}/read`, fault: "http_500" });
    await panel().getByRole("button", { name: "Select" }).click();
    await panel().getByRole("checkbox", { name: "Select Research agent drafted a brief" }).click();
    await panel().getByRole("checkbox", { name: "Select Morgan Patel gave you access" }).click();
    await panel().getByRole("button", { name: "Mark read" }).click();
    await main.getByText("1 notifications couldn't be updated").waitFor({ timeout: 20_000 });
    // A row's button names the opposite of its state: "Mark … read" shows that the refused row is
    // still unread, and "Mark … unread" that the other was accepted.
    await panel().getByRole("button", { name: "Mark Research agent drafted a brief read" }).waitFor();
    await panel().getByRole("button", { name: "Mark Morgan Patel gave you access unread" }).waitFor();
  }, 45_000);

  it("mark all read moves the bell at once, before the delayed answer", async () => {
    // The bell gets 1500 ms and the answer takes 3000, so only a change made ahead of the answer
    // passes. With nothing unread the bell's name loses its count, hence the exact match on
    // "Notifications".
    await running.sim().arm({ method: "POST", path: `${FEED}/read-all`, fault: "delay_3000" });
    await panel().getByRole("button", { name: "Mark all read" }).click();
    // The open sheet hides the page behind it from the accessibility tree, the bell included.
    await main
      .getByRole("button", { name: "Notifications", exact: true, includeHidden: true })
      .waitFor({ timeout: 1500 });
    await waitFor(async () =>
      (await running.sim().requestsTo(`${FEED}/read-all`)).some((r) => r.method === "POST")
        ? true
        : undefined,
    );
    await panel().getByText("All caught up").waitFor();
    // Northwind Sales now adds nothing, so the badge falls to the 4 of Harbor Partners.
    await waitFor(() => (running.app.host.notifications.getBadgeCount() === 4 ? true : undefined), 20_000);
  }, 45_000);

  it("a scripted meeting holds a new notification, and it shows when the meeting ends", async () => {
    const controller = createSimControlClient(
      await waitFor(() => readSimControlPort(running.userDataPath), 20_000),
    );
    // The panel may still be open from the test before, and the bell lies behind an open sheet, so
    // it is clicked only when the panel is closed.
    if (!(await panel().isVisible())) await bell().click();
    await panel().waitFor();
    // The meeting's start is pushed and the window's meeting state turns stale at once; its re-read
    // is a bridge call sent then, answered before a later one. Once the commit that has the meeting
    // is drawn and its effects have run, the feed's baseline is taken.
    const meetingSeen = main.evaluate(
      (key) => (window as unknown as HookWindow).__crossWindowE2E.whenInvalidated(key),
      MEETING_STATE,
    );
    // The wait for the invalidation was started above but not awaited: it has to be listening
    // before this call, and awaiting it sooner would block, as this call is what triggers it.
    await controller.control({
      op: "set_meetings",
      meetings: [{ application: "zoom", processId: 6161, status: "active", title: "Pipeline review" }],
      publish: true,
    });
    await meetingSeen;
    await bridgeCaughtUp(main);
    await framesDrawn(main);
    await queuedTasksRun(main);
    // The row asks to be held during a meeting. It is added only when the window knows of the
    // meeting, or it could be treated as an ordinary new row.
    await running.sim().addNotification({
      notification_id: HELD,
      notification_type: "new_signal",
      priority: "important",
      title: "Stark Logistics signed the order form",
      body: "The order form came back signed.",
      metadata: { account_id: "acc_stark", suppress_during_meeting: true },
      source_module: "signals",
    });
    // The notice is awaited before the row is counted, because count() answers at once and a zero
    // before the row had arrived would prove nothing.
    await panel().getByText("Holding notifications during your meeting").waitFor({ timeout: 45_000 });
    expect(await panel().locator(`[data-notification-id="${HELD}"]`).count()).toBe(0);

    await controller.control({ op: "set_meetings", meetings: [], publish: true });
    await panel().locator(`[data-notification-id="${HELD}"]`).waitFor({ timeout: 45_000 });
    expect(await panel().getByText("Holding notifications during your meeting").count()).toBe(0);
  }, 120_000);

  it("a sign-out clears both windows, and both acknowledge the reset", async () => {
    // An earlier test may have left the status menu open, in which case that window is used again.
    const menu = running.app.services()?.windowRegistry.get("statusMenu")
      ? await running.page("statusMenu")
      : await openStatusMenu(running);
    // A window that misses the acknowledgement deadline is reloaded, which would drop this mark.
    const mark = () => {
      (window as unknown as AckScope).beforeSignOut = true;
    };
    // Both functions are sent to the page as source, so they can use nothing from this file at run
    // time.
    const marked = () => (window as unknown as AckScope).beforeSignOut === true;
    await main.evaluate(mark);
    await menu.evaluate(mark);
    await main.evaluate(() => (window as unknown as AckScope).desktopBridge.auth.logout());
    await menu.getByRole("heading", { name: "Sign in to Velmora" }).waitFor({ timeout: 20_000 });
    await main.getByRole("button", { name: "Sign in" }).waitFor({ timeout: 20_000 });
    // The wait runs 1500 ms past the deadline, so that a reload for a missed acknowledgement would
    // have happened and wiped the mark. A check made earlier could pass too soon.
    await new Promise((resolve) => setTimeout(resolve, RESET_ACK_DEADLINE_MS + 1500));
    expect([await main.evaluate(marked), await menu.evaluate(marked)]).toEqual([true, true]);
  }, 45_000);
});
