/*
 * Walks the meeting pages of a signed-in app over its demo meetings, by clicks, keys and direct
 * paths, and checks the result in the page, in the address or in the requests the simulated
 * backend recorded. One app and one main page are started up front and shared by all the tests, so
 * each test begins where the previous one left the page. The second test picks from the meetings
 * rail without opening that page itself and so depends on the first; later ones that need a
 * certain meeting go to its path. Screenshots are taken along the way only when asked for.
 */
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { SimMeeting } from "../../sim/backend/index.js";
import { type RunningApp, screenshotBothThemes, waitFor } from "./app-harness.js";
import { navigateInApp, seededMeeting, startSignedInApp } from "./page-walk.js";

const SECRET = "e2e-meeting-detail-secret";
/**
 * Unset or empty, it turns `shot` into a no-op, so the tests must not depend on a screenshot
 * having been taken.
 */
const SHOTS = process.env.VELMORA_MEETING_SHOTS;

interface JobPage {
  desktopBridge: {
    jobQueue: {
      enqueue(request: unknown): Promise<{ ok: boolean; error?: { code: string } }>;
    };
  };
}

/**
 * Both are assigned in `beforeAll`. The helpers below read them when called, so they work inside
 * tests but not while the suite is being defined.
 */
let running: RunningApp;
let main: Page;

const seeded = (title: string): SimMeeting => seededMeeting(running, title);

/**
 * Checks that a tab is both selected and focused. Selection is polled because it follows a key
 * press with a delay; focus is read once afterwards, so it must already have moved by the time the
 * tab reports itself selected.
 */
async function selected(name: string): Promise<void> {
  const tab = main.getByRole("tab", { name, exact: true });
  await waitFor(
    async () => ((await tab.getAttribute("aria-selected")) === "true" ? true : undefined),
    10_000,
  );
  expect(await tab.evaluate((element) => element === document.activeElement)).toBe(true);
}

/** A client-side navigation as a link elsewhere makes it: a history entry the router follows. */
const go = (path: string): Promise<void> => navigateInApp(main, path);

/** A row of the meetings rail, under the rail tab that holds it. */
async function railLink(tab: "Upcoming" | "Past", title: RegExp) {
  // The pattern is anchored only at the start, so "Past" matches a tab named "Past" as well as one
  // with something after it, such as "Past 3". The tab is clicked first because the link is looked
  // up in that tab's own region. What comes back is a locator, resolved only when the caller acts
  // on it.
  await main
    .getByRole("tablist", { name: "Meeting lists" })
    .getByRole("tab", { name: new RegExp(`^${tab}`) })
    .click();
  return main.getByRole("region", { name: `${tab} meetings` }).getByRole("link", { name: title });
}

async function shot(name: string): Promise<void> {
  if (SHOTS) await screenshotBothThemes(running, main, SHOTS, name);
}

beforeAll(async () => {
  ({ running, main } = await startSignedInApp(SECRET));
}, 90_000);

afterAll(async () => {
  // `running` stays undefined when the start failed; the optional call keeps that first error from
  // being joined by a second one here.
  await running?.close();
});

describe("the meeting detail page with the demo meetings", () => {
  it("opens a past meeting from the meetings list on its summary group and walks its tabs by keyboard", async () => {
    await main.getByRole("link", { name: "Meetings", exact: true }).click();
    // The meetings page first opens the soonest meeting.
    await waitFor(() => (/^\/meetings\/.+/.test(new URL(main.url()).pathname) ? true : undefined), 20_000);
    await (await railLink("Past", /Wayne Biotech technical evaluation/)).click();
    await main
      .getByRole("heading", { level: 1, name: "Wayne Biotech technical evaluation" })
      .waitFor({ timeout: 20_000 });
    const id = seeded("Wayne Biotech technical evaluation").id;
    expect(new URL(main.url()).pathname).toBe(`/meetings/${id}`);
    const tabs = main.getByRole("tablist", { name: "Meeting sections" });
    expect(await tabs.getByRole("tab").allTextContents()).toEqual([
      "Summary",
      "Next steps",
      "Transcript",
      "Notes",
      "Pre-meeting",
    ]);
    await shot("meeting-summary");
    // Key presses go to the focused element, so the walk has to start by focusing a tab. From
    // Summary, the right arrow moves one tab to Next steps, End jumps to the last and Home returns
    // to the first.
    await main.getByRole("tab", { name: "Summary" }).focus();
    await main.keyboard.press("ArrowRight");
    await selected("Next steps");
    // The address is polled separately, since it may change after the tab does. It spells the tab
    // with an underscore; the deep link test covers the hyphenated spelling.
    await waitFor(() => (new URL(main.url()).searchParams.get("tab") === "next_steps" ? true : undefined));
    await main.keyboard.press("End");
    await selected("Pre-meeting");
    await main.keyboard.press("Home");
    await selected("Summary");
  });

  it("opens an upcoming meeting on its prep group with the attendee count, and a shared one without the owner's actions", async () => {
    await (await railLink("Upcoming", /Acme Corporation renewal prep/)).click();
    await main
      .getByRole("heading", { level: 1, name: "Acme Corporation renewal prep" })
      .waitFor({ timeout: 20_000 });
    const attendees = main.getByRole("tab", { name: /Attendees/ });
    // The brief counts every invitee, Avery among them, as the header does.
    await attendees.getByText("4 attendees").waitFor();
    await main.getByRole("button", { name: "View 4 attendees" }).waitFor();
    await shot("meeting-prep");
    await attendees.click();
    await waitFor(() => (new URL(main.url()).searchParams.get("tab") === "attendees" ? true : undefined));

    await (await railLink("Past", /Cyberdyne Robotics partnership sync/)).click();
    await main
      .getByRole("heading", { level: 1, name: "Cyberdyne Robotics partnership sync" })
      .waitFor({ timeout: 20_000 });
    // Another owner's meeting: neither sharing nor the owner's menu.
    expect(await main.getByRole("button", { name: "More meeting options" }).count()).toBe(0);
    expect(await main.getByRole("button", { name: "Share", exact: true }).count()).toBe(0);
  });

  it("opens deep links on their tabs, and a tab the meeting's group lacks on the group's first", async () => {
    const past = seeded("Wayne Biotech technical evaluation");
    await go(`/meetings/${past.id}?tab=transcript`);
    await main.getByRole("heading", { level: 1, name: past.title }).waitFor({ timeout: 20_000 });
    await waitFor(async () =>
      (await main
        .getByRole("tablist", { name: "Meeting sections" })
        .getByRole("tab", { selected: true })
        .textContent()) === "Transcript"
        ? true
        : undefined,
    );
    // A link that spells the next-steps tab with a hyphen opens it too.
    await go(`/meetings/${past.id}?tab=next-steps`);
    // Waits for content of the next-steps tab, after which the selected tab is read once without
    // polling. `first()` is needed because a locator that matches several buttons makes `waitFor`
    // throw.
    await main
      .getByRole("button", { name: /^Chat about / })
      .first()
      .waitFor({ timeout: 20_000 });
    expect(
      await main
        .getByRole("tablist", { name: "Meeting sections" })
        .getByRole("tab", { selected: true })
        .textContent(),
    ).toBe("Next steps");

    // The reminder's prep action opens the snapshot; a summary tab of a meeting still ahead is ignored.
    const upcoming = seeded("Acme Corporation renewal prep");
    // Both links end on Snapshot for different reasons: the first asks for it, while the second
    // names a tab this meeting's group lacks and falls back to the group's first.
    for (const tab of ["snapshot", "summary"]) {
      await go(`/meetings/${upcoming.id}?tab=${tab}`);
      await main.getByRole("heading", { level: 1, name: upcoming.title }).waitFor({ timeout: 20_000 });
      await waitFor(async () =>
        (await main
          .getByRole("tablist", { name: "Meeting sections" })
          .getByRole("tab", { selected: true })
          .textContent()) === "Snapshot"
          ? true
          : undefined,
      );
    }
  });

  it("shows a missing meeting as not found, and asks nothing for an address that is no meeting id", async () => {
    // Well formed as an id but not among the seeded meetings, so the page has to ask the backend
    // and show its refusal. The request check below proves that it did ask, in contrast to the
    // malformed ids that follow.
    const gone = "3f2b8c1e-9a4d-4e6f-8b7a-5c1d2e3f4a5b";
    await go(`/meetings/${gone}`);
    await main.getByText("Meeting not found", { exact: true }).waitFor({ timeout: 20_000 });
    await main.getByRole("link", { name: "Back to meetings" }).waitFor();
    expect((await running.sim().requestsTo(`/meetings/${gone}`)).length).toBeGreaterThan(0);

    // Marks the end of the request log so far; `slice(before)` then keeps only what the malformed
    // addresses caused.
    const before = (await running.sim().requests()).length;
    // One plain string that is no id and two with encoded slashes. Decoded and resolved,
    // `/meetings/..%2Ftraversal-probe` becomes `/traversal-probe` and `/meetings/a%2F..%2Fb`
    // becomes `/meetings/b`. That is why the filter below looks for the raw forms and also for
    // paths ending in `/traversal-probe` or `/b`.
    for (const path of ["/meetings/mtg_0001", "/meetings/..%2Ftraversal-probe", "/meetings/a%2F..%2Fb"]) {
      await go(path);
      await main.getByText("This meeting could not be found.").waitFor({ timeout: 10_000 });
    }
    const sent = (await running.sim().requests()).slice(before).map((request) => request.path);
    // Nothing under those ids, nor where a resolved ".." would have taken them (a path no page reads on its own).
    const stray = sent.filter(
      (path) => /mtg_0001|%2F|\.\./i.test(path) || /\/(traversal-probe|b)$/.test(path),
    );
    expect(stray).toEqual([]);
  });

  it("lists the seeded meetings of the next two hours in the status menu", async () => {
    const registry = running.app.services()?.windowRegistry;
    if (!registry) throw new Error("No window registry");
    // Subscribe before creating the window, or its load event could fire with nobody listening and
    // `await loaded` would hang until the test times out.
    const loaded = new Promise<void>((resolve) => registry.onDidLoad("statusMenu", () => resolve()));
    const created = registry.create("statusMenu");
    if (!created.ok) throw new Error(created.error.message);
    await loaded;
    const menu = await running.page("statusMenu");
    await menu.getByRole("article", { name: "Acme Corporation renewal prep" }).waitFor({ timeout: 20_000 });
  });

  it("queues an account link and the job sends it with its key once online", async () => {
    const id = seeded("Globex discovery call").id;
    // Built from the job type, the meeting id and the account id, ending in `none` where the
    // payload's linked meeting is null. The same string has to arrive later as the request's
    // header.
    const key = `meeting.assign-account:${id}:acc_globex:none`;
    // Only one argument can be passed into the page, so the id and key go as a tuple; `as const`
    // keeps it a pair of strings for the destructuring.
    const answer = await main.evaluate(
      ([meetingId, idempotencyKey]) =>
        (window as unknown as JobPage).desktopBridge.jobQueue.enqueue({
          type: "meeting.assign-account",
          payload: { meetingId, accountId: "acc_globex", linkedMeetingId: null },
          idempotencyKey,
          dataClassification: { resource_type: "meeting", classification: "confidential" },
        }),
      [id, key] as const,
    );
    expect(answer.ok).toBe(true);
    // A successful `enqueue` says only that the job was accepted. The request goes out on its own
    // time, so the simulator's log is polled for it.
    const [put] = await waitFor(async () => {
      const sent = await running.sim().requestsTo(`/meetings/${id}/account`);
      return sent.length > 0 ? sent : undefined;
    }, 30_000);
    expect(put?.method).toBe("PUT");
    expect(put?.headers["idempotency-key"]).toBe(key);
    // The match is exact apart from undefined values, so the null linked meeting must be left out
    // of the body and not sent as a null field.
    expect(put?.body).toEqual({ account_id: "acc_globex" });
  });
  it("shows the seeded prep brief on its three sub-tabs, a first generation's steps and a failed one as an alert", async () => {
    const ready = seeded("Acme Corporation renewal prep");
    await go(`/meetings/${ready.id}`);
    await main.getByRole("heading", { level: 1, name: ready.title }).waitFor({ timeout: 20_000 });
    // Waits for text from the brief itself, because the two `isVisible` checks after it answer
    // immediately and would be false while the brief is still loading.
    await main.getByText(/how the rollout pays back within two quarters/).waitFor({ timeout: 20_000 });
    expect(await main.getByText("Confirm the decision timeline").isVisible()).toBe(true);
    expect(await main.getByText(/^Generated 2h ago/).isVisible()).toBe(true);
    await shot("prep-snapshot");
    await main.getByRole("tab", { name: /Attendees/ }).click();
    await main.getByRole("region", { name: "Who's attending" }).waitFor();
    await main.getByRole("button", { name: "Why" }).first().click();
    await main.getByRole("list", { name: "Sources for this item" }).waitFor();
    await shot("prep-attendees");
    await main.getByRole("tab", { name: "Deal", exact: true }).click();
    await main.getByText("$48,000").waitFor();

    const first = seeded("Globex discovery call");
    await go(`/meetings/${first.id}`);
    const loader = main.getByRole("region", { name: "Generating the prep brief" });
    await loader.waitFor({ timeout: 20_000 });
    // Exactly one step may be marked as current; none or several would leave a screen reader
    // without a clear position in the list.
    expect(await loader.locator('li[aria-current="step"]').count()).toBe(1);
    await shot("prep-generating");

    const failed = seeded("Umbrella Health security deep-dive");
    await go(`/meetings/${failed.id}`);
    // Filtered by its text, so another alert on the page can't be taken for this one. The retry
    // button is looked up inside it for the same reason.
    const alert = main.getByRole("alert").filter({ hasText: "The prep brief couldn't be generated" });
    await alert.waitFor({ timeout: 20_000 });
    await shot("prep-failed");

    // A retry asks for the whole brief again; the loader holds until a read brings the new version.
    await alert.getByRole("button", { name: "Try again" }).click();
    await main.getByRole("region", { name: "Generating the prep brief" }).waitFor({ timeout: 10_000 });
    // Compares the full recorded path, `/api/v2` included, and returns the list only once it holds
    // a request; until then `undefined` keeps the polling going.
    const [sent] = await waitFor(async () => {
      const path = `/api/v2/meetings/${failed.id}/prep/regenerate`;
      const posts = (await running.sim().requests()).filter((request) => request.path === path);
      return posts.length > 0 ? posts : undefined;
    }, 10_000);
    expect(sent?.method).toBe("POST");
    // The empty object is how the request names no single section, which stands for the whole
    // brief.
    expect(sent?.body).toEqual({});
    // The test doesn't navigate after the retry, so the page has to replace the loader with the
    // finished brief by itself. The text is the same sentence the ready meeting showed at the
    // start of this test.
    await main.getByText(/how the rollout pays back within two quarters/).waitFor({ timeout: 20_000 });
  });
});
