/*
 * Tests the account link picker on two levels. The first group feeds hand-made meetings and
 * responses to the pure functions that group, filter, adapt and build link requests. The second
 * renders the picker against a simulated backend: mount prepares the meetings and returns helpers,
 * a test types a search, waits for an option and clicks it, then checks both the onLinked callback
 * and the requests the backend recorded.
 */
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import type { MeetingListItem } from "../../../shared/backend/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { AccountLinkPicker } from "./account-link-picker.js";
import {
  filterMeetingGroupsByQuery,
  groupMeetingsByAccount,
  INTERNAL_GROUP_ACCOUNT_ID,
  linkRequestFor,
} from "./link-picker-groups.js";
import { adaptLinkPickerMeetingsResponse } from "./link-picker-meetings.js";

const fixture = withSimBackend();
// The search settles after its debounce and the backend answers; a loaded machine needs a while.
const SETTLED = { timeout: 5_000 };
// Screen queries search the whole document, so a picker left over from one test would answer the
// queries of the next.
afterEach(cleanup);

// jsdom lacks the layout observers and scrolling the command list calls; Chromium has them.
beforeAll(() => {
  // Assigned only where missing, so an environment that brings its own implementation keeps it.
  globalThis.ResizeObserver ??= class {
    observe() {}
    unobserve() {}
    disconnect() {}
  };
  Element.prototype.scrollIntoView ??= () => {};
});

/**
 * The title defaults to the id, which lets the filter cases below name meetings by title and
 * compare ids.
 */
const m = (id: string, patch: Partial<MeetingListItem> = {}): MeetingListItem => ({
  id,
  title: id,
  ...patch,
});

describe("link picker groups", () => {
  it("groups by account in first-seen order, names a group by its id without a name, and puts internal meetings last", () => {
    const groups = groupMeetingsByAccount(
      [
        m("A1", { account_id: "a", account_name: "Acme" }),
        m("I1", { is_internal: true }),
        m("B1", { account_id: "b" }),
        m("X1"),
        m("A2", { account_id: "a", account_name: "Ignored" }),
      ],
      "Internal",
    );
    // A2 joins the group A1 opened and its differing account name is ignored. I1 comes second in
    // the input yet last here, and X1, with neither an account nor the internal flag, is dropped.
    expect(
      groups.map((group) => [group.accountId, group.accountName, group.meetings.map((x) => x.id)]),
    ).toEqual([
      ["a", "Acme", ["A1", "A2"]],
      ["b", "b", ["B1"]],
      [INTERNAL_GROUP_ACCOUNT_ID, "Internal", ["I1"]],
    ]);
    expect(groupMeetingsByAccount([m("X1")], "Internal")).toEqual([]);
  });

  const groups = groupMeetingsByAccount(
    [
      m("Renewal call", { account_id: "a", account_name: "Acme" }),
      m("QBR", { account_id: "a", account_name: "Acme" }),
      m("Pilot kickoff", { account_id: "b", account_name: "Bluebird" }),
      m("Pilot review", { account_id: "c", account_name: "Cobalt" }),
    ],
    "Internal",
  );
  // Columns: case name, query, ids of accounts matched elsewhere, and the titles kept per group.
  // "acm" matches the account name and keeps both Acme meetings, though neither title contains it;
  // "qbr" matches one title and keeps that meeting alone; "zzz" matches no text, so Bluebird stays
  // only through its id "b".
  it.each<[string, string, string[], string[][]]>([
    ["an empty query", "", [], [["Renewal call", "QBR"], ["Pilot kickoff"], ["Pilot review"]]],
    ["an account name", "acm", [], [["Renewal call", "QBR"]]],
    ["one title", "qbr", [], [["QBR"]]],
    ["titles across groups", "pilot", [], [["Pilot kickoff"], ["Pilot review"]]],
    ["a matched account", "zzz", ["b"], [["Pilot kickoff"]]],
    ["nothing", "zzz", [], []],
  ])("filters by %s", (_name, query, matched, expected) => {
    const kept = filterMeetingGroupsByQuery(groups, query, new Set(matched));
    expect(kept.map((group) => group.meetings.map((x) => x.id))).toEqual(expected);
  });

  // The last case shows that one item without an id fails the whole response instead of being
  // skipped.
  it.each([
    [{ success: true, data: { items: [{ id: "m1", title: "T" }] } }, { ok: true }],
    [
      { success: false, error: {} },
      { ok: false, error: { code: "VALIDATION_ERROR" } },
    ],
    [
      { success: true, data: { items: [{ title: "no id" }] } },
      { ok: false, error: { code: "VALIDATION_ERROR" } },
    ],
  ])("adapts %j", (raw, expected) => {
    const adapted = adaptLinkPickerMeetingsResponse(raw);
    expect(adapted).toMatchObject(expected);
    if (!adapted.ok)
      expect(adapted.error.message).toMatch(/^Link picker meetings response validation failed: /);
  });

  it("never sends the internal group's id", () => {
    expect(linkRequestFor(INTERNAL_GROUP_ACCOUNT_ID, "cal-1")).toEqual({ linked_meeting_id: "cal-1" });
    // With the internal id withheld and no calendar meeting chosen, nothing is left to send, hence
    // null instead of an empty request.
    expect(linkRequestFor(INTERNAL_GROUP_ACCOUNT_ID, undefined)).toBeNull();
    expect(linkRequestFor("acc", "cal-1")).toEqual({ account_id: "acc", linked_meeting_id: "cal-1" });
    expect(linkRequestFor("acc", undefined)).toEqual({ account_id: "acc" });
  });
});

describe("the link picker against the simulated backend", { timeout: 20_000 }, () => {
  // Seeds once for the whole group, not before each test; what a single test needs on top is added
  // by mount.
  beforeAll(() => fixture.control.seed("demo"));
  async function mount() {
    const state = fixture.sim.state.meetings;
    // The meeting to be linked starts without an account.
    const meeting = state.create(
      { title: "Ad-hoc call", meetingType: "instant", type: "adhoc", accountId: null },
      new Date().toISOString(),
    );
    const soon = new Date(Date.now() + 3_600_000).toISOString();
    state.seedCalendar(
      {
        id: "cal_harbor",
        title: "Harbor renewal",
        scheduledStart: soon,
        status: "upcoming",
        joinUrl: null,
        accountId: "acc_harbor",
        accountName: "Harbor Partners",
      },
      soon,
    );
    // Differs from the entry above in what matters here: it is already tied to another ad-hoc
    // meeting. Account and start are the same and both titles begin with "Harbor", so a search for
    // "harbor" fits the two alike.
    state.seedCalendar(
      {
        id: "cal_taken",
        title: "Harbor taken",
        scheduledStart: soon,
        status: "upcoming",
        joinUrl: null,
        accountId: "acc_harbor",
        accountName: "Harbor Partners",
        linkedAdhocMeetingId: "mtg_other",
      },
      soon,
    );
    const token = await fixture.control.issueToken({ sub: SIM_PRIMARY_USER });
    const onLinked = vi.fn();
    render(
      <ComposerTestHost apiBaseUrl={fixture.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <AccountLinkPicker meetingId={meeting.id} onLinked={onLinked} meetingListMode="upcoming" />
      </ComposerTestHost>,
    );
    // Replaces the whole text of the field, so each call gives the complete query and not an
    // addition to the last one.
    const type = (text: string) =>
      act(() => fireEvent.change(screen.getByRole("combobox"), { target: { value: text } }));
    // Reads the bodies sent to this meeting's own account path, which keeps links made for other
    // meetings out of the comparison.
    const links = async () =>
      (await fixture.control.requestsTo(`/meetings/${meeting.id}/account`)).map((r) => r.body);
    return { meeting, onLinked, type, links };
  }

  it("links the meeting to a calendar meeting under its account, and never offers one already tied", async () => {
    const picker = await mount();
    await picker.type("harbor");
    const option = await screen.findByRole("option", { name: /Harbor renewal/ }, SETTLED);
    // Checked only after the free meeting has appeared; before that the list might still be empty
    // and the absence would prove nothing.
    expect(screen.queryByRole("option", { name: /Harbor taken/ })).toBeNull();
    await act(async () => fireEvent.click(option));
    await waitFor(() => expect(picker.onLinked).toHaveBeenCalled(), SETTLED);
    expect(picker.onLinked).toHaveBeenCalledWith({
      meetingId: picker.meeting.id,
      accountId: "acc_harbor",
      accountName: "Harbor Partners",
      linkedMeetingId: "cal_harbor",
      linkedMeetingTitle: "Harbor renewal",
    });
    // Comparing the full list also proves that the click sent exactly one link request.
    expect(await picker.links()).toEqual([{ account_id: "acc_harbor", linked_meeting_id: "cal_harbor" }]);
  });

  it("keeps the calendar meetings shown while the next minute's read of them loads", async () => {
    const picker = await mount();
    await picker.type("harbor");
    await screen.findByRole("option", { name: /Harbor renewal/ }, SETTLED);
    const reads = async () => (await fixture.control.requestsTo("/meetings")).length;
    const before = await reads();
    // The list is read from the minute it is drawn in; the next minute asks again.
    const later = Date.now() + 61_000;
    // 61 seconds is more than a full minute, so the clock lands in a later minute whatever second
    // the test started at. Only Date.now is replaced; the timers keep running.
    const clock = vi.spyOn(Date, "now").mockReturnValue(later);
    try {
      // The trailing space changes the field, which makes the picker draw again under the moved
      // clock.
      await picker.type("harbor ");
      expect(screen.queryByRole("option", { name: /Harbor renewal/ })).not.toBeNull();
      // Without a further read the option could have stayed simply because nothing was reloaded.
      await waitFor(async () => expect(await reads()).toBeGreaterThan(before), SETTLED);
      expect(await screen.findByRole("option", { name: /Harbor renewal/ }, SETTLED)).toBeTruthy();
    } finally {
      // Restored even when an expectation fails, or later tests would run with a frozen clock.
      clock.mockRestore();
    }
  });

  // The second text is not the exact name of the seeded account, so the create row is offered, yet
  // the link must end at the existing "acc_harbor" and not at a new account.
  it.each([
    [
      "a new company links the new account",
      "Nova Freight",
      { accountId: expect.stringMatching(/^acc_new_/), accountName: "Nova Freight" },
    ],
    ["an existing company links that account", "Harbor Partners, Inc.", { accountId: "acc_harbor" }],
  ])("create and link: %s", async (_name, text, linked) => {
    const picker = await mount();
    await picker.type(text);
    const create = await screen.findByRole("option", { name: `Create "${text}" and link` }, SETTLED);
    await act(async () => fireEvent.click(create));
    await waitFor(
      () => expect(picker.onLinked).toHaveBeenCalledWith(expect.objectContaining(linked)),
      SETTLED,
    );
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("shows an unresolvable company inline until the text changes", async () => {
    const picker = await mount();
    await picker.type("asdf");
    const create = await screen.findByRole("option", { name: 'Create "asdf" and link' }, SETTLED);
    await act(async () => fireEvent.click(create));
    expect((await screen.findByRole("alert", {}, SETTLED)).textContent).toContain(
      'couldn\'t find a company called "asdf"',
    );
    // The failed lookup must not be reported as a link.
    expect(picker.onLinked).not.toHaveBeenCalled();
    await picker.type("asdf2");
    expect(screen.queryByRole("alert")).toBeNull();
  });

  it("lists no joinable account once the search is emptied again", async () => {
    const picker = await mount();
    await picker.type("Globex Research");
    // Waiting for the group first gives its later absence a meaning: it was shown and then went
    // away.
    await screen.findByRole("group", { name: "Join and link" }, SETTLED);
    await picker.type("");
    // The empty search lists every calendar meeting again, the one the last search left out too.
    await screen.findByRole("option", { name: /Harbor renewal/ }, SETTLED);
    expect(screen.queryByRole("group", { name: "Join and link" })).toBeNull();
    expect(screen.queryByRole("option", { name: /Globex Research/ })).toBeNull();
  });

  it("joins a joinable account, then links it, and offers no create row for its exact name", async () => {
    const picker = await mount();
    await picker.type("Globex Research");
    const group = await screen.findByRole("group", { name: "Join and link" }, SETTLED);
    // The group is already on screen, so the search has answered and a create row would have had
    // its chance to appear.
    expect(screen.queryByRole("option", { name: /^Create/ })).toBeNull();
    const option = within(group).getByRole("option", { name: /Globex Research/ });
    await act(async () => fireEvent.click(option));
    await waitFor(
      () =>
        expect(picker.onLinked).toHaveBeenCalledWith(
          expect.objectContaining({ accountId: "acc_globex_joinable" }),
        ),
      SETTLED,
    );
    // The callback alone would not show that the account was joined; the recorded requests do,
    // with exactly one join and an empty body.
    const joins = await fixture.control.requestsTo("/accounts/acc_globex_joinable/join");
    expect(joins.map((request) => request.body)).toEqual([{}]);
  });
});
