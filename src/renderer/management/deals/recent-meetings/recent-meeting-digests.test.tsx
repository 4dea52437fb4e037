/*
 * Drives the recent meetings list against a simulated backend and compares what a user sees with
 * what the query cache holds and which requests arrived. Every test mounts through one helper,
 * whose result can rerender the same list with other meetings or unmount it. The small lookup
 * helpers find a meeting by its title, so they need the English texts loaded before the first
 * test. The request counts rest on a log that starts afresh for each test.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../../sim/backend/test-fixture.js";
import { createRecordingLogger } from "../../../../../test/support/recording-logger.js";
import { type DealRecentMeeting, fillPath, MANAGER_DIGEST_PATH } from "../../../../shared/backend/index.js";
import { createPageHost, PageHost, type PageHostState } from "../../../fixtures/page-host.js";
import { SharedApiRuntimeProvider } from "../../../foundation/api/index.js";
import { initI18n } from "../../../foundation/i18n/index.js";
import { managementViewKeys } from "../../management-view-keys.js";
import { RecentMeetingDigestList } from "./recent-meeting-digest-list.js";

const backend = withSimBackend();
const DEAL = "deal-7";
/** A, C and E have digests; B and D answer that there is none. */
const WITH_DIGEST = ["m-a", "m-c", "m-e"];
let token = "";

/**
 * One section with text is enough here, since these tests watch the loaded announcement and not
 * the sections.
 */
const DIGEST = {
  digest: {
    business_updates: [{ text: "The pilot is on track." }],
    sentiment: null,
    decisions: [],
    commitments_next_steps: [],
    customer_concerns_objections: [],
    risks_blockers: [],
    knowledge_gaps_open_questions: [],
    stakeholder_updates: [],
  },
};

beforeAll(async () => {
  await initI18n();
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});
beforeEach(async () => {
  await backend.control.seed("empty");
  await backend.control.overrideManagementViewLists({
    managerDigests: Object.fromEntries(WITH_DIGEST.map((id) => [id, DIGEST])),
  });
});
afterEach(cleanup);

/**
 * Derives all fields from the letter in the id: "m-a" has code 97, so 97 - 96 gives day 1,
 * 2026-03-01, and the title "Meeting A". The zero before the day is fixed, so only the letters a
 * to i make a valid date.
 */
const meeting = (id: string, extra: Partial<DealRecentMeeting> = {}): DealRecentMeeting => ({
  date: `2026-03-0${id.charCodeAt(2) - 96}T10:00:00.000Z`,
  title: `Meeting ${id.slice(2).toUpperCase()}`,
  summary: `Summary of ${id}`,
  sentiment: "positive",
  meeting_id: id,
  manager_digest_available: true,
  ...extra,
});

/**
 * The host is made once per mount, so the cache outlives each call of show, and the rerendered
 * list keeps its state. The extra button gives the focus a place outside the list.
 */
function mount(meetings: readonly DealRecentMeeting[]) {
  const host: PageHostState = createPageHost({ apiBaseUrl: backend.sim.apiBaseUrl });
  const tree = (shown: readonly DealRecentMeeting[]) => (
    <PageHost host={host}>
      <SharedApiRuntimeProvider
        apiBaseUrl={backend.sim.apiBaseUrl}
        auth={{ getToken: () => token }}
        logger={createRecordingLogger("api-client")}
      >
        <button type="button">Elsewhere</button>
        <RecentMeetingDigestList meetings={shown} dealId={DEAL} />
      </SharedApiRuntimeProvider>
    </PageHost>
  );
  const view = render(tree(meetings));
  return {
    host,
    show: (next: readonly DealRecentMeeting[]) => view.rerender(tree(next)),
    close: view.unmount,
  };
}

const group = () => screen.getByRole("group", { name: "Recent Meetings" });
const row = (id: string) =>
  within(group())
    .getByText(`Meeting ${id.slice(2).toUpperCase()}`)
    .closest("li") as HTMLElement;
/**
 * Null when the meeting has no disclosure, which is how the tests see that one was dropped or
 * never offered.
 */
const trigger = (id: string) => within(row(id)).queryByRole("button", { name: "View digest" });
const said = (id: string) => within(row(id)).queryByRole("status")?.textContent ?? null;
/**
 * Presses the trigger whatever its state, so a second call for the same meeting closes it.
 */
const open = (id: string) => fireEvent.click(trigger(id) as HTMLElement);
const entry = (host: PageHostState, id: string) =>
  host.client
    .getQueryCache()
    .find({ queryKey: managementViewKeys.managerMeetingDigest(DEAL, id), exact: true });
/**
 * Matches by key prefix, so it also finds entries of other meetings and deals, where entry looks
 * for one exact key.
 */
const digestEntries = (host: PageHostState) =>
  host.client.getQueryCache().findAll({ queryKey: [...managementViewKeys.all, "manager-digest"] });
const gets = async (id: string) =>
  (await backend.control.requestsTo(fillPath(MANAGER_DIGEST_PATH, { meetingId: id }))).length;

describe("the deal drawer's recent meetings", () => {
  it("shows each meeting's day, title, summary and sentiment, and a digest only where one is offered", () => {
    mount([
      meeting("m-a"),
      meeting("m-b", { meeting_id: null }),
      meeting("m-c", { manager_digest_available: false, sentiment: "" }),
    ]);
    expect(within(row("m-a")).getByText("Mar 1")).toBeTruthy();
    expect(within(row("m-a")).getByText("Summary of m-a")).toBeTruthy();
    expect(within(row("m-a")).getByRole("img", { name: "Sentiment positive" })).toBeTruthy();
    // The fixture's sentiment is the empty string, which must still give the dot a spoken name.
    expect(within(row("m-c")).getByRole("img", { name: "Sentiment unknown" })).toBeTruthy();
    // The id and the offer are both needed: m-b lacks the first and m-c the second.
    expect([trigger("m-a"), trigger("m-b"), trigger("m-c")].map(Boolean)).toEqual([true, false, false]);
  });

  it("opens one digest at a time: opening B closes A, erases A's entry and reads B", async () => {
    const { host } = mount([meeting("m-a"), meeting("m-c")]);
    open("m-a");
    await waitFor(() => expect(said("m-a")).toBe("Manager digest loaded."));
    open("m-c");
    // No wait here: the erasure happens while the press is handled, before B's answer can arrive.
    expect(entry(host, "m-a")).toBeUndefined();
    expect(within(row("m-a")).queryByRole("region")).toBeNull();
    await waitFor(() => expect(said("m-c")).toBe("Manager digest loaded."));
    expect(trigger("m-a")?.getAttribute("aria-expanded")).toBe("false");
    expect([await gets("m-a"), await gets("m-c")]).toEqual([1, 1]);
  });

  it("erases the open digest when closed, and reads afresh when opened again", async () => {
    const { host } = mount([meeting("m-a")]);
    open("m-a");
    await waitFor(() => expect(said("m-a")).toBe("Manager digest loaded."));
    open("m-a");
    expect(entry(host, "m-a")).toBeUndefined();
    open("m-a");
    // A kept entry would show the old digest at once; the loading text proves that nothing was
    // left of it.
    expect(said("m-a")).toBe("Loading manager digest…");
    await waitFor(() => expect(said("m-a")).toBe("Manager digest loaded."));
    expect(await gets("m-a")).toBe(2);
  });

  // With m-a, m-b, m-c and m-b absent, both neighbours are one place away and the earlier wins. In
  // m-a, m-d, m-b, m-e the suppressed m-d cannot take the focus but still counts as a place, so
  // m-e at distance one beats m-a at distance two.
  it.each([
    ["the earlier of two at equal distance", ["m-a", "m-b", "m-c"], "m-b", "m-a"],
    ["the later one when nothing is earlier", ["m-b", "m-c"], "m-b", "m-c"],
    ["past a suppressed neighbour to the next one", ["m-a", "m-d", "m-b", "m-e"], "m-b", "m-e"],
    ["the named group when no disclosure is left", ["m-b"], "m-b", "group"],
  ])("moves the focus from a digest found absent to %s", async (_name, ids, absent, target) => {
    const { host } = mount(ids.map((id) => meeting(id)));
    if (ids.includes("m-d")) {
      // D is found absent first, with the focus elsewhere.
      open("m-d");
      await waitFor(() => expect(trigger("m-d")).toBeNull());
    }
    // fireEvent.click does not move the focus as a real press would, so it is put on the trigger
    // by hand; otherwise there would be nothing to recover.
    trigger(absent)?.focus();
    open(absent);
    await waitFor(() => expect(trigger(absent)).toBeNull());
    expect(document.activeElement).toBe(target === "group" ? group() : trigger(target));
    expect(entry(host, absent)).toBeUndefined();
  });

  it("leaves the focus where it is when it was not inside the absent digest", async () => {
    mount([meeting("m-a"), meeting("m-b")]);
    const elsewhere = screen.getByRole("button", { name: "Elsewhere" });
    elsewhere.focus();
    open("m-b");
    await waitFor(() => expect(trigger("m-b")).toBeNull());
    expect(document.activeElement).toBe(elsewhere);
  });

  it("hides for good a digest a refresh took away while open, the focus going by the order before it", async () => {
    const { host, show } = mount([
      meeting("m-a"),
      meeting("m-b", { manager_digest_available: false }),
      meeting("m-c"),
    ]);
    open("m-c");
    await waitFor(() => expect(said("m-c")).toBe("Manager digest loaded."));
    trigger("m-c")?.focus();
    // The new list no longer offers m-c, so its place is known only from the order before, m-a
    // then m-c, and the nearest neighbour is m-a.
    act(() => show([meeting("m-a"), meeting("m-c", { manager_digest_available: false })]));
    expect(trigger("m-c")).toBeNull();
    expect(document.activeElement).toBe(trigger("m-a"));
    expect(entry(host, "m-c")).toBeUndefined();
    // Offered again, it stays without a disclosure for the rest of the list's life.
    act(() => show([meeting("m-a"), meeting("m-c")]));
    expect(trigger("m-c")).toBeNull();
  });

  it("brings back a closed disclosure whose meeting was offered again", () => {
    // Nothing is opened in this test. Only a disclosure that vanishes while open is suppressed, so
    // m-c may return.
    const { show } = mount([meeting("m-a"), meeting("m-c")]);
    act(() => show([meeting("m-a"), meeting("m-c", { meeting_id: null })]));
    expect(trigger("m-c")).toBeNull();
    act(() => show([meeting("m-a"), meeting("m-c")]));
    expect(trigger("m-c")).not.toBeNull();
  });

  it("leaves no manager digest of the deal behind when the drawer closes", async () => {
    const { host, close } = mount([meeting("m-a"), meeting("m-c")]);
    open("m-a");
    await waitFor(() => expect(said("m-a")).toBe("Manager digest loaded."));
    // One entry for two mounted rows: the closed m-c has none.
    expect(digestEntries(host)).toHaveLength(1);
    act(() => close());
    expect(digestEntries(host)).toEqual([]);
  });
});
