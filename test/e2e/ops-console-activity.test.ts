/*
 * Drives the operations console's activity strip and activity feed in one signed-in app window,
 * checking both what the page shows and which queries reached the simulated backend. The cases
 * share `running` and `main` and depend on their order: the domain blocked in the third case puts
 * a known row at the top of the feed, the fourth case leaves its filters in place, and the fifth
 * clears them and expects that row back on top. Page state is polled with `waitFor`, while the
 * queries are read back from the sim's request log.
 */
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { DEMO_WORKSPACE_IDS } from "../../sim/backend/fixtures/demo-onboarding.js";
import type { RecordedOs } from "../../src/main/platform/host-kit/recorded-os.js";
import { OPS_PATHS } from "../../src/shared/backend/index.js";
import { type RunningApp, waitFor } from "./app-harness.js";
import { axeFindings, inBothThemes, navigateInApp, startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-ops-console-activity-secret";
/**
 * When this is unset, the accessibility checks still run and only the screenshots are skipped.
 */
const SHOTS = process.env.VELMORA_OPS_CONSOLE_SHOTS;
const BLOCKED = "spamcannon.net";

let running: RunningApp;
let main: Page;

/**
 * A function rather than a constant, because `running` is assigned only once `beforeAll` has run.
 */
const control = () => running.sim();
/**
 * Includes the query string, so comparing it with a bare path also proves that no filter is left
 * in the address.
 */
const pathname = () => new URL(main.url()).pathname + new URL(main.url()).search;
const dialog = () => main.getByRole("alertdialog");
const confirm = () => dialog().locator('[data-slot="ops-console-confirm"]');
const feed = () => main.getByRole("list", { name: "Activity" });
const entries = () => feed().locator("[data-activity-row]");
const strip = () => main.locator('[data-recent-activity="home"]');
/**
 * Escapes regular expression characters, so a reference holding `a.b` is matched as `a\.b` and not
 * as any three characters. The optional spaces accept the label with or without a gap around its
 * colon.
 */
const personNamed = (ref: string) =>
  new RegExp(`^Person\\s?:\\s?${ref.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}`);
// Staff have the managed-console switch on, so the feed is the managed-console query.
const feedReads = async () =>
  (await control().requestsTo(OPS_PATHS.activityQuery)).map((read) => read.body as Record<string, unknown>);

/**
 * Each finding is prefixed with its theme, so a failed comparison with the empty list says which
 * theme it came from. The screenshot follows the check, so a theme with findings leaves no
 * picture.
 */
async function reviewed(name: string): Promise<void> {
  await inBothThemes(running, main, async (theme) => {
    expect((await axeFindings(main, "main")).map((finding) => `${theme}: ${finding}`)).toEqual([]);
    if (SHOTS) await main.screenshot({ path: join(SHOTS, `${name}-${theme}.png`) });
  });
}

/** The feed shows rows of its newest read and is not dimmed as placeholder. */
async function feedSettled(): Promise<string[]> {
  // Returning undefined keeps the poll going. An empty feed therefore never settles and ends in a
  // timeout, so callers can rely on at least one row but cannot use this to assert an empty feed.
  return waitFor(async () => {
    if ((await feed().getAttribute("aria-busy")) === "true") return undefined;
    const texts = await entries().allTextContents();
    return texts.length > 0 ? texts : undefined;
  });
}

beforeAll(async () => {
  // The outer parentheses are required: without them the opening brace would start a block instead
  // of assigning to the two existing variables.
  ({ running, main } = await startSignedInApp(SECRET, {
    VITE_AUTH_BYPASS_EMAIL: "harriet.vance@velmora.example",
  }));
  await main.setViewportSize({ width: 1280, height: 900 });
  // Applies to waits that pass no timeout of their own; the explicit 30 second waits for first
  // loads override it.
  main.setDefaultTimeout(10_000);
}, 90_000);

afterAll(async () => {
  // `running` is still undefined if startup failed, and the optional call keeps teardown from
  // adding a second error.
  await running?.close();
});

describe("the activity of an operations admin's run", () => {
  it("shows the newest five rows on the home, names only", async () => {
    await navigateInApp(main, "/ops-console");
    await main.getByRole("heading", { name: "Recent activity" }).waitFor({ timeout: 30_000 });
    await waitFor(async () =>
      (await strip().locator("[data-activity-row]").count()) === 5 ? true : undefined,
    );
    // Takes the first activity query in the log, so no earlier case may open a page that reads
    // activity.
    const [read] = await feedReads();
    expect(read).toEqual({
      categories: ["requests", "admission_rules", "workspaces", "other"],
      limit: 5,
      names_only: true,
    });
    await reviewed("activity-home");
  });

  it("opens the usage settings on their audit tab from the home's AI usage audit link", async () => {
    await navigateInApp(main, "/ops-console");
    await strip().getByRole("link", { name: "AI usage audit" }).click();
    await waitFor(async () => (pathname() === "/ops-console/usage/settings" ? true : undefined));
    await main.locator('[data-tab="audit"]').waitFor();
    expect(await main.getByRole("radio", { name: "Audit" }).isChecked()).toBe(true);
  });

  it("reads a domain blocked on the admission rules page as the first sentence of the home and the feed", async () => {
    await navigateInApp(main, "/ops-console/admission-rules");
    await main.getByRole("textbox", { name: "Domain to block" }).fill(BLOCKED);
    await main.getByRole("button", { name: "Block", exact: true }).click();
    // The button counts as ready only when the attribute is absent; a value of "false" would keep
    // this waiting.
    await waitFor(async () => ((await confirm().getAttribute("aria-disabled")) === null ? true : undefined));
    await confirm().click();
    await main.getByText(`${BLOCKED} is blocked`).waitFor();
    await dialog().waitFor({ state: "detached" });

    await navigateInApp(main, "/ops-console");
    const sentence = `Harriet Vance blocked ${BLOCKED}`;
    // Polled because the strip may still show the rows from before the block when the page opens.
    await waitFor(async () =>
      (await strip().locator("[data-activity-row]").first().textContent())?.includes(sentence)
        ? true
        : undefined,
    );
    await strip().getByRole("link", { name: "See all activity" }).click();
    await main.getByRole("heading", { level: 1, name: "Activity" }).waitFor();
    const shown = await feedSettled();
    expect(shown[0]).toContain(sentence);
    // Staff changes made inside customers' own consoles read in the same feed.
    expect(shown.some((row) => row.includes("opened the console of"))).toBe(true);
    expect(await main.getByRole("strong").filter({ hasText: BLOCKED }).count()).toBeGreaterThan(0);
    // The last query belongs to the full feed. Compared with the home's, it adds
    // `workspace_management`, raises the limit from 5 to 50 and asks for more than names.
    expect((await feedReads()).at(-1)).toEqual({
      categories: ["requests", "admission_rules", "workspaces", "other", "workspace_management"],
      limit: 50,
      names_only: false,
    });
    await reviewed("activity-feed");
  });

  it("narrows the feed to a workspace chosen from the list, then to a domain", async () => {
    await main.getByRole("button", { name: /^Workspace\s?:\s?Any/ }).click();
    const popover = main.getByRole("dialog", { name: "Workspace" });
    await popover.getByRole("searchbox", { name: "Search workspaces" }).fill("lumen");
    await popover.getByText("1 workspace", { exact: true }).waitFor();
    await popover.getByRole("button", { name: /Lumen Dynamics/ }).click();
    await waitFor(() => (pathname().includes(`workspace=${DEMO_WORKSPACE_IDS.lumen}`) ? true : undefined));
    await waitFor(async () =>
      (await feedReads()).some((body) => body.target_workspace_id === DEMO_WORKSPACE_IDS.lumen)
        ? true
        : undefined,
    );
    const rows = await feedSettled();
    // `every` is true for an empty array, but `feedSettled` returns at least one row, so this
    // cannot pass on nothing.
    expect(rows.every((row) => /Lumen Dynamics|lumen/.test(row))).toBe(true);
    await main.getByRole("button", { name: /^Workspace\s?:\s?Lumen Dynamics/ }).waitFor();

    await main.getByRole("searchbox", { name: "Domain contains" }).fill("lumen.io");
    await waitFor(async () =>
      (await feedReads()).some((body) => body.domain_contains === "lumen.io") ? true : undefined,
    );
    // Seeing the query in the log does not mean its rows are on screen, so the feed is read again
    // until the rows of the workspace filter alone have gone.
    await waitFor(async () => {
      const texts = await feedSettled();
      return texts.every((row) => row.includes("lumen.io")) ? texts : undefined;
    });
    await main
      .getByRole("status")
      .filter({ hasText: /activity rows? shown/ })
      .first()
      .waitFor();
  });

  it("filters by a row's person after copying the reference, and names a refused reference", async () => {
    await main.getByRole("button", { name: "Clear workspace" }).click();
    await main.getByRole("searchbox", { name: "Domain contains" }).fill("");
    await waitFor(() => (pathname() === "/ops-console/activity" ? true : undefined));
    // The cleared search applies once typing pauses: the block of this run is back at the top.
    await waitFor(async () => ((await feedSettled())[0]?.includes(BLOCKED) ? true : undefined));
    // The row is pinned by its id because a locator is evaluated afresh on each use: filtering by
    // text again could pick another row once the feed changes.
    const id = await entries().filter({ hasText: "asked to join" }).first().getAttribute("data-activity-row");
    const row = feed().locator(`[data-activity-row="${id}"]`);
    await row.getByRole("button", { name: "Details" }).click();
    await row.getByRole("button", { name: "Copy Person reference" }).click();
    // An empty clipboard string becomes undefined, so polling continues until the copy has landed.
    const copied = await waitFor(
      () => (running.app.host.os as RecordedOs).control.clipboard.text || undefined,
    );
    expect(copied).toMatch(/^pref:v1:/);
    await row.getByRole("button", { name: "Show only this person" }).click();
    await waitFor(async () =>
      (await feedReads()).some((body) => body.person_ref === copied) ? true : undefined,
    );
    await main.getByRole("button", { name: personNamed(copied) }).waitFor();
    const rows = await feedSettled();
    expect(rows.length).toBeGreaterThan(0);

    // Holds markup on purpose: the message must show the tags as plain text, and the count of `b`
    // elements below must stay at zero.
    const hostile = "<b>pref:v1:oops</b>";
    await main.getByRole("button", { name: personNamed(copied) }).click();
    const popover = main.getByRole("dialog", { name: "Person" });
    await popover.getByRole("textbox", { name: "Person" }).fill(hostile);
    await popover.getByRole("button", { name: "Apply" }).click();
    await popover.getByText(`This person reference was not accepted: ${hostile}`).waitFor();
    expect(await popover.locator("b").count()).toBe(0);
    // The earlier person's rows come back, and the field holds the focus to mend the reference.
    await main.getByRole("button", { name: personNamed(copied) }).waitFor();
    await waitFor(async () =>
      (await popover.getByRole("textbox", { name: "Person" }).evaluate((el) => el === document.activeElement))
        ? true
        : undefined,
    );
    // Compares the full texts in order with those read before the refusal, so a lost, added or
    // moved row fails.
    expect(await feedSettled()).toEqual(rows);
    await reviewed("activity-person-refused");
    await main.keyboard.press("Escape");
  });

  it("rewrites an address asking for customer activity without a workspace", async () => {
    // `customer` needs a workspace in the address, so `type=customer,requests` becomes
    // `type=requests`, while `range=7d` survives the rewrite.
    await navigateInApp(main, "/ops-console/activity?type=customer,requests&range=7d");
    await waitFor(() => (pathname() === "/ops-console/activity?type=requests&range=7d" ? true : undefined));
    const rows = await feedSettled();
    expect(rows.length).toBeGreaterThan(0);
    const read = (await feedReads()).at(-1);
    expect(read?.categories).toEqual(["requests"]);
    // Only the type is checked, as the start of a seven day range moves with the clock.
    expect(typeof read?.occurred_from).toBe("string");
  });
});
