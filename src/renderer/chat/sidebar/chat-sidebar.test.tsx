/*
 * Checks the chat sidebar's parts through what a user sees and what the callbacks receive: the
 * failure notice with its report, Escape and link clicks, the welcome and history lists, composer
 * sends and the automatic send of a seeded message. The report tests run against the simulated
 * backend and read back the requests it recorded, while the others work from props, spies or data
 * placed in the query cache. Small wrapper components supply the state or handlers that a part
 * needs around it. Tests that fake the clock or capture logs undo that in a finally block, since
 * both would outlast a failed assertion.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor, within } from "@testing-library/react";
import { useState } from "react";
import { MemoryRouter, useLocation } from "react-router";
import { afterEach, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { captureLogs } from "../../../../test/support/chat-run-kit.js";
import { useAddPromptInitialBody, useIsAddPromptOpen, useSetAddPromptOpen } from "../../artifacts/index.js";
import { creditsKeys } from "../../credits/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { CREDIT_SAMPLES } from "../../fixtures/credits/credit-fixtures.js";
import { createPageHost, PageHost } from "../../fixtures/page-host.js";
import { chatKeys } from "../chat-keys.js";
import { CHAT_SEND_ACCEPTED, type ChatSendResult, rejectChatSend } from "../composer/index.js";
import { DockedComposer } from "../docked-composer.js";
import type { ChatStreamError } from "../runs/chat-stream-errors.js";
import { useChatSlashSettings } from "../use-chat-slash-settings.js";
import { useChatDeeplinkNavigation } from "./chat-deeplink.js";
import { ChatSidebar } from "./chat-sidebar-view.js";
import { ChatTurnFailureNotice } from "./failure-notice.js";
import { ChatHistoryPanel } from "./history/chat-history-panel.js";
import { useHistoryGroups } from "./history/history-groups.js";
import { ChatHistoryPanelView } from "./history/history-list.js";
import { ComposerHandoffChoices } from "./prefill/composer-handoff.js";
import { useChatSafetyReport } from "./safety-report.js";
import { createSeedMemory, useAutoSendSeededMessage } from "./seed/seeded-send.js";
import { ChatWelcome } from "./welcome/welcome-parts.js";

/**
 * The report tests compare the whole list of recorded requests, so they count on starting with no
 * safety reports left from an earlier test.
 */
const fixture = withSimBackend();
// Unmounts what a test rendered; otherwise a query by role and name could also match elements of
// the test before it.
afterEach(cleanup);

/**
 * Builds a failure that can be reported. The change is spread last, so an explicit undefined wins
 * too: { turnId: undefined } removes "turn-a" rather than keeping it.
 */
const streamError = (change: Partial<ChatStreamError> = {}): ChatStreamError => ({
  userMessage: "This answer was stopped by a safety check.",
  code: "INTERNAL",
  actions: ["report"],
  retryable: false,
  reason: "safety_filter",
  incidentId: "inc-a",
  turnId: "turn-a",
  ...change,
});

/**
 * Joins the report hook to the notice. The hook lives here, so a rerender with another error keeps
 * its state and shows how it tells incidents apart.
 */
function ReportedNotice({ error }: { error: ChatStreamError }) {
  const report = useChatSafetyReport(error);
  return (
    <ChatTurnFailureNotice
      error={error}
      onRetry={() => {}}
      onReconnect={() => {}}
      onReport={report.onReportError}
      reportState={report.reportState}
    />
  );
}

/**
 * The token is fetched before rendering because getToken hands it over synchronously. The returned
 * rerender repeats the same tree with the same host and token, so React updates ReportedNotice in
 * place instead of mounting a fresh one with empty report state.
 */
async function mountReport(error: ChatStreamError, host = createPageHost()) {
  const token = await fixture.control.issueToken({ sub: SIM_PRIMARY_USER });
  const view = render(
    <ComposerTestHost host={host} apiBaseUrl={fixture.sim.apiBaseUrl} auth={{ getToken: () => token }}>
      <ReportedNotice error={error} />
    </ComposerTestHost>,
  );
  return {
    rerender: (next: ChatStreamError) =>
      view.rerender(
        <ComposerTestHost host={host} apiBaseUrl={fixture.sim.apiBaseUrl} auth={{ getToken: () => token }}>
          <ReportedNotice error={next} />
        </ComposerTestHost>,
      ),
  };
}

/**
 * Joins to a javascript: address, used by the third link in Links, where the router must stay on
 * its path.
 */
const SCRIPT_HREF = ["javascript", "alert(1)"].join(":");

/**
 * Puts a field inside the conversation area that takes Escape for itself, as an open menu would.
 */
function Sidebar({ onClose }: { onClose(): void }) {
  return (
    <ChatSidebar
      open
      posture="docked"
      closeVariant="minimize"
      showNewConversation
      onNewConversation={() => {}}
      onClose={onClose}
      conversation={
        <input
          aria-label="Menu field"
          onKeyDown={(event) => {
            // Marks the key as handled without stopping it. The event still bubbles up to the
            // window, where a listener can tell from defaultPrevented that it must not close the
            // sidebar.
            if (event.key === "Escape") event.preventDefault();
          }}
        />
      }
      composer={null}
    />
  );
}

/**
 * Shows the router's current path as text next to the links, so a test can read where a click led.
 * The handler sits on the wrapper in the capture phase and so sees a click before the anchor does.
 */
function Links() {
  const { onClickCapture } = useChatDeeplinkNavigation("http://app.test");
  const location = useLocation();
  return (
    <div onClickCapture={onClickCapture}>
      <p data-testid="path">{location.pathname}</p>
      <a href="/accounts/acct-1">In app</a>
      <a href="//evil.example/accounts">Protocol-relative</a>
      <a href={SCRIPT_HREF}>Script</a>
    </div>
  );
}

/**
 * Keeps the draft in state, as DockedComposer takes its text from the draft prop; without that,
 * neither typing nor the clearing after a send would show in the field. The meeting's context and
 * dismiss handler are passed together or left out together.
 */
function Composer({
  onSend,
  meeting,
}: {
  onSend(text: string, payload: unknown): ChatSendResult;
  meeting?: { context: { title: string; platform: string }; onDismiss(): void };
}) {
  const [draft, setDraft] = useState("");
  return (
    <DockedComposer
      {...(meeting ? { meetingContext: meeting.context, onDismissMeetingContext: meeting.onDismiss } : {})}
      draft={draft}
      onChange={setDraft}
      slashCommandsEnabled={false}
      showCreateAddActions={false}
      slotFillContext={{}}
      attachments={{
        items: [],
        readyFileIds: [],
        readyFiles: [],
        readyFileExpiresAt: {},
        onAttachFiles: () => {},
        onRemove: () => {},
        restoreReady: () => {},
        clearSent: () => {},
      }}
      onSend={onSend}
    />
  );
}

/**
 * Asks the backend anew on each call and gives the report bodies in recorded order, so it can be
 * polled inside waitFor.
 */
const reports = async () => (await fixture.control.requestsTo("/chat/safety-reports")).map((r) => r.body);

describe("the failure notice and its report", () => {
  it("two quick clicks send one report; the acknowledgement names the incident; a new failure shows none", async () => {
    const view = await mountReport(streamError());
    const report = screen.getByRole("button", { name: "Report" });
    fireEvent.click(report);
    // Clicks again before anything has awaited the first answer, so the report is still under way.
    fireEvent.click(report);
    await screen.findByText("Reported. Incident inc-a.");
    // Compares the full list, so a second request from the double click would fail here.
    expect(await reports()).toEqual([
      { incident_id: "inc-a", code: "INTERNAL", reason: "safety_filter", feature: "chat", turn_id: "turn-a" },
    ]);
    // Changes the incident in the same mounted notice. The acknowledgement of inc-a must not stay
    // on screen for inc-b, and the Report button must work again.
    view.rerender(streamError({ incidentId: "inc-b", turnId: undefined }));
    expect(screen.queryByText(/Reported\./)).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Report" }));
    await screen.findByText("Reported. Incident inc-b.");
    // With no turn id in the error, the body leaves out turn_id and the other four fields stay.
    expect((await reports())[1]).toEqual({
      incident_id: "inc-b",
      code: "INTERNAL",
      reason: "safety_filter",
      feature: "chat",
    });
  });

  it("a report still in flight when another incident is reported may be sent again once it settles", async () => {
    // Slows the answer to a report, which leaves time to show and report a second incident while
    // the first is still open.
    await fixture.control.arm({ method: "POST", path: "/chat/safety-reports", fault: "delay_400" });
    const view = await mountReport(streamError());
    fireEvent.click(screen.getByRole("button", { name: "Report" }));
    // Waits until the backend has recorded inc-a before switching errors, which fixes the order of
    // the first two entries in the list below.
    await waitFor(async () => expect(await reports()).toHaveLength(1));
    view.rerender(streamError({ incidentId: "inc-b", turnId: "turn-b" }));
    fireEvent.click(screen.getByRole("button", { name: "Report" }));
    await screen.findByText("Reported. Incident inc-b.");
    view.rerender(streamError());
    // The first report's answer is late; once it is in, the user may send that incident again.
    await waitFor(
      async () => {
        // The click is part of the retried step. While the first inc-a report is unsettled a click
        // sends nothing; the first click after it settles adds the third entry. Clicking once
        // outside waitFor could come too early and never be repeated.
        fireEvent.click(screen.getByRole("button", { name: "Report" }));
        // The exact list also catches a surplus report, for example if clicks made during the wait
        // were queued up.
        expect((await reports()).map((body) => (body as { incident_id: string }).incident_id)).toEqual([
          "inc-a",
          "inc-b",
          "inc-a",
        ]);
      },
      { timeout: 5_000 },
    );
    await screen.findByText("Reported. Incident inc-a.");
  });

  it("a malformed acknowledgement is a failed report, and the user may report again", async () => {
    // Makes the backend answer the report with an acknowledgement of the wrong shape, so the
    // request itself arrives but its answer cannot be used.
    await fixture.control.scriptChatTurn({ safetyReportAck: "malformed" });
    const host = createPageHost();
    await mountReport(streamError(), host);
    fireEvent.click(screen.getByRole("button", { name: "Report" }));
    await screen.findByText("The report could not be sent. Try again.");
    // The failed report keeps no toast: the line shown is its one report.
    expect(
      host.reports.filter((shown) => shown.surface === "inline_error").map((shown) => shown.shownText),
    ).toEqual(["The report could not be sent. Try again."]);
    // Restores a proper acknowledgement before the second click; the notice is still mounted and
    // still showing the failure.
    await fixture.control.scriptChatTurn({ safetyReportAck: "ok" });
    fireEvent.click(screen.getByRole("button", { name: "Report" }));
    await screen.findByText("Reported. Incident inc-a.");
    // Both attempts reached the backend, so a failed report does not block its incident the way a
    // submitted one does.
    expect(await reports()).toHaveLength(2);
  });

  // Each row starts from the reportable failure and lists the buttons that must remain. The first
  // keeps the "report" action but loses the incident id, which is enough to hide Report. The
  // signed-out row has no actions at all, yet Reconnect appears because it follows from the code.
  it.each([
    ["no incident id", { incidentId: undefined }, { report: false, reconnect: false, retry: false }],
    [
      "odd actions only",
      { actions: ["open_settings", "42"] },
      { report: false, reconnect: false, retry: false },
    ],
    [
      "a signed-out session",
      { code: "UNAUTHORIZED", actions: [], incidentId: undefined },
      { report: false, reconnect: true, retry: false },
    ],
    [
      "a retryable failure",
      { retryable: true, actions: ["retry"], incidentId: undefined },
      { report: false, reconnect: false, retry: true },
    ],
  ] as const)("%s offers only its own actions", (_name, change, offered) => {
    // Passes all three handlers, so a button that is absent is absent because of the error and not
    // for want of a callback.
    render(
      <PageHost host={createPageHost()}>
        <ChatTurnFailureNotice
          error={streamError(change as Partial<ChatStreamError>)}
          onRetry={() => {}}
          onReconnect={() => {}}
          onReport={() => {}}
        />
      </PageHost>,
    );
    // An exact match works because the alert role is on the message paragraph alone, with the
    // buttons outside it.
    expect(screen.getByRole("alert").textContent).toBe("This answer was stopped by a safety check.");
    expect({
      report: screen.queryByRole("button", { name: "Report" }) !== null,
      reconnect: screen.queryByRole("button", { name: "Reconnect" }) !== null,
      retry: screen.queryByRole("button", { name: "Retry" }) !== null,
    }).toEqual(offered);
  });
});

describe("the sidebar's keys and links", () => {
  it("an Escape a menu has handled leaves the sidebar open; an unhandled one closes it", () => {
    const onClose = vi.fn();
    render(
      <PageHost host={createPageHost()}>
        <Sidebar onClose={onClose} />
      </PageHost>,
    );
    // Starts on the field, whose handler prevents the default before the event bubbles on.
    fireEvent.keyDown(screen.getByRole("textbox", { name: "Menu field" }), { key: "Escape" });
    expect(onClose).not.toHaveBeenCalled();
    // Starts on the body, where nothing marks the key, so this one closes the sidebar.
    fireEvent.keyDown(document.body, { key: "Escape" });
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  // The last column tells whether the hook takes the click over. In the four rows where it does
  // not, the path must stay at /home.
  it.each([
    ["a plain click on an in-app link moves the router", "In app", {}, "/accounts/acct-1", true],
    ["a Control-click is left to the page", "In app", { ctrlKey: true }, "/home", false],
    ["a Command-click is left to the page", "In app", { metaKey: true }, "/home", false],
    ["a protocol-relative link is not followed", "Protocol-relative", {}, "/home", false],
    ["a script link is not followed", "Script", {}, "/home", false],
  ])("%s", (_name, link, modifiers, path, prevented) => {
    render(
      <MemoryRouter initialEntries={["/home"]}>
        <Links />
      </MemoryRouter>,
    );
    // Built by hand rather than through fireEvent, because the test needs the event object itself
    // to spy on.
    const event = new MouseEvent("click", { bubbles: true, cancelable: true, ...modifiers });
    // The page's default must not actually run in the test document.
    const anchor = screen.getByText(link);
    // Runs when the click gets as far as the anchor. It sets defaultPrevented in the rows the hook
    // leaves alone, so that flag cannot show who handled the click.
    anchor.addEventListener("click", (e) => e.preventDefault(), { once: true });
    // A call to stopPropagation is the sign used instead. The spy has to be in place before the
    // event is dispatched.
    const stopped = vi.spyOn(event, "stopPropagation");
    // Dispatching inside act applies the router's state change before the path is read; void drops
    // the boolean that dispatchEvent returns.
    act(() => void anchor.dispatchEvent(event));
    expect(screen.getByTestId("path").textContent).toBe(path);
    expect(stopped.mock.calls.length > 0).toBe(prevented);
  });
});

describe("the welcome state, history and hand-off", () => {
  // Gives c1 to c3, dated 2025-01-01 to 2025-01-03; the history tests below use the same rows.
  const recents = [1, 2, 3].map((n) => ({
    id: `c${n}`,
    label: `Conversation ${n}`,
    created_at: "2025-01-0" + n,
  }));
  // Two are supplied although one slot is free, so the first test can show that the second is left
  // out.
  const breakers = [
    { id: "b1", label: "Recap the meeting", prompt: "Recap this meeting in five bullets." },
    { id: "b2", label: "No prompt of its own" },
  ];

  it("three recents leave one slot for an ice breaker; choosing one sends its prompt, hovering a recent prefetches it", () => {
    const select = vi.fn();
    const prefetch = vi.fn();
    render(
      <PageHost host={createPageHost()}>
        <ChatWelcome
          iceBreakers={breakers}
          recents={recents}
          onSelectIceBreaker={select}
          onOpenConversation={() => {}}
          onPrefetchConversation={prefetch}
        />
      </PageHost>,
    );
    // A recent's date follows its label in the button text with no space, so the replace cuts from
    // "Jan" on. Three recents and one ice breaker fill the four places.
    expect(screen.getAllByRole("button").map((button) => button.textContent?.replace(/Jan.*/, ""))).toEqual([
      "Conversation 1",
      "Conversation 2",
      "Conversation 3",
      "Recap the meeting",
    ]);
    fireEvent.click(screen.getByRole("button", { name: "Recap the meeting" }));
    expect(select).toHaveBeenCalledWith("Recap this meeting in five bullets.");
    // Focus asks for the prefetch here, so the keyboard path is covered; the id passed on is that
    // of the focused row.
    fireEvent.focus(screen.getByRole("button", { name: /Conversation 2/ }));
    expect(prefetch).toHaveBeenCalledWith("c2");
  });

  it("a recent's time of day turns into its date when the day turns", async () => {
    // Fakes the date and intervals only. Timeouts stay real, so code that waits on them is not
    // held up.
    vi.useFakeTimers({ toFake: ["Date", "setInterval", "clearInterval"] });
    try {
      // Thirty seconds before local midnight. Both this and the recent's time are built from local
      // parts, so the expected 3:04 PM does not depend on the machine's time zone.
      vi.setSystemTime(new Date(2027, 0, 3, 23, 59, 30));
      render(
        <PageHost host={createPageHost()}>
          <ChatWelcome
            iceBreakers={[]}
            recents={[
              { id: "c9", label: "Late call", created_at: new Date(2027, 0, 3, 15, 4).toISOString() },
            ]}
            onSelectIceBreaker={() => {}}
            onOpenConversation={() => {}}
            onPrefetchConversation={() => {}}
          />
        </PageHost>,
      );
      expect(screen.getByRole("button", { name: /Late call/ }).textContent).toBe("Late call3:04 PM");
      // Moves the clock from 23:59:30 to 00:00:30 on January 4, so the call is now a day old and
      // its label must change without new props.
      await act(async () => vi.advanceTimersByTime(60_000));
      expect(screen.getByRole("button", { name: /Late call/ }).textContent).toBe("Late callJan 3");
    } finally {
      // Runs even when an assertion fails, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });

  it("reads only the conversation rows it can show from a page of another shape", () => {
    const host = createPageHost();
    const createdAt = new Date().toISOString();
    // Fills the cache under the key of the unfiltered history list before the panel mounts, so the
    // panel draws these rows as if they had been fetched.
    host.client.setQueryData(chatKeys.conversationsInfinite({}), {
      pages: [
        {
          items: [
            null,
            "conv-text",
            { label: "No id" },
            { id: "conv-1", label: "Kept", created_at: createdAt },
            { id: "conv-2", label: 7 },
          ],
          total: 5,
          next_cursor: null,
        },
      ],
      pageParams: [undefined],
    });
    render(
      <PageHost host={host}>
        <ChatHistoryPanel onSelect={() => {}} />
      </PageHost>,
    );
    // Of five items, null, the bare string and the row without an id are dropped. The row whose
    // label is the number 7 still has an id and is kept, which makes two buttons and leaves no
    // room for a load-more button.
    const rows = screen.getAllByRole("button").map((row) => row.textContent ?? "");
    expect(rows).toHaveLength(2);
    // Matches the start only, since the row's text may go on after the label.
    expect(rows[0]).toMatch(/^Kept/);
  });

  it("an ice breaker without a prompt sends its label", () => {
    const select = vi.fn();
    render(
      <PageHost host={createPageHost()}>
        <ChatWelcome
          iceBreakers={[{ id: "b2", label: "No prompt of its own" }]}
          recents={[]}
          onSelectIceBreaker={select}
          onOpenConversation={() => {}}
          onPrefetchConversation={() => {}}
        />
      </PageHost>,
    );
    fireEvent.click(screen.getByRole("button", { name: "No prompt of its own" }));
    expect(select).toHaveBeenCalledWith("No prompt of its own");
  });

  // Makes new spies on each call, so call counts do not mix between table rows. The cast lets a
  // row replace onLoadMore with null, which stands for there being no further page.
  const list = (change: Partial<Parameters<typeof ChatHistoryPanelView>[0]["list"]> = {}) => ({
    onSelect: vi.fn(),
    onPrefetch: vi.fn(),
    onLoadMore: vi.fn() as (() => void) | null,
    loadMoreDisabled: false,
    isFetchNextPageError: false,
    ...change,
  });
  const groups = [
    { key: "earlier" as const, labelKey: "chat.history.group.earlier" as const, items: recents },
  ];
  // The last column names what must be seen: a status line, a text or a button. The failed-page
  // rows differ in one thing each: with loading disabled the button gives way to the loading line,
  // and with no onLoadMore there is neither.
  it.each([
    ["loading", "pending" as const, [], list(), { status: "Loading conversations…" }],
    ["failed", "error" as const, [], list(), { text: "Couldn't load your conversations.", button: "Retry" }],
    ["empty", "success" as const, [], list(), { text: "No conversations yet" }],
    ["a further page", "success" as const, recents, list(), { button: "Load more" }],
    [
      "a failed further page",
      "success" as const,
      recents,
      list({ isFetchNextPageError: true }),
      { button: "Try again" },
    ],
    [
      "a failed page fetched again",
      "success" as const,
      recents,
      list({ isFetchNextPageError: true, loadMoreDisabled: true }),
      { status: "Loading conversations…" },
    ],
    [
      "a failed page with no further page",
      "success" as const,
      recents,
      list({ isFetchNextPageError: true, onLoadMore: null }),
      {},
    ],
  ])(
    "history %s",
    (_name, status, items, listProps, shows: { status?: string; text?: string; button?: string }) => {
      render(
        <PageHost host={createPageHost()}>
          <ChatHistoryPanelView
            status={status}
            items={items}
            groups={items.length ? groups : []}
            onRetry={() => {}}
            list={listProps}
          />
        </PageHost>,
      );
      // The skeleton names itself; the footer's loading line reads as its text.
      if (shows.status)
        expect(
          status === "pending"
            ? screen.getByRole("status", { name: shows.status }).getAttribute("aria-busy")
            : screen.getByRole("status").textContent,
        ).toBe(status === "pending" ? "true" : shows.status);
      if (shows.text) expect(screen.getByText(shows.text)).toBeTruthy();
      if (shows.button) {
        fireEvent.click(screen.getByRole("button", { name: shows.button }));
        // Retry belongs to onRetry, the first load's handler. "Load more" and "Try again" both go
        // through onLoadMore.
        if (shows.button !== "Retry") expect(listProps.onLoadMore).toHaveBeenCalledTimes(1);
      }
      // Applies to the row with an empty expectation: its items are listed, but no footer button
      // may appear.
      if (items.length > 0 && !shows.button && !shows.status)
        expect(screen.queryByRole("button", { name: /Load more|Try again/ })).toBeNull();
    },
  );

  it("a row selects on click and prefetches on hover and focus", () => {
    const props = list();
    render(
      <PageHost host={createPageHost()}>
        <ChatHistoryPanelView
          status="success"
          items={recents}
          groups={groups}
          onRetry={() => {}}
          list={props}
        />
      </PageHost>,
    );
    expect(screen.getByRole("region", { name: "Earlier" })).toBeTruthy();
    const row = screen.getByRole("button", { name: /Conversation 1/ });
    fireEvent.pointerEnter(row);
    fireEvent.focus(row);
    fireEvent.click(row);
    // One prefetch comes from the pointer and one from focus; the click adds none.
    expect(props.onPrefetch).toHaveBeenCalledTimes(2);
    expect(props.onSelect).toHaveBeenCalledWith("c1");
  });

  it("moves a conversation of today to yesterday once midnight passes, without anything else rendering again", () => {
    // June 15, 23:58 local time, since months count from zero. The conversation dates from 23:00
    // that evening.
    vi.useFakeTimers({ now: new Date(2026, 5, 15, 23, 58) });
    // Created once outside the hook, so each render receives the same array and a new render
    // cannot be blamed on changed input.
    const items = [
      { id: "late", label: "Late call", created_at: new Date(2026, 5, 15, 23, 0).toISOString() },
    ];
    try {
      let renders = 0;
      const { result } = renderHook(() => {
        renders += 1;
        return useHistoryGroups(items);
      });
      expect(result.current.groups.map((group) => group.key)).toEqual(["today"]);
      // Taken after mounting has settled, so renders caused by the mount itself are not counted
      // against the timer.
      const before = renders;
      act(() => {
        vi.advanceTimersByTime(60_000);
      });
      // The minute that turns within the day draws nothing again.
      expect(renders).toBe(before);
      act(() => {
        // The first step went to 23:59 and this one goes to 00:01 on June 16. Crossing midnight
        // must both regroup the row and move the hook's own today.
        vi.advanceTimersByTime(2 * 60_000);
      });
      expect(result.current.groups.map((group) => group.key)).toEqual(["yesterday"]);
      expect(result.current.today.getDate()).toBe(16);
    } finally {
      vi.useRealTimers();
    }
  });

  it("the hand-off is a named group whose buttons name what they keep", () => {
    const restore = vi.fn();
    const use = vi.fn();
    render(
      <PageHost host={createPageHost()}>
        <ComposerHandoffChoices
          draft="my draft"
          prompt="Prep my 2pm"
          onRestoreDraft={restore}
          onUsePrompt={use}
        />
      </PageHost>,
    );
    // The buttons below are found by accessible names that include the draft and the prompt, so a
    // name that left out the kept text would fail the lookup.
    expect(screen.getByRole("group", { name: "Choose what to keep in the composer" })).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "Restore my draft: my draft" }));
    fireEvent.click(screen.getByRole("button", { name: "Use suggested prompt: Prep my 2pm" }));
    expect([restore.mock.calls.length, use.mock.calls.length]).toEqual([1, 1]);
  });
});

describe("sending from the composer", () => {
  const message = (id: string, role: string, content: string) => ({ id, role, content });
  // The last user message decides, even when it is blank: "Prep my call" followed by three spaces
  // gives an empty text and does not fall back to the earlier one. A later assistant message is
  // passed over.
  it.each([
    ["no user message", [message("a1", "assistant", "Hello")], ""],
    [
      "a last user message of only spaces",
      [message("u1", "user", "Prep my call"), message("u2", "user", "   ")],
      "",
    ],
    [
      "the last user message, trimmed",
      [
        message("u1", "user", "First"),
        message("u2", "user", "  Recap the call  "),
        message("a1", "assistant", "Done"),
      ],
      "Recap the call",
    ],
  ])("the new-prompt entry opens the save dialog with %s as its text", (_name, messages, body) => {
    // Reads the slash settings and the dialog's state in one render, so the effect of the callback
    // shows up in the same result.
    const { result } = renderHook(
      () => ({
        slash: useChatSlashSettings(true, messages),
        open: useIsAddPromptOpen(),
        body: useAddPromptInitialBody(),
      }),
      { wrapper: ({ children }) => <PageHost host={createPageHost()}>{children}</PageHost> },
    );
    act(() => result.current.slash.onCreateNewPrompt?.());
    expect([result.current.open, result.current.body]).toEqual([true, body]);
    // Closes the dialog again so that its open state does not carry into the next row. The setter
    // is obtained outside any component, so it cannot rest on React context.
    act(() => useSetAddPromptOpen()(false));
  });

  it("every send goes through the managed submit with the composer origin, never as a queued payload", async () => {
    const onSend = vi.fn((): ChatSendResult => CHAT_SEND_ACCEPTED);
    render(
      <PageHost host={createPageHost()}>
        <Composer onSend={onSend} />
      </PageHost>,
    );
    const field = screen.getByRole("textbox", { name: "Ask Velmora anything…" }) as HTMLTextAreaElement;
    // The spaces at both ends check trimming; onSend must receive "Prep my call".
    fireEvent.change(field, { target: { value: "  Prep my call  " } });
    fireEvent.keyDown(field, { key: "Enter" });
    await waitFor(() => expect(onSend).toHaveBeenCalledTimes(1));
    // A queued payload would carry its frozen files and expiries; the managed submit gets only what it has.
    expect(onSend.mock.calls[0]).toEqual(["Prep my call", { origin: "composer" }]);
    // Clearing follows from onSend returning CHAT_SEND_ACCEPTED and is awaited, as it may come
    // after the call.
    await waitFor(() => expect(field.value).toBe(""));
  });

  it("names the conversation's meeting in the composer card, where removing it dismisses the meeting", () => {
    const onDismiss = vi.fn();
    const { container } = render(
      <PageHost host={createPageHost()}>
        <Composer
          onSend={() => CHAT_SEND_ACCEPTED}
          meeting={{ context: { title: "Northwind renewal", platform: "zoom" }, onDismiss }}
        />
      </PageHost>,
    );
    // Looks up the card by its slot and searches inside it, so a meeting shown elsewhere in the
    // sidebar would not pass.
    const card = container.querySelector('[data-slot="chat-input-chrome"]') as HTMLElement;
    expect(card.textContent).toContain("Northwind renewal");
    expect(card.textContent).toContain("zoom");
    fireEvent.click(within(card).getByRole("button", { name: "Remove context" }));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      "near the limit, the warning",
      CREDIT_SAMPLES.warning,
      "You've used 88% of your AI credits · View usage",
    ],
    [
      "at the limit, the limit line",
      CREDIT_SAMPLES.limit,
      "You've reached your AI credit limit · 0 left until Apr 1",
    ],
    ["on track, no line", CREDIT_SAMPLES.onTrack, null],
  ])("beside the composer, %s", (_name, credits, text) => {
    render(
      <PageHost neverStale seed={[[creditsKeys.me(), credits]]}>
        <Composer onSend={() => CHAT_SEND_ACCEPTED} />
      </PageHost>,
    );
    // The field must be present in each row, including the one at the limit: the credit line
    // stands beside the composer and does not replace it.
    expect(screen.getByRole("textbox", { name: "Ask Velmora anything…" })).toBeTruthy();
    // Yields null when there is no status element, so an empty line left on screen would not pass
    // for the on-track row.
    expect(screen.queryByRole("status")?.textContent ?? null).toBe(text);
  });
});

describe("the seeded send", () => {
  // Taken from the hook's own parameter, so the test props follow its signature.
  type Props = Parameters<typeof useAutoSendSeededMessage>[0];
  // Mounts the hook with its own seed memory and spies. The results are handed out one per submit,
  // and once they run out each further submit is accepted.
  const setup = (overrides: Partial<Props>, results: ChatSendResult[]) => {
    const memory = createSeedMemory();
    const handleSubmit = vi.fn(() => results.shift() ?? CHAT_SEND_ACCEPTED);
    const onInitialMessageConsumed = vi.fn();
    const onSeedRejected = vi.fn();
    const initial: Props = {
      open: true,
      initialMessage: "Prep my call",
      onInitialMessageConsumed,
      handleSubmit,
      autoSendRequestKey: 7,
      memory,
      onSeedRejected,
      ...overrides,
    };
    // A rerender replaces the props as a whole, which is why tests spread initial and change one
    // field. Keeping initial also keeps the same memory object.
    const hook = renderHook((props: Props) => useAutoSendSeededMessage(props), { initialProps: initial });
    return { hook, initial, handleSubmit, onInitialMessageConsumed, onSeedRejected };
  };

  it("sends once per key, across closing, reopening and a remount", () => {
    const { hook, initial, handleSubmit } = setup({}, []);
    hook.rerender({ ...initial, open: false });
    hook.rerender({ ...initial, open: true });
    hook.unmount();
    // The unmount discarded the first hook's state, but initial carries the same memory. That is
    // what must remember key 7 and hold back a second send.
    renderHook((props: Props) => useAutoSendSeededMessage(props), { initialProps: initial });
    expect(handleSubmit).toHaveBeenCalledTimes(1);
    expect(handleSubmit).toHaveBeenCalledWith("Prep my call", { origin: "seeded_composer" });
  });

  it("a passing refusal waits for a later evaluation; a terminal one is dropped into the composer", () => {
    // The single queued result refuses the first submit. The seed is neither consumed nor lost, so
    // a later evaluation can try it again.
    const passing = setup({}, [rejectChatSend("pending_approval")]);
    expect(passing.onInitialMessageConsumed).not.toHaveBeenCalled();
    // Changed props cause the new evaluation. The queue is empty by then, so the second submit is
    // accepted and the seed is consumed.
    passing.hook.rerender({ ...passing.initial, readyToAutoSend: true, initialMessageFiles: [] });
    expect(passing.handleSubmit).toHaveBeenCalledTimes(2);
    expect(passing.onInitialMessageConsumed).toHaveBeenCalledTimes(1);

    const terminal = setup({ autoSendRequestKey: 8 }, [rejectChatSend("pasted_content_too_large")]);
    // A terminal refusal consumes the seed at once and passes its text and reason to
    // onSeedRejected, so the text can be put in the composer.
    expect(terminal.onInitialMessageConsumed).toHaveBeenCalledTimes(1);
    expect(terminal.onSeedRejected).toHaveBeenCalledWith("Prep my call", "pasted_content_too_large");
    // Closing and reopening would trigger another try if the refused key were not remembered; the
    // count must stay at one.
    terminal.hook.rerender({ ...terminal.initial, open: false });
    terminal.hook.rerender({ ...terminal.initial, open: true });
    expect(terminal.handleSubmit).toHaveBeenCalledTimes(1);
  });

  // Covers three ways to a warning. Only the last row has no request key, so its flag is false,
  // and only that row has a refusal to name as the reason.
  it.each([
    [
      "a failed consumption notice",
      {
        onInitialMessageConsumed: () => {
          // The error's message is the seed text itself, so a warning that copied the message
          // would be caught by the check on the logs.
          throw new TypeError("Prep my call");
        },
      },
      [],
      { category: "seed_consumption", requestKeyPresent: true },
    ],
    ["a blank seed", { initialMessage: "   " }, [], { category: "seed_validation", requestKeyPresent: true }],
    [
      "a terminal refusal",
      { autoSendRequestKey: null },
      [rejectChatSend("empty")],
      { category: "seed_validation", reason: "empty", requestKeyPresent: false },
    ],
  ] as const)(
    "the warning of %s carries its category, reason and key flag only",
    (_name, overrides, results, meta) => {
      // Starts before setup, because rendering the hook there already runs the send and writes the
      // warning.
      const logs = captureLogs();
      try {
        // Copies the row's results, which are readonly under as const, because setup removes
        // entries as it hands them out.
        setup(overrides, [...results]);
        const warnings = logs.entries.filter((entry) => entry.level === "warn");
        expect(warnings.map((entry) => entry.meta)).toContainEqual(meta);
        // Searches the warnings as a whole, so the seed text would be found in the message as well
        // as in the meta.
        expect(JSON.stringify(warnings)).not.toContain("Prep my call");
      } finally {
        logs.restore();
      }
    },
  );

  // The numbers are sends and consumptions. A blank seed is used up without a send (0, 1), whereas
  // the waiting and embedded cases leave it unconsumed (0, 0).
  it.each([
    ["a blank seed is consumed unsent", { initialMessage: "   " }, 0, 1],
    ["a seed waits while not ready", { readyToAutoSend: false }, 0, 0],
    ["an embedded editor never sends", { isEmbeddedEditor: true }, 0, 0],
    ["a closed sidebar waits", { open: false }, 0, 0],
  ] as const)("%s", (_name, overrides, sends, consumed) => {
    const run = setup(overrides, []);
    expect([run.handleSubmit.mock.calls.length, run.onInitialMessageConsumed.mock.calls.length]).toEqual([
      sends,
      consumed,
    ]);
  });
});
