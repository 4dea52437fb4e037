/*
 * Runs the desktop app against a simulated backend filled with demo meetings and checks the
 * meetings rail from both ends: what the window shows, and which list requests it sent. One app
 * and its main window start before the tests and are shared by them, so each test begins at the
 * address, tab and menus the previous one left. Expected meetings are worked out from the
 * backend's live state, while reads are looked up in the simulator's request log. Nothing here
 * clears that log, so the checks pick requests out by their query values.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SimMeeting } from "../../sim/backend/index.js";
import { type RunningApp, screenshotBothThemes, signedInEnv, startApp, waitFor } from "./app-harness.js";

const SECRET = "e2e-meetings-rail-secret";
/**
 * Screenshots are taken when this variable is set; its value is handed to the screenshot helper
 * unchanged.
 */
const SHOTS = process.env.VELMORA_MEETING_SHOTS;

let running: RunningApp;
let main: Page;

/**
 * Reads the backend's map at the moment of the call. Without a backend the result is an empty
 * array, not an error, so callers have to cope with finding no match.
 */
const seededMeetings = (): SimMeeting[] => [
  ...(running.app.backend()?.state.meetings.meetings.values() ?? []),
];

/**
 * A meeting without a scheduled start is placed by its creation time.
 */
const startOf = (m: SimMeeting) => Date.parse(m.scheduledStart ?? m.createdAt);

/**
 * The pattern is anchored at the front and open at the end, so "Past" still finds the tab when a
 * count follows the word, as in "Past 12".
 */
const railTab = (name: string) =>
  main.getByRole("tablist", { name: "Meeting lists" }).getByRole("tab", { name: new RegExp(`^${name}`) });

async function shot(name: string): Promise<void> {
  if (SHOTS) await screenshotBothThemes(running, main, SHOTS, name);
}

/**
 * The rail asks for upcoming and past meetings in separate requests, told apart by time_range.
 * This is a snapshot of the log, so callers that expect a request still to come poll it.
 */
const listRequests = async (range: string) =>
  (await running.sim().requestsTo("/meetings")).filter(
    (request) => request.method === "GET" && request.query.time_range === range,
  );

beforeAll(async () => {
  running = await startApp({
    env: { ...process.env, ...signedInEnv(SECRET) },
    simTestControl: true,
    simSeed: "demo",
  });
  await running.uiReady;
  main = await running.page("main");
  // Without this wait the first test could look for the rail before the window has rendered
  // anything.
  await main.getByRole("banner").first().waitFor({ timeout: 30_000 });
}, 90_000);

afterAll(async () => {
  // If start-up threw, running is still unset, and the optional call keeps teardown from adding a
  // second error.
  await running?.close();
});

describe("the meetings rail and page with the demo meetings", () => {
  it("opens the soonest upcoming meeting from the Meetings link, the rail's tabs counting their lists", async () => {
    await main.getByRole("link", { name: "Meetings", exact: true }).click();
    // Works out which meeting the page should choose: drop ended and cancelled ones, drop those
    // whose end has passed, then take the earliest start. A meeting whose end does not parse stays
    // in, because comparing NaN with the clock is false and the result is negated. If none is
    // left, soonest is undefined and the address wait below times out.
    const soonest = seededMeetings()
      .filter((m) => m.seeded && m.status !== "ended" && m.status !== "cancelled")
      // A calendar meeting whose end has passed lists as past, though nobody recorded it.
      .filter(
        (m) =>
          ["created", "recording", "paused"].includes(m.status) ||
          !(Date.parse(m.seeded?.actualEnd ?? m.seeded?.scheduledEnd ?? "") < Date.now()),
      )
      .sort((a, b) => startOf(a) - startOf(b))[0];
    // The callback answers undefined for "not yet", so the address is checked again until the page
    // has moved to the meeting.
    await waitFor(
      () => (new URL(main.url()).pathname === `/meetings/${soonest?.id}` ? true : undefined),
      20_000,
    );
    await main.getByRole("heading", { level: 1, name: soonest?.title }).waitFor({ timeout: 20_000 });
    const upcoming = main.getByRole("region", { name: "Upcoming meetings" });
    await upcoming.getByRole("link", { name: new RegExp(soonest?.title ?? "") }).waitFor();
    expect(await upcoming.locator("a[aria-current=page]").count()).toBe(1);
    // The count can arrive after the tab itself, so the label is polled for a digit instead of
    // being read once.
    await waitFor(async () => ((await railTab("Past").textContent())?.match(/\d+/) ? true : undefined));
    expect(await railTab("Shared").count()).toBe(1);
    await shot("meetings-rail");
  });

  it("carries search, sort and filters from the address into both list requests without a history entry", async () => {
    await railTab("Past").click();
    await waitFor(() => (new URL(main.url()).searchParams.get("list") === "past" ? true : undefined));
    // Taken after the tab switch has reached the address, so that switch cannot be mistaken for an
    // entry added by the search or the menus.
    const before = await main.evaluate(() => window.history.length);
    await main.getByRole("searchbox", { name: "Search meetings" }).fill("Wayne");
    // The Past tab is open, yet the upcoming list must be searched too; the next wait checks the
    // past one.
    await waitFor(async () =>
      (await listRequests("upcoming")).some((r) => r.query.q === "Wayne") ? true : undefined,
    );
    await waitFor(async () =>
      (await listRequests("past")).some((r) => r.query.q === "Wayne") ? true : undefined,
    );
    expect(new URL(main.url()).searchParams.get("search")).toBe("Wayne");
    expect(await main.evaluate(() => window.history.length)).toBe(before);
    const past = main.getByRole("region", { name: "Past meetings" });
    await waitFor(async () => {
      const names = await past.getByRole("link").allTextContents();
      // The length check matters because every() is true for an empty array, and a list still
      // loading would pass.
      return names.length > 0 && names.every((name) => name.includes("Wayne")) ? true : undefined;
    });
    await main.getByRole("searchbox", { name: "Search meetings" }).fill("");
    // Clearing the box has to remove the parameter altogether; has() would still be true for one
    // left without a value.
    await waitFor(() => (new URL(main.url()).searchParams.has("search") ? undefined : true));

    // The sort and filter menus by keyboard: each choice reaches both requests.
    await main.getByRole("button", { name: "Sort meetings" }).focus();
    await main.keyboard.press("Enter");
    await main.getByRole("menuitemradio", { name: "Earliest first" }).click();
    await waitFor(async () =>
      (await listRequests("past")).some((r) => r.query.sort === "start_asc") ? true : undefined,
    );
    await main.getByRole("button", { name: "Filter meetings" }).focus();
    await main.keyboard.press("Enter");
    await main.getByRole("menuitemradio", { name: "Upcoming or live" }).click();
    // Both values are required on the same request, which shows that adding the filter kept the
    // sort chosen before it. The address says "upcoming" while the request says
    // "upcoming,in_progress".
    for (const range of ["upcoming", "past"]) {
      await waitFor(async () =>
        (await listRequests(range)).some(
          (r) => r.query.status === "upcoming,in_progress" && r.query.sort === "start_asc",
        )
          ? true
          : undefined,
      );
    }
    expect(new URL(main.url()).searchParams.get("status")).toBe("upcoming");
    await main.getByRole("button", { name: /Filter meetings/ }).click();
    await main.getByRole("menuitem", { name: "Clear all" }).click();
    await waitFor(() => (new URL(main.url()).searchParams.has("status") ? undefined : true));
    // The length is unchanged after search, sort, filter and clearing, so those steps replaced the
    // current entry instead of pushing new ones.
    expect(await main.evaluate(() => window.history.length)).toBe(before);
  });

  it("pages the past list as it scrolls and reveals a deep-linked 55th past meeting", async () => {
    const past = seededMeetings()
      .filter((m) => m.status === "ended" && m.seeded && m.seeded.ownerId)
      .sort((a, b) => startOf(b) - startOf(a));
    // Sorted newest first, index 54 is the 55th meeting, deep enough that the list must load
    // further pages to show it.
    const target = past[54];
    if (!target) throw new Error("the demo seed has fewer than 55 past meetings");
    // pushState fires no popstate by itself, so the event is dispatched by hand for the router to
    // notice the new address. idx is the router's position in the history: an entry at 3 is
    // followed by 4, and a missing state counts as 0. The pushed address has no query, which also
    // drops the list and sort left by the previous test.
    await main.evaluate((to) => {
      const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
      const state = { usr: null, key: "deep", idx: index + 1 };
      window.history.pushState(state, "", to);
      window.dispatchEvent(new PopStateEvent("popstate", { state }));
    }, `/meetings/${target.id}`);
    await main.getByRole("heading", { level: 1, name: target.title }).waitFor({ timeout: 20_000 });
    const region = main.getByRole("region", { name: "Past meetings" });
    const row = region.locator("a[aria-current=page]");
    await row.waitFor({ timeout: 20_000 });
    expect(await row.textContent()).toContain(target.title);
    // Requests without a cursor, such as a first page, are left out. Two distinct cursors
    // therefore mean two further pages, and the Set keeps a repeated read of one page from
    // counting twice.
    const cursors = (await listRequests("past")).flatMap((r) => (r.query.cursor ? [r.query.cursor] : []));
    expect(new Set(cursors).size).toBeGreaterThanOrEqual(2);
  });

  it("keeps an account from a link that is on a later page of the account list, on both requests", async () => {
    // The bearer is added outside the page, so the page's own read sees the caller's accounts.
    const later = await main.evaluate(async (url) => {
      const answer = await fetch(url);
      const body = (await answer.json()) as { data: { items: { id: string; name: string }[] } };
      // Takes the last account of the page that was read. If that page is empty, the check below
      // stops the test before a blank account reaches the address.
      return body.data.items.at(-1) ?? { id: "", name: "" };
    }, `${running.app.backend()?.url}/api/v1/accounts?limit=200&cursor=400`);
    expect(later.id).not.toBe("");
    await main.evaluate(
      (to) => {
        const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
        const state = { usr: null, key: "account", idx: index + 1 };
        window.history.pushState(state, "", to);
        window.dispatchEvent(new PopStateEvent("popstate", { state }));
      },
      `/meetings?accountId=${encodeURIComponent(later.id)}`,
    );
    for (const range of ["upcoming", "past"]) {
      await waitFor(async () =>
        (await listRequests(range)).some((r) => r.query.account_id === later.id) ? true : undefined,
      );
    }
    // Once the last page of the account list is in, the account is known and stays in the address.
    await waitFor(async () => {
      const pages = (await running.sim().requestsTo("/accounts")).filter(
        (r) => r.method === "GET" && r.path.endsWith("/accounts") && r.query.limit === "200",
      );
      return pages.some((r) => Number(r.query.cursor ?? 0) >= 400) ? true : undefined;
    }, 20_000);
    await main.getByRole("button", { name: /Filter meetings/ }).click();
    // Asking for a checked item proves that the account is selected in the menu, not merely listed
    // there.
    await main.getByRole("menuitemradio", { name: later.name, checked: true }).waitFor();
    await main.keyboard.press("Escape");
    expect(new URL(main.url()).searchParams.get("accountId")).toBe(later.id);
  });

  it("offers Retry when a re-read of the shared meetings fails, and brings them back with it", async () => {
    // The rail without the account filter the walk before left in the address.
    await main.evaluate(() => {
      const index = (window.history.state as { idx?: number } | null)?.idx ?? 0;
      const state = { usr: null, key: "shared", idx: index + 1 };
      window.history.pushState(state, "", "/meetings");
      window.dispatchEvent(new PopStateEvent("popstate", { state }));
    });
    await railTab("Shared").click();
    const shared = main.getByRole("region", { name: "Meetings shared with you" });
    await shared.getByRole("link").first().waitFor({ timeout: 20_000 });
    // Remembered so that the list brought back by Retry can be compared with the one shown before
    // the failure.
    const shown = await shared.getByRole("link").count();
    // Arming the fault for ten requests leaves room for automatic retries to fail as well; with a
    // single fault, a retry could succeed before the alert appeared.
    await running
      .sim()
      .arm({ method: "GET", path: "/meetings/shared-with-me", fault: "network_down", count: 10 });
    // A forced calendar sync reads every meeting list again.
    await main.getByRole("button", { name: "Calendar sync" }).click();
    await main.getByRole("menuitem", { name: "Force calendar sync" }).click();
    const failed = main.getByRole("alert").filter({ hasText: "Shared meetings could not be loaded." });
    await failed.waitFor({ timeout: 20_000 });
    // The remaining faults have to go before Retry is pressed, or the new read could fail like the
    // ones before it.
    await running.sim().disarmFaults();
    await failed.getByRole("button", { name: "Retry" }).click();
    await shared.getByRole("link").first().waitFor({ timeout: 20_000 });
    expect(await shared.getByRole("link").count()).toBe(shown);
    await railTab("Upcoming").click();
  }, 60_000);
});
