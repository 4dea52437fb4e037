/*
 * Walks the manager view of a signed-in app over seeded simulator data, checking what the page
 * shows, which backend reads it issues and what its query cache keeps. The tests of the first
 * suite share one app and one page and run in order: logged requests add up, and loaded pages and
 * the changed team carry over, so many checks compare with counts taken just before. A fault is
 * armed in the simulator before the action that triggers the read it should hit. Reads that the
 * page would not make are sent straight to the API with an issued token. The second suite starts
 * its own app for a user without reports.
 */
import { mkdirSync } from "node:fs";
import type { Locator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../sim/backend/auth-fixture.js";
import {
  fillPath,
  MANAGEMENT_VIEW_DEAL_PATH,
  MANAGEMENT_VIEW_PATHS,
  MANAGER_DIGEST_PATH,
  MEETINGS_PATHS,
} from "../../src/shared/backend/index.js";
import { RENDERER_AUTOMATION_SWITCH } from "../../src/shared/contract/index.js";
import { type RunningApp, screenshotBothThemes, waitFor } from "./app-harness.js";
import {
  axeFindings,
  inBothThemes,
  navigateInApp,
  openAskAiWindow,
  startSignedInApp,
  watchChildCount,
} from "./page-walk.js";

/**
 * A directory for screenshots. When it is unset no pictures are taken, and the assertions stay the
 * same.
 */
const SHOTS = process.env.VELMORA_MANAGEMENT_VIEW_SHOTS;
/**
 * The order of this array fixes the order of the numbers from counts, which settledAfter compares
 * index by index.
 */
const LISTS = Object.values(MANAGEMENT_VIEW_PATHS);
/**
 * The order matters as well as the names: the rep cards and the options of the rep filter are
 * compared with this list as it stands.
 */
const TEAM = ["Marcus Bell", "Elena Costa", "Tomas Reyes", "Grace Liu", "Sofia Marin"];

type HookWindow = {
  __crossWindowE2E: {
    seedQuery(key: unknown[]): void;
    /**
     * Null means that the cache has no entry for the key, which cacheHolds relies on; true and
     * false tell whether an existing entry is invalidated.
     */
    isInvalidated(key: unknown[]): boolean | null;
    broadcastKeys(...keys: unknown[][]): void;
  };
};

let running: RunningApp;
let main: Page;

/**
 * The log keeps earlier tests' requests, so a bare length is meaningful just for a path nobody has
 * read before. Otherwise take a count first and compare.
 */
const gets = async (path: string) =>
  (await running.sim().requestsTo(path)).filter((request) => request.method === "GET");
const counts = async () => Promise.all(LISTS.map(async (path) => (await gets(path)).length));
const teamPulse = () => main.getByRole("region", { name: "Team Pulse" });
/**
 * A card's accessible name goes on with figures after the rep's name, so the match is anchored at
 * the start alone. The name enters the pattern unescaped and must hold no regular-expression
 * characters.
 */
const repCard = (name: string) => teamPulse().getByRole("button", { name: new RegExp(`^${name}`) });
const refresh = () => main.getByRole("button", { name: "Refresh management view" });
const digestSection = () => main.getByRole("region", { name: "Today's Digest" });
const meetingCard = (title: string) =>
  digestSection().locator('[data-slot="digest-meeting-card"]').filter({ hasText: title });
const digestPath = (meetingId: string) => fillPath(MANAGER_DIGEST_PATH, { meetingId });
/**
 * The fixed third part sits where dealDigestKey has the deal's id. The same meeting opened in the
 * digest section and in a deal's drawer is therefore two cache entries, each checked by its own
 * key.
 */
const managerDigestKey = (meetingId: string) => [
  "management-view",
  "manager-digest",
  "__digest__",
  meetingId,
];
const cacheHolds = (key: unknown[]) =>
  main.evaluate(
    (entry) => (window as unknown as HookWindow).__crossWindowE2E.isInvalidated(entry) !== null,
    key,
  );
const dealsSection = () => main.getByRole("region", { name: "Deals Needing Attention" });
const repFilter = () => dealsSection().getByLabel("Filter deals by rep");
const dealRow = (name: string) => dealsSection().getByRole("button", { name: new RegExp(`^${name}`) });
/**
 * An attribute selector takes the id as a quoted string, so its characters need no escaping as
 * they would after a hash sign.
 */
const dealDrawer = (dealId: string) => main.locator(`[id="mv-deal-drawer-${dealId}"]`);
const LOADING_DEALS = '[role="status"][aria-label="Loading flagged deals"]';
const dealDigestKey = (dealId: string, meetingId: string) => [
  "management-view",
  "manager-digest",
  dealId,
  meetingId,
];
/** The API's answer to a direct request, as Avery. */
async function askDirectly(
  path: string,
): Promise<{ status: number; body: { success: boolean; data?: unknown } }> {
  // Goes past the page and its cache, so the status and body are the API's own answer to this
  // user.
  const token = await running.sim().issueToken({ sub: SIM_PRIMARY_USER });
  const answer = await fetch(`${running.app.backend()?.url}/api/v1${path}`, {
    headers: { Authorization: `Bearer ${token}` },
  });
  return { status: answer.status, body: (await answer.json()) as { success: boolean; data?: unknown } };
}
const focusedText = () => main.evaluate(() => document.activeElement?.textContent ?? "");
/**
 * An element without a box counts as 0 high, so a minimum-height check fails with a number instead
 * of throwing.
 */
const heightOf = async (locator: ReturnType<Page["locator"]>) => (await locator.boundingBox())?.height ?? 0;
/** Waits until every animation and transition inside the element has finished. */
const settled = (locator: Locator) =>
  locator.evaluate((element) =>
    Promise.all(element.getAnimations({ subtree: true }).map((animation) => animation.finished)).then(
      () => undefined,
    ),
  );
const busy = async () => (await refresh().getAttribute("aria-busy")) === "true";

async function shots(name: string, top?: Locator): Promise<void> {
  if (!SHOTS) return;
  mkdirSync(SHOTS, { recursive: true });
  // The body scrolls under the sticky header: the part to look at goes just below it.
  await top?.evaluate((element) => {
    // Climbs to the nearest ancestor whose content overflows and whose overflow is not "visible".
    // If there is none, box ends as null and nothing is scrolled.
    let box = element.parentElement;
    while (box && !(box.scrollHeight > box.clientHeight && getComputedStyle(box).overflowY !== "visible")) {
      box = box.parentElement;
    }
    // Leaves the element 120 pixels below the top of the scrolling box. With the element at 700
    // and the box at 100, scrollTop grows by 700 - 100 - 120 = 480.
    if (box) box.scrollTop += element.getBoundingClientRect().top - box.getBoundingClientRect().top - 120;
  });
  await screenshotBothThemes(running, main, SHOTS, name);
}

/** The first of the lists' GETs issued since `before`, each list once. */
async function settledAfter(before: number[]): Promise<void> {
  // Every list must have grown: from [1, 2, 1, 1] the wait ends at [2, 3, 2, 2] or more. Returning
  // undefined keeps waitFor polling.
  await waitFor(async () => ((await counts()).every((n, i) => n > (before[i] ?? 0)) ? true : undefined));
  // A request is counted when it is made, not when its answer is shown, so the refresh button must
  // also come to rest. Asked first, this check could pass before the refresh had begun.
  await waitFor(async () => (!(await busy()) ? true : undefined));
}

describe("the manager view, over the demo seed", () => {
  beforeAll(async () => {
    // The parentheses make this an assignment to the outer variables, which the helpers above read
    // each time they are called.
    ({ running, main } = await startSignedInApp("e2e-management-view-secret", {
      [RENDERER_AUTOMATION_SWITCH]: "true",
    }));
    await main.setViewportSize({ width: 1280, height: 900 });
  }, 90_000);

  afterAll(async () => {
    await running?.close();
  });

  it("opens from the rail, starts the four reads together and shows the team, clean under axe in both themes", async () => {
    // Team Pulse answers late: the other three are asked for meanwhile, and only its skeleton shows.
    await running.sim().arm({ method: "GET", path: MANAGEMENT_VIEW_PATHS.teamPulse, fault: "delay_5000" });
    await main
      .getByRole("navigation", { name: "Main navigation" })
      .getByRole("link", { name: "Management View" })
      .click();
    await waitFor(() => (new URL(main.url()).pathname === "/management-view" ? true : undefined));
    await main.getByRole("heading", { level: 1, name: "Management View" }).waitFor();
    // Team Pulse is still held back for five seconds here, so a count of 1 for each list shows
    // that none of them waits for another's answer.
    await waitFor(async () => ((await counts()).every((n) => n === 1) ? true : undefined));
    expect(await main.getByRole("status", { name: "Loading your team" }).isVisible()).toBe(true);
    expect(await main.getByRole("region", { name: "Deals Needing Attention" }).count()).toBe(0);

    await teamPulse().getByText("5 direct reports").waitFor({ timeout: 15_000 });
    const cards = teamPulse().locator('[data-slot="rep-card"]');
    // Maps each card to the team name it contains, so one comparison checks number, names and
    // order. A card with an unknown name gives undefined and fails.
    expect((await cards.allTextContents()).map((text) => TEAM.find((name) => text.includes(name)))).toEqual(
      TEAM,
    );
    expect(await repCard("Elena Costa").textContent()).toContain("$2.4M · 3 deals · 2 of 4 meetings today");
    // A meeting count that could not be had is told as such and not shown as zero.
    expect(await repCard("Marcus Bell").textContent()).toContain("meetings unavailable");
    expect(await repCard("Grace Liu").textContent()).toContain("1 meetings today");
    const regions = await main.locator('[data-slot="management-view-section"] h2').allTextContents();
    expect(regions).toEqual([
      "Team Pulse",
      "Deals Needing Attention",
      "What Shifted Today",
      "Today's Digest",
    ]);
    await main.getByRole("region", { name: "What Shifted Today" }).getByText("Moved to Commit").waitFor();
    // The check is run once per theme because colour contrast can pass in one and fail in the
    // other.
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, '[data-slot="management-view"]')).toEqual([]);
    });
    await shots("management-view");
  }, 60_000);

  it("selects a rep by a card and clears it on the second choice, by pointer and by keyboard", async () => {
    const elena = repCard("Elena Costa");
    await elena.click();
    expect(await elena.getAttribute("aria-pressed")).toBe("true");
    // The pressed state shows the choice on the page; this shows that the deals are really asked
    // for by rep. It polls because the click returns before the request is logged.
    await waitFor(async () =>
      (await gets(MANAGEMENT_VIEW_PATHS.deals)).some(
        (request) => request.query.rep_id === "a17c4e20-3d5b-4c8e-9f21-040000000000",
      )
        ? true
        : undefined,
    );
    const deals = main.getByRole("region", { name: "Deals Needing Attention" });
    await deals.getByText("Acme Corporation — Platform expansion").waitFor();
    // This deal comes back once the selection is cleared, so its absence here is the filter's
    // doing and not a gap in the data.
    expect(await deals.getByText("Wayne Biotech — Lab workflow").count()).toBe(0);
    await elena.click();
    expect(await elena.getAttribute("aria-pressed")).toBe("false");
    await deals.getByText("Wayne Biotech — Lab workflow").waitFor();

    const grace = repCard("Grace Liu");
    await grace.focus();
    // Enter selects and Space clears, so both keys that activate a button are covered in one
    // round.
    await main.keyboard.press("Enter");
    await waitFor(async () => ((await grace.getAttribute("aria-pressed")) === "true" ? true : undefined));
    await main.keyboard.press("Space");
    await waitFor(async () => ((await grace.getAttribute("aria-pressed")) === "false" ? true : undefined));
  }, 30_000);

  it("keeps the refresh busy while any list fetches, refreshes a second window and is refreshed by one", async () => {
    await refresh().hover();
    await main.getByRole("tooltip", { name: "Refresh" }).waitFor();
    const second = await openAskAiWindow(running);
    const digestKey = ["management-view", "digest-infinite", "team"];
    // Puts an entry in the second window's cache. Without it isInvalidated would answer null, and
    // the wait below could not tell a missing signal from a missing entry.
    await second.evaluate(
      (key) => (window as unknown as HookWindow).__crossWindowE2E.seedQuery(key),
      digestKey,
    );
    await main.bringToFront();

    // Three seconds of delay hold the button busy long enough for the two checks after the key
    // press.
    await running.sim().arm({ method: "GET", path: MANAGEMENT_VIEW_PATHS.digest, fault: "delay_3000" });
    const before = await counts();
    await refresh().focus();
    await main.keyboard.press("Enter");
    await waitFor(async () => ((await busy()) ? true : undefined));
    expect(await refresh().isDisabled()).toBe(true);
    // Both null and false keep the wait going; it ends once the seeded entry is marked invalidated
    // in the other window.
    await waitFor(async () =>
      (await second.evaluate(
        (key) => (window as unknown as HookWindow).__crossWindowE2E.isInvalidated(key),
        digestKey,
      ))
        ? true
        : undefined,
    );
    await settledAfter(before);

    // The other way round: the second window refreshes every manager-view entry, and this one reads again.
    const again = await counts();
    await second.evaluate(() =>
      (window as unknown as HookWindow).__crossWindowE2E.broadcastKeys(["management-view"]),
    );
    await settledAfter(again);
    // A second window left open stops this one's frames now and then, and with them its transitions.
    await second.close();
  }, 60_000);

  it("loads more reps by keyboard, and offers the retry when a next page fails", async () => {
    // The first page holds 50 reps, so 60 leave exactly the ten that the button's label names.
    const reps = Array.from({ length: 60 }, (_, n) => ({
      rep_id: `rep-${n}`,
      name: `Rep ${String(n + 1).padStart(2, "0")}`,
      meetings_today: n % 3,
      deal_count: 0,
      pipeline: null,
    }));
    await running.sim().overrideManagementViewLists({ team: reps });
    try {
      await refresh().click();
      const more = teamPulse().getByRole("button", { name: "Load 10 more reps" });
      await more.waitFor({ timeout: 15_000 });
      // Armed after the first page has arrived, so that the failure falls on the read of the next
      // page.
      await running.sim().arm({ method: "GET", path: MANAGEMENT_VIEW_PATHS.teamPulse, fault: "http_500" });
      await more.focus();
      await main.keyboard.press("Enter");
      const retry = teamPulse().getByRole("button", { name: "Retry loading more reps" });
      await retry.waitFor({ timeout: 15_000 });
      // The failed page must not cost the reps already loaded: 50 cards stay beside the retry.
      expect(await teamPulse().locator('[data-slot="rep-card"]').count()).toBe(50);
      await shots("management-view-retry-more");
      await retry.focus();
      await main.keyboard.press("Enter");
      await waitFor(async () =>
        (await teamPulse().locator('[data-slot="rep-card"]').count()) === 60 ? true : undefined,
      );
      // First-page reads carry no cursor and are filtered out. The failed read and its retry share
      // one cursor, so one distinct value shows that the retry asked for the same page again.
      const cursors = (await gets(MANAGEMENT_VIEW_PATHS.teamPulse)).map((request) => request.query.cursor);
      expect(new Set(cursors.filter(Boolean)).size).toBe(1);
    } finally {
      // Null ends the override in the simulator; the page goes on showing the sixty reps until it
      // next reads the list.
      await running.sim().overrideManagementViewLists({ team: null });
    }
  }, 60_000);

  it("shows the digest's aside, where to start and the flagged cards, and opens a meeting's digest in place", async () => {
    const section = digestSection();
    await section.getByText("5 reps · 9 meetings · 2 flagged").waitFor({ timeout: 15_000 });
    for (const name of ["Slack", "Email"]) {
      const share = section.getByRole("button", { name });
      expect(await share.isDisabled()).toBe(true);
      expect(await share.getAttribute("title")).toBe("Sharing is coming soon");
    }
    expect(await section.getByText(/^Two reps need you today/).count()).toBe(1);
    const startHere = section.locator('[data-slot="digest-start-here"]');
    // The text of an item runs its parts together without spaces. The anchored number at the start
    // pins the order of the three entries.
    expect(await startHere.getByRole("listitem").allTextContents()).toEqual([
      expect.stringMatching(/^1\.Elena Costa · Umbrella Health · \$860kThe security review is blocked/),
      expect.stringMatching(/^2\.Tomas Reyes · Vandelay Imports · \$48kThree days to close/),
      expect.stringMatching(/^3\.Grace Liu · Globex · \$450kNo buyer activity/),
    ]);
    const flagged = await section.locator('[data-slot="digest-flagged-rep"]').allTextContents();
    expect(flagged.map((text) => TEAM.find((name) => text.includes(name)))).toEqual([
      "Elena Costa",
      "Tomas Reyes",
    ]);
    const acme = meetingCard("Acme pricing follow-up");
    expect(await acme.textContent()).toContain("$1.2M · closes");
    // Five reps less the two flagged ones leave three behind the fold.
    expect(await section.getByRole("button", { name: "3 more reps — all on track" }).count()).toBe(1);

    const trigger = acme.getByRole("button", { name: "View digest" });
    expect(await heightOf(trigger)).toBeGreaterThanOrEqual(28);
    const path = digestPath("mv-a17c4e20-3d5b-4c8e-9f21-040000000000-1");
    // Nothing is read until the digest is opened, so the single read after the key press belongs
    // to that press.
    expect(await gets(path)).toHaveLength(0);
    await trigger.focus();
    await main.keyboard.press("Enter");
    await acme.getByRole("status").filter({ hasText: "Manager digest loaded." }).waitFor({ timeout: 15_000 });
    expect(await gets(path)).toHaveLength(1);
    const panel = acme.getByRole("region", { name: "Manager digest" });
    expect(await panel.getByRole("heading", { level: 3 }).allTextContents()).toEqual([
      "Business updates",
      "Sentiment and rationale",
      "Decisions",
      "Commitments and next steps",
      "Customer concerns and objections",
      "Risks and blockers",
      "Open questions and knowledge gaps",
      "Stakeholder updates",
    ]);
    // The entry exists while the panel is open. The same key is checked again after closing, when
    // it must be gone.
    expect(await cacheHolds(managerDigestKey("mv-a17c4e20-3d5b-4c8e-9f21-040000000000-1"))).toBe(true);
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, '[data-slot="management-view"]')).toEqual([]);
    });
    await shots("management-view-digest");

    // The fold opens by keyboard; Sofia's discovery shows its markup as text.
    const fold = section.getByRole("button", { name: "3 more reps — all on track" });
    expect(await heightOf(fold)).toBeGreaterThanOrEqual(44);
    await fold.focus();
    await main.keyboard.press("Enter");
    await section.getByRole("button", { name: "Collapse" }).waitFor();
    const soylent = section
      .locator('[data-slot="manager-digest"]')
      .filter({ hasText: "Soylent Foods discovery" });
    await soylent.getByRole("button", { name: "View digest" }).click();
    await soylent.getByText(/raw <b>x<\/b> tags in the name column/).waitFor({ timeout: 15_000 });
    // No b element exists in the card, so the tags in the digest were put in as text and not
    // parsed as markup.
    expect(await soylent.locator("b").count()).toBe(0);
    // Both stay open: each disclosure of the section keeps its own state.
    expect(await panel.isVisible()).toBe(true);

    await trigger.focus();
    await main.keyboard.press("Space");
    // Wait for the panel to leave the page before looking at the cache, since closing it is what
    // drops the entry.
    await waitFor(async () => ((await panel.count()) === 0 ? true : undefined));
    expect(await cacheHolds(managerDigestKey("mv-a17c4e20-3d5b-4c8e-9f21-040000000000-1"))).toBe(false);
    await soylent.getByRole("button", { name: "View digest" }).click();
    // The second digest is erased by its own close, polled because the click returns before the
    // entry is dropped. Nothing of either digest is left for the next test, which has to read
    // again.
    await waitFor(async () =>
      (await cacheHolds(managerDigestKey("mv-a17c4e20-3d5b-4c8e-9f21-0c0000000000-1"))) ? undefined : true,
    );
  }, 60_000);

  it("offers Retry after a 503, focusable and marked disabled while it runs, and hands the focus back on success", async () => {
    const path = digestPath("mv-a17c4e20-3d5b-4c8e-9f21-040000000000-1");
    // An earlier test has read this path already, so the check at the end works on the difference.
    const before = (await gets(path)).length;
    // The two faults are used up in order: the first read gets the 503, and the retry is held for
    // 1.5 seconds so that its running state can be seen.
    await running.sim().arm({ method: "GET", path, fault: "http_503" });
    await running.sim().arm({ method: "GET", path, fault: "delay_1500" });
    const acme = meetingCard("Acme pricing follow-up");
    await acme.getByRole("button", { name: "View digest" }).click();
    const retry = acme.getByRole("button", { name: "Retry" });
    await retry.waitFor({ timeout: 15_000 });
    expect(await acme.getByRole("status").textContent()).toBe("Manager digest couldn't be loaded.");
    // Measured once the panel has eased in: mid-way its box sits between pixels.
    await settled(acme);
    expect(await heightOf(retry)).toBeGreaterThanOrEqual(44);
    await shots("management-view-digest-retry");
    await retry.focus();
    await main.keyboard.press("Enter");
    const retrying = acme.getByRole("button", { name: "Retrying manager digest" });
    await retrying.waitFor();
    // aria-disabled marks the button without taking it out of the focus order; the disabled
    // attribute would not let it keep the keyboard focus reliably.
    expect(await retrying.getAttribute("aria-disabled")).toBe("true");
    // The visible text stays "Retry" while the accessible name has changed, and focusedText reads
    // the text.
    expect(await focusedText()).toBe("Retry");
    // A second press during the run must do nothing. If it started another read, the difference
    // below would be 3 and not 2.
    await main.keyboard.press("Enter");
    await acme.getByRole("status").filter({ hasText: "Manager digest loaded." }).waitFor({ timeout: 15_000 });
    // The retry button is gone after success, so the focus has to land somewhere useful: on the
    // trigger, which the next Enter uses to close the panel.
    expect(await focusedText()).toBe("View digest");
    expect((await gets(path)).length - before).toBe(2);
    await main.keyboard.press("Enter");
    await waitFor(async () =>
      (await cacheHolds(managerDigestKey("mv-a17c4e20-3d5b-4c8e-9f21-040000000000-1"))) ? undefined : true,
    );
  }, 60_000);

  it("drops the trigger of a meeting whose digest is gone, for good and without a word", async () => {
    const initech = meetingCard("Initech renewal check-in");
    await initech.getByRole("button", { name: "View digest" }).click();
    // The whole trigger goes, not just the panel: no button is left in the card, while its "On
    // track" label stays.
    await waitFor(async () => ((await initech.getByRole("button").count()) === 0 ? true : undefined));
    expect(await initech.getByText("On track", { exact: true }).count()).toBe(1);
    expect(await initech.getByRole("region").count()).toBe(0);
    expect(await main.getByRole("alert").count()).toBe(0);
    // The failed read leaves no entry behind either.
    expect(await cacheHolds(managerDigestKey("mv-a17c4e20-3d5b-4c8e-9f21-040000000000-2"))).toBe(false);
  }, 30_000);

  it("answers a direct read of the digest of Blair's meeting shared with Avery with 403", async () => {
    const token = await running.sim().issueToken({ sub: SIM_PRIMARY_USER });
    const api = `${running.app.backend()?.url}/api/v1`;
    const headers = { Authorization: `Bearer ${token}` };
    const shared = (await (await fetch(`${api}${MEETINGS_PATHS.sharedWithMe}`, { headers })).json()) as {
      data: { items: { meeting_id: string }[] };
    };
    const [blairs] = shared.data.items;
    // Stops here if the seed shares no meeting, so the empty-string fallback below is never what
    // gets asked for.
    expect(blairs).toBeDefined();
    const answer = await fetch(`${api}${digestPath(blairs?.meeting_id ?? "")}`, { headers });
    expect(answer.status).toBe(403);
    const body = (await answer.json()) as { success: boolean; data?: unknown };
    expect(body).toMatchObject({ success: false });
    // A refusal must carry no data at all, not merely a failing status.
    expect(body.data).toBeUndefined();
  });

  it("narrows the deals to a rep: the filtered read, its loading look until it answers, and All reps at once", async () => {
    // Team Pulse still holds the earlier test's sixty reps until the view reads its team again.
    const before = await counts();
    await refresh().click();
    await settledAfter(before);
    const deals = dealsSection();
    await deals.getByText("Wayne Biotech — Lab workflow").waitFor({ timeout: 15_000 });
    expect(await repFilter().inputValue()).toBe("all");
    expect(await repFilter().locator("option").allTextContents()).toEqual(["All reps", ...TEAM]);
    await shots("management-view-deals", deals);

    await running.sim().arm({ method: "GET", path: MANAGEMENT_VIEW_PATHS.deals, fault: "delay_3000" });
    // The watch starts before the choice is made, so the loading look is caught from its first
    // appearance; the returned function is awaited afterwards.
    const loading = await watchChildCount(deals, LOADING_DEALS, 1);
    await repFilter().selectOption({ label: "Tomas Reyes" });
    await loading();
    // Any matching read in the log will do, because no earlier test has filtered by this rep.
    await waitFor(async () =>
      (await gets(MANAGEMENT_VIEW_PATHS.deals)).some(
        (request) => request.query.rep_id === "a17c4e20-3d5b-4c8e-9f21-0d0000000000",
      )
        ? true
        : undefined,
    );
    await deals.getByText("Vandelay Imports — Starter plan").waitFor({ timeout: 15_000 });
    expect(await deals.locator(LOADING_DEALS).count()).toBe(0);
    expect(await deals.getByText("Wayne Biotech — Lab workflow").count()).toBe(0);

    // Back to all reps: the cached pages show in the same render, never the loading look.
    await deals.evaluate((section, selector) => {
      // Kept on window because a later evaluate has to read it. The observer looks at every change
      // inside the section, so it notes a loading look too brief for polling to meet.
      const seen = { loading: false };
      (window as unknown as { __allRepsSeen: typeof seen }).__allRepsSeen = seen;
      new MutationObserver(() => {
        if (section.querySelector(selector)) seen.loading = true;
      }).observe(section, { childList: true, subtree: true });
    }, LOADING_DEALS);
    await repFilter().selectOption({ label: "All reps" });
    await deals.getByText("Wayne Biotech — Lab workflow").waitFor();
    // Read after the unfiltered deal is back, when a loading look would already have been noted.
    expect(
      await main.evaluate(
        () => (window as unknown as { __allRepsSeen: { loading: boolean } }).__allRepsSeen.loading,
      ),
    ).toBe(false);
  }, 60_000);

  it("opens a deal's drawer by keyboard with one detail read, one meeting digest at a time, and erases them on close", async () => {
    const detailPath = fillPath(MANAGEMENT_VIEW_DEAL_PATH, { dealId: "mv_deal_acme" });
    // Opening the row is what triggers the detail read; the list alone must not have asked for it.
    expect(await gets(detailPath)).toHaveLength(0);
    const row = dealRow("Acme Corporation — Platform expansion");
    expect(await row.getAttribute("aria-expanded")).toBe("false");
    expect(await row.getAttribute("aria-controls")).toBe("mv-deal-drawer-mv_deal_acme");
    expect(await dealRow("Umbrella Health — Clinical rollout").getAttribute("data-highlight")).toBe("true");
    await row.focus();
    await main.keyboard.press("Enter");
    const drawer = dealDrawer("mv_deal_acme");
    await drawer
      .getByText("Dana Reyes, the champion, has missed the last two calls.")
      .waitFor({ timeout: 15_000 });
    expect(await row.getAttribute("aria-expanded")).toBe("true");
    expect(await drawer.getAttribute("role")).toBeNull();
    expect(
      await main
        .getByRole("region", { name: "Why Acme Corporation — Platform expansion needs attention" })
        .count(),
    ).toBe(1);
    // One read for one opening. The same count is checked after the drawer closes, so closing must
    // not read again.
    expect(await gets(detailPath)).toHaveLength(1);
    const detailRead = (await gets(detailPath))[0];
    expect(detailRead?.query.scope).toBe("team");

    const recent = drawer.getByRole("group", { name: "Recent Meetings" });
    const pricing = recent.locator("li").filter({ hasText: "Acme pricing follow-up" });
    const questionnaire = recent.locator("li").filter({ hasText: "Acme security questionnaire walkthrough" });
    expect(await recent.getByRole("button", { name: "View digest" }).count()).toBe(2);
    // The drawer's first control is the first meeting's digest.
    await main.keyboard.press("Tab");
    expect(await focusedText()).toBe("View digest");
    await main.keyboard.press("Enter");
    await pricing
      .getByRole("status")
      .filter({ hasText: "Manager digest loaded." })
      .waitFor({ timeout: 15_000 });
    // Stored under the deal's own key, apart from the entry that the digest section makes for this
    // meeting.
    expect(await cacheHolds(dealDigestKey("mv_deal_acme", "mv-a17c4e20-3d5b-4c8e-9f21-040000000000-1"))).toBe(
      true,
    );
    await inBothThemes(running, main, async () => {
      expect(await axeFindings(main, '[data-slot="deal-drawer"]')).toEqual([]);
    });
    await shots("management-view-deal-drawer", row);

    // Opening the second digest closes the first, unlike in the digest section, where several may
    // stay open.
    await questionnaire.getByRole("button", { name: "View digest" }).click();
    await questionnaire
      .getByRole("status")
      .filter({ hasText: "Manager digest loaded." })
      .waitFor({ timeout: 15_000 });
    expect(await pricing.getByRole("region", { name: "Manager digest" }).count()).toBe(0);
    // The first digest's entry goes as soon as it is replaced, while the second one's is held
    // until the drawer closes.
    expect(await cacheHolds(dealDigestKey("mv_deal_acme", "mv-a17c4e20-3d5b-4c8e-9f21-040000000000-1"))).toBe(
      false,
    );
    expect(await cacheHolds(dealDigestKey("mv_deal_acme", "mv_deal_acme-m1"))).toBe(true);

    await row.focus();
    await main.keyboard.press("Space");
    // The drawer must be gone from the page before the cache is checked, since its closing erases
    // the digest that was still open.
    await waitFor(async () => ((await drawer.count()) === 0 ? true : undefined));
    expect(await row.getAttribute("aria-expanded")).toBe("false");
    expect(await cacheHolds(dealDigestKey("mv_deal_acme", "mv-a17c4e20-3d5b-4c8e-9f21-040000000000-1"))).toBe(
      false,
    );
    expect(await cacheHolds(dealDigestKey("mv_deal_acme", "mv_deal_acme-m1"))).toBe(false);
    expect(await gets(detailPath)).toHaveLength(1);
  }, 60_000);

  it("tells in the drawer why a part is empty: a CRM not connected, no history yet", async () => {
    await dealRow("Globex — Procurement suite").click();
    const globex = dealDrawer("mv_deal_globex");
    await globex.getByText("Connect your CRM to see this.").waitFor({ timeout: 15_000 });
    expect(await globex.getByText("Not in CRM").count()).toBe(1);
    expect(await globex.getByText("No captured meetings yet.").count()).toBe(1);
    // Opened without closing Globex first, which is how the one-drawer rule gets tested.
    await dealRow("Soylent Foods — Supply chain pilot").click();
    const soylent = dealDrawer("mv_deal_soylent");
    await soylent.getByText("Not enough history yet.").waitFor({ timeout: 15_000 });
    // One drawer at a time.
    expect(await globex.count()).toBe(0);
    // Closes the last drawer, so the next tests start with none open.
    await dealRow("Soylent Foods — Supply chain pilot").click();
    await waitFor(async () => ((await soylent.count()) === 0 ? true : undefined));
  }, 30_000);

  it("answers a direct read of a deal outside the team with 403 and of an unknown deal with 404", async () => {
    const outside = await askDirectly(
      `${fillPath(MANAGEMENT_VIEW_DEAL_PATH, { dealId: "mv_deal_lumen" })}?scope=team`,
    );
    // A deal that exists outside the team gives 403, and an id that matches no deal gives 404.
    // Neither answer carries data.
    expect(outside.status).toBe(403);
    expect(outside.body).toMatchObject({ success: false });
    expect(outside.body.data).toBeUndefined();
    const unknown = await askDirectly(
      `${fillPath(MANAGEMENT_VIEW_DEAL_PATH, { dealId: "mv_deal_nobody" })}?scope=team`,
    );
    expect(unknown.status).toBe(404);
    expect(unknown.body.data).toBeUndefined();
  });

  it("follows a reporting change made in the members' settings once refreshed", async () => {
    // The flag is set to false under both workspace ids, for this user alone. A refused write
    // stops the test here, not later in the settings page.
    for (const workspaceId of [SIM_WORKSPACE_IDS.first, "default"]) {
      const answer = await fetch(`${running.app.backend()?.url}/__test/remote-flags`, {
        method: "PUT",
        headers: { "Content-Type": "application/json" },
        body: JSON.stringify({
          userId: SIM_PRIMARY_USER,
          workspaceId,
          flags: { workspace_console: { value: false, reason: "test" } },
        }),
      });
      expect(answer.ok).toBe(true);
    }
    // The flags were changed behind the page's back, so it is loaded anew before the settings are
    // opened.
    await main.reload();
    await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
    await navigateInApp(main, "/settings?tab=members");
    await main.getByRole("button", { name: "Priya Raman", exact: true }).click({ timeout: 30_000 });
    await main.getByLabel("Add a manager for Priya Raman").selectOption({ label: "Avery Quinn" });
    // The toast confirms that the change was accepted; leaving the page earlier could outrun the
    // save.
    await main
      .locator("[data-sonner-toast]")
      .filter({ hasText: "Priya Raman now reports to Avery Quinn" })
      .first()
      .waitFor({ timeout: 15_000 });

    await navigateInApp(main, "/management-view");
    // Accepts any number of reports, as the list may still show the old team at this point. It
    // merely waits for the section to be filled.
    await teamPulse()
      .getByText(/direct reports$/)
      .waitFor({ timeout: 15_000 });
    // The refresh makes the view read the team again, and five reports plus Priya Raman make six.
    await refresh().click();
    await teamPulse().getByText("6 direct reports").waitFor({ timeout: 15_000 });
    await repCard("Priya Raman").waitFor();
  }, 90_000);

  it("answers a direct request for another team's rep with 403", async () => {
    const token = await running.sim().issueToken({ sub: SIM_PRIMARY_USER });
    // The address is built by hand because the page's own filter offers just the team's reps.
    const url = `${running.app.backend()?.url}/api/v1${MANAGEMENT_VIEW_PATHS.deals}?scope=team&limit=50&rep_id=9b5d2e71-4a6c-4f3b-8d19-000000000003`;
    const answer = await fetch(url, { headers: { Authorization: `Bearer ${token}` } });
    expect(answer.status).toBe(403);
    const body = (await answer.json()) as { success: boolean; data?: unknown };
    expect(body).toMatchObject({ success: false });
    expect(body.data).toBeUndefined();
  });

  it("offers in the rep filter only the reps Team Pulse has loaded: 60 reps, ten after Load more", async () => {
    // Swaps the simulator's data under the open page, so the refresh that follows is needed before
    // anything changes on screen.
    await running.sim().seed("team-large");
    try {
      await refresh().click();
      await teamPulse().getByText("60 direct reports").waitFor({ timeout: 15_000 });
      const options = () => repFilter().locator("option");
      // 51 options are "All reps" and the 50 reps of the first page. After the last ten are loaded
      // there are 61.
      await waitFor(async () => ((await options().count()) === 51 ? true : undefined));
      // This rep is on the page not yet loaded. The same name can be chosen below once that page
      // is in.
      expect(await repFilter().locator("option", { hasText: "Keiko Eriksen" }).count()).toBe(0);
      await teamPulse().getByRole("button", { name: "Load 10 more reps" }).click();
      await waitFor(async () => ((await options().count()) === 61 ? true : undefined));
      await repFilter().selectOption({ label: "Keiko Eriksen" });
      await waitFor(async () =>
        (await gets(MANAGEMENT_VIEW_PATHS.deals)).some(
          (request) => request.query.rep_id === "a17c4e20-3d5b-4c8e-9f21-0a0000000055",
        )
          ? true
          : undefined,
      );
      // A rep without flagged deals gets an empty state with the name in it, and its button sets
      // the filter back to "all".
      await dealsSection().getByText("No flagged deals for Keiko Eriksen").waitFor({ timeout: 15_000 });
      expect(await dealsSection().getByText("This rep is on track.").count()).toBe(1);
      await dealsSection().getByRole("button", { name: "Show all reps" }).click();
      await dealsSection().getByText("Wayne Biotech — Lab workflow").waitFor({ timeout: 15_000 });
      expect(await repFilter().inputValue()).toBe("all");
    } finally {
      // Puts the demo data back even when a check above fails.
      await running.sim().seed("demo");
    }
  }, 60_000);
});

describe("the manager view for a user without reports", () => {
  // Own variables, since the helpers at the top of the file are bound to the first suite's app and
  // page and would query the wrong one here.
  let blair: RunningApp;
  let page: Page;

  beforeAll(async () => {
    // The signed-in user is fixed by the environment at start, so another user needs another app.
    ({ running: blair, main: page } = await startSignedInApp("e2e-management-view-blair", {
      VITE_AUTH_BYPASS_EMAIL: "blair.stone@example.com",
    }));
  }, 90_000);

  afterAll(async () => {
    await blair?.close();
  });

  it("shows only what the page is for", async () => {
    await page
      .getByRole("navigation", { name: "Main navigation" })
      .getByRole("link", { name: "Management View" })
      .click();
    await page.getByText("Management View is for managers").waitFor({ timeout: 15_000 });
    // None of the view's sections may appear, and having no reports must not be shown as an error.
    expect(await page.locator('[data-slot="management-view-section"]').count()).toBe(0);
    expect(await page.locator('[data-slot="management-view"]').getByRole("alert").count()).toBe(0);
    // Calls the harness directly because shots takes its pictures of the first suite's page.
    if (SHOTS) await screenshotBothThemes(blair, page, SHOTS, "management-view-manager-only");
  }, 30_000);
});
