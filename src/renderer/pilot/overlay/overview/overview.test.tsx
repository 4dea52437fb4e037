/*
 * Checks the overview from its data slices to what the user sees, and then the hook that supplies
 * the meeting context. The slice tests feed hand-made read states into the builders, while the
 * section tests render the components and look for text, roles and links. Two tables cover the
 * participant name and profile target helpers that the rows depend on. The context tests use a
 * small fake bridge whose reads and pushes are released by hand, so the order of the two is under
 * the test's control.
 */
import { act, cleanup, render, renderHook, screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it, onTestFinished, vi } from "vitest";
import type { AccountNewsItem, LastCallRecap, MeetingParticipant } from "../../../../shared/backend/index.js";
import { Err, Ok, participantDisplayName } from "../../../../shared/index.js";
import { meetingContext } from "../../../fixtures/pilot/fake-pilot-bridges.js";
import { resolveStakeholderProfileTarget } from "../../../meetings/index.js";
import type { MeetingContext } from "../../pilot-bridges.js";
import { buildV3OverlayTheme } from "../../theme/meeting-pilot-theme.js";
import { useMeetingOverlayContext } from "../use-meeting-overlay-context.js";
import { buildLastCallSlice, buildNewsSlice } from "./overview-data.js";
import {
  lastCallHeader,
  OverviewLastCallContent,
  OverviewNewsList,
  OverviewParticipantList,
} from "./overview-sections.js";

// Queries on screen search the whole document, so a tree left mounted would leak its text into the
// next test.
afterEach(cleanup);

const theme = { ...buildV3OverlayTheme(false, false), innerClass: "", variant: "v3", isDark: false };
/**
 * Written without a zone, so it is read as local time like the recap dates below, and the distance
 * between them does not hang on the machine's zone.
 */
const NOW = new Date("2026-12-29T12:00:00");
/**
 * An idle read has neither data nor a running request, which is also how a read that never started
 * looks; the cases below add data to it where they need some.
 */
const idle = { data: undefined, isError: false, isLoading: false };
const failed = { data: undefined, isError: true, isLoading: false };
const loading = { data: undefined, isError: false, isLoading: true };
const news = (items: AccountNewsItem[]) => ({ ...idle, data: { items } });

describe("overview slices", () => {
  // Each row gives the preview items, the news read, the meeting detail read, the account id and
  // whether the context is pending. Preview items win over everything: in the first row both reads
  // are loading, the context is pending and the account id is empty, yet the slice is settled and
  // has an account. In the failed detail row the news read is idle, so the error can only come
  // from the detail.
  it.each([
    [
      "preview data is never pending",
      [{ id: "n" }],
      loading,
      loading,
      "",
      true,
      { isPending: false, hasAccount: true },
    ],
    [
      "an unlinked meeting has no account",
      undefined,
      idle,
      { ...idle, data: { id: "m" } },
      "",
      false,
      { hasAccount: false, isPending: false },
    ],
    [
      "a linked meeting has one",
      undefined,
      news([]),
      { ...idle, data: { id: "m" } },
      "acc",
      false,
      { hasAccount: true },
    ],
    [
      "a news failure before data fails",
      undefined,
      failed,
      { ...idle, data: { id: "m" } },
      "acc",
      false,
      { isError: true },
    ],
    ["a failed detail with no items fails", undefined, idle, failed, "", false, { isError: true }],
    ["a pending context is pending", undefined, idle, idle, "", true, { isPending: true }],
  ] as const)("news: %s", (_name, preview, newsRead, detail, accountId, contextPending, expected) => {
    // Only the fields a row names are compared, so each case pins just the part it is about.
    expect(
      buildNewsSlice(preview as AccountNewsItem[] | undefined, newsRead, detail, accountId, contextPending),
    ).toMatchObject(expected);
  });

  // A recap whose items are not a list counts as no recap rather than as an error, while a recap
  // with a null headline is still kept. A failed prep also has null data, so only isError tells it
  // from a prep without a recap.
  it.each([
    [
      "preview recap",
      { items: [] },
      loading,
      true,
      { data: { items: [] }, isPending: false, isError: false },
    ],
    [
      "the prep's last call",
      undefined,
      { ...idle, data: { snapshot: { last_time: { headline: null } } } },
      false,
      { data: { headline: null } },
    ],
    ["a prep without one", undefined, { ...idle, data: { snapshot: null } }, false, { data: null }],
    [
      "a drifted recap, which leaves the rest of the brief alone",
      undefined,
      { ...idle, data: { snapshot: { last_time: { items: "not a list" } } } },
      false,
      { data: null, isError: false },
    ],
    ["a failed prep", undefined, failed, false, { data: null, isError: true, isPending: false }],
    ["a loading prep", undefined, loading, false, { isPending: true }],
  ] as const)("last call: %s", (_name, preview, prep, contextPending, expected) => {
    // The cast lets the malformed prep through the type checker, which would otherwise refuse the
    // very shape under test.
    expect(
      buildLastCallSlice(preview as LastCallRecap | undefined, prep as never, contextPending),
    ).toMatchObject(expected);
  });
});

describe("overview sections", () => {
  it.each<[string, LastCallRecap | null, { isPending?: boolean; isError?: boolean }, string]>([
    ["failed", null, { isError: true }, "Couldn't load the last call recap. We'll retry shortly."],
    ["pending", null, { isPending: true }, "Loading last call recap..."],
    ["no recap", null, {}, "First time meeting with this group."],
    [
      "nothing in it",
      { occurred_at: "not a date", sentiment: { headline: "  " }, items: [{ id: "a", text: " " }] },
      {},
      "No recap items captured.",
    ],
  ])("last call %s", (_name, data, flags, text) => {
    // The flags are spread after the defaults, so a row overrides only what it names.
    render(
      <OverviewLastCallContent data={data} isPending={false} isError={false} {...flags} theme={theme} />,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  // Days are full spans of 24 hours up to NOW: 11:00 the day before is 25 hours back and gives 1d.
  // A date in the future reads as today, and an unreadable one leaves only the trimmed headline.
  it.each([
    ["today", "2026-12-29T08:00:00", ["Met Today", "Warm"]],
    ["tomorrow", "2026-12-30T08:00:00", ["Met Today", "Warm"]],
    ["yesterday", "2026-12-28T11:00:00", ["Met 1d ago", "Warm"]],
    ["a week ago", "2026-12-22T12:00:00", ["Met 7d ago", "Warm"]],
    ["an unreadable date", "soon", ["Warm"]],
  ])("a recap dated %s heads with %j", (_name, occurred_at, header) => {
    expect(lastCallHeader({ occurred_at, sentiment: { headline: " Warm " } }, NOW)).toEqual(header);
  });

  it("ages the recap's day with the clock while the panel stays open", () => {
    // Only the interval functions and Date are faked; setTimeout and promises keep running for
    // real.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
    // Runs even when an assertion fails. The tree is unmounted before the real timers return, so
    // its interval is cleared by the same fake clock that set it.
    onTestFinished(() => {
      cleanup();
      vi.useRealTimers();
    });
    // The recap is 23 h 59 min 30 s old at this moment, which still reads as today although the
    // calendar day has changed. One tick of 60 seconds brings it to 24 h 0 min 30 s, and so to 1d.
    vi.setSystemTime(new Date("2026-12-29T07:59:30"));
    const data = { occurred_at: "2026-12-28T08:00:00", sentiment: { headline: "Warm" } };
    render(<OverviewLastCallContent data={data} isPending={false} isError={false} theme={theme} />);
    expect(screen.getByText("Met Today · Warm")).toBeTruthy();
    act(() => vi.advanceTimersByTime(60_000));
    expect(screen.getByText("Met 1d ago · Warm")).toBeTruthy();
  });

  it("lists only the first non-blank recap items, and a list item takes no bullet of its own", async () => {
    // Seven texts go in: the blank one is filtered out, six remain, and the limit of five then
    // drops "six".
    const items = [" ", "one", "- a\n- b", "three", "four", "five", "six"].map((text, index) => ({
      id: `i${index}`,
      text,
    }));
    const { container } = render(
      <OverviewLastCallContent data={{ items }} isPending={false} isError={false} theme={theme} />,
    );
    // Lets pending promises, and the updates they cause, settle before the rows are read.
    await act(async () => {});
    // The child selectors keep to the outer rows; a plain "li" would also count the items of the
    // Markdown list inside the second row.
    const rows = [...container.querySelectorAll(":scope > div > ul > li")];
    expect(rows).toHaveLength(5);
    expect(rows.map((row) => row.hasAttribute("data-own-list"))).toEqual([false, true, false, false, false]);
    // A bullet is the hidden element directly under its row, so the row that is a list itself has
    // none.
    expect(rows.map((row) => row.querySelectorAll(":scope > [aria-hidden]").length)).toEqual([1, 0, 1, 1, 1]);
    expect(container.textContent).not.toContain("six");
  });

  it("strips scripts from recap Markdown", async () => {
    const { container } = render(
      <OverviewLastCallContent
        data={{
          items: [{ id: "x", text: "Send it <script>window.hit = 1</script><img src=x onerror=alert(1)>" }],
        }}
        isPending={false}
        isError={false}
        theme={theme}
      />,
    );
    // The text has to appear first: on a container that is still empty, the check for script and
    // img below would pass without proving anything.
    await waitFor(() => expect(container.textContent).toContain("Send it"));
    expect(container.querySelector("script, img[onerror]")).toBeNull();
  });

  // The overrides take their type from the component's own props, so a renamed prop breaks these
  // rows at compile time.
  it.each<[string, Parameters<typeof OverviewNewsList>[0] extends infer P ? Partial<P> : never, string]>([
    ["failed", { isError: true }, "Couldn't load news. We'll retry shortly."],
    ["pending", { isPending: true }, "Loading recent news..."],
    ["unlinked", { hasAccount: false }, "Link this meeting to an account to see related news."],
    [
      "only blank titles",
      { items: [{ id: "a", title: "  ", url: "" }] },
      "No recent news for this account yet.",
    ],
  ])("news when %s", (_name, props, text) => {
    render(
      <OverviewNewsList items={[]} isPending={false} isError={false} hasAccount theme={theme} {...props} />,
    );
    expect(screen.getByText(text)).toBeTruthy();
  });

  it("links web news only, skips blank titles outside the limit, and writes the meta line", () => {
    // Of the seven items one has a blank title, and the limit of five then leaves the three named
    // stories with 4 and 5, so Story 6 falls out.
    const items: AccountNewsItem[] = [
      { id: "blank", title: " ", url: "" },
      {
        id: "web",
        title: "Opens a hub",
        url: "https://news.example/a",
        category: "expansion",
        publisher: "Freight Weekly",
      },
      { id: "ftp", title: "New CFO", url: "ftp://files.example/cfo", category: "unknown-kind" },
      { id: "js", title: "Script link", url: "javascript:alert(1)", publisher: "Wire" },
      ...["4", "5", "6"].map((n) => ({ id: n, title: `Story ${n}`, url: "" })),
    ];
    render(<OverviewNewsList items={items} isPending={false} isError={false} hasAccount theme={theme} />);
    expect(screen.getAllByRole("listitem")).toHaveLength(5);
    const link = screen.getByRole("link", { name: "Opens a hub" });
    expect(link.getAttribute("rel")).toBe("noopener noreferrer");
    expect(link.getAttribute("target")).toBe("_blank");
    expect(screen.queryByRole("link", { name: "New CFO" })).toBeNull();
    expect(screen.queryByRole("link", { name: "Script link" })).toBeNull();
    // The category sits in its own span, so its parent is the paragraph that holds the whole meta
    // line.
    expect(screen.getByText("Expansion").parentElement?.textContent).toBe("Expansion · Freight Weekly");
    expect(screen.queryByText("Story 6")).toBeNull();
  });

  it("makes a row a button only with an account and a person id, opening the account person first", () => {
    // The first person has both ids, one of them padded: the account person id wins and is trimmed
    // to "ap_1". The second has neither, so that row stays plain, and its name is made from the
    // address.
    const participants: MeetingParticipant[] = [
      {
        id: "a",
        name: "Maya Okafor",
        company: "Harbor",
        account_person_id: " ap_1 ",
        stakeholder_id: "stk_1",
      },
      { id: "b", name: "", display_name: "lucas.brandt@harbor.example" },
    ];
    const open = vi.fn();
    const { rerender } = render(
      <OverviewParticipantList
        participants={participants}
        isPending={false}
        theme={theme}
        accountId="acc"
        onOpenStakeholder={open}
      />,
    );
    const profile = screen.getByRole("button", { name: "Open Maya Okafor's profile" });
    profile.click();
    expect(open).toHaveBeenCalledWith({ accountId: "acc", stakeholderId: "ap_1" });
    expect(screen.getByText("Lucas Brandt")).toBeTruthy();
    expect(screen.getAllByRole("button")).toHaveLength(1);
    // The same people with a blank account id lose the button, as no profile target can be built
    // without an account.
    rerender(
      <OverviewParticipantList
        participants={participants}
        isPending={false}
        theme={theme}
        accountId=" "
        onOpenStakeholder={open}
      />,
    );
    expect(screen.queryByRole("button")).toBeNull();
    rerender(<OverviewParticipantList participants={[]} isPending={false} theme={theme} accountId="acc" />);
    expect(screen.getByText("No participants found.")).toBeTruthy();
  });

  // A name that is itself an address gives way to display_name. With no name at all, the part of
  // the email before the @ is split and capitalised, and text that is no address gives an empty
  // string.
  it.each([
    [{ name: " Ada Lovelace " }, "Ada Lovelace"],
    [{ name: "ada@x.io", display_name: "Ada L." }, "Ada L."],
    [{ name: "", email: "grace_hopper@navy.mil" }, "Grace Hopper"],
    [{ name: " ", display_name: null, email: "not an address" }, ""],
  ])("participant %j is shown as %j", (participant, name) => {
    expect(participantDisplayName(participant)).toBe(name);
  });

  it.each([
    [
      { account_id: "acc", stakeholder_id: "s" },
      { accountId: "acc", stakeholderId: "s" },
    ],
    [{ account_id: "", stakeholder_id: "s" }, undefined],
    [{ account_id: "acc" }, undefined],
  ])("stakeholder target of %j", (input, target) => {
    expect(resolveStakeholderProfileTarget(input)).toEqual(target);
  });
});

describe("the overlay's meeting context", () => {
  function contextBridge(
    read: () => Promise<ReturnType<typeof Ok<MeetingContext>> | ReturnType<typeof Err>>,
  ) {
    // Does nothing until the hook subscribes and puts its listener here. The returned push looks
    // the variable up at call time; handing out its value directly would freeze this empty
    // function.
    let push: (context: MeetingContext) => void = () => {};
    const bridge = {
      meeting: {
        getContext: read,
        onContextChanged: (listener: (context: MeetingContext) => void) => {
          push = listener;
          return () => {};
        },
      },
    };
    return { bridge, push: (context: MeetingContext) => act(() => push(context)) };
  }

  it("lets a push that beats the read win and ignores the late read", async () => {
    // Filled when the hook calls getContext, so the test decides when the read ends.
    let answer: (value: ReturnType<typeof Ok<MeetingContext>>) => void = () => {};
    const { bridge, push } = contextBridge(() => new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(() => useMeetingOverlayContext(bridge));
    expect(result.current.loadStatus).toBe("pending");
    push({ ...meetingContext(), title: "Pushed" });
    // The read lands after the push; the async act lets its promise callback run, so an overwrite
    // would show in the title.
    await act(async () => answer(Ok({ ...meetingContext(), title: "Read" })));
    expect(result.current).toMatchObject({ loadStatus: "ready", context: { title: "Pushed" } });
  });

  it("turns a failed read into an error that a later push mends", async () => {
    // The read resolves with an Err instead of rejecting, so this goes through the hook's check of
    // result.ok and not its rejection handler.
    const { bridge, push } = contextBridge(async () => Err("SERVICE_UNAVAILABLE", "down"));
    const { result } = renderHook(() => useMeetingOverlayContext(bridge));
    await act(async () => {});
    expect(result.current).toEqual({ context: null, loadStatus: "error" });
    push(meetingContext());
    expect(result.current.loadStatus).toBe("ready");
  });
});
