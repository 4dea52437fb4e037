/*
 * Runs the summary writes, the finalize action and the competitor decisions against a simulated
 * backend, then checks the query cache, toasts, analytics, invalidation events and the backend's
 * own state. Each test starts from a new seed and a new page host, which `wrapper` reads when it
 * renders. Failures and delays come from faults armed by method and path, and a held request has
 * to be released before its test can finish. The watchers record from the moment they are called,
 * so they come before the action they observe.
 */
import { QueryObserver } from "@tanstack/react-query";
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor, within } from "@testing-library/react";
import { type ReactNode, useState } from "react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost, type PageHostState } from "../../fixtures/page-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { EXTERNAL_QUERY_INVALIDATION_EVENT } from "../../foundation/invalidation/index.js";
import { toast } from "../../ui/index.js";
import { meetingServerKeys, summaryV2Keys } from "../data/meeting-keys.js";
import { useDecideWorkspaceCompetitor } from "./competitor-mentions.js";
import { CompetitorsMentionedSection } from "./summary-competitors.js";
import { SummaryFinalizeStaleAction } from "./summary-surfaces.js";
import { useFinalizeStaleMeeting, useSummaryV2Regenerate } from "./summary-writes.js";

const backend = withSimBackend();
/**
 * `token` is issued once for the whole run, while `host` is replaced before each test; `wrapper`
 * and the tests read both through these variables.
 */
let token: string;
let host: PageHostState;

// Buttons, dialogs and toasts are matched by their displayed text, so the locale has to be loaded
// before anything renders.
beforeAll(async () => {
  await initI18n(DEFAULT_LOCALE);
  token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
});
// Several tests change the same seeded meeting: one ends "Soylent Foods check-in" and the next
// needs it still open. Hence the seeding before each test rather than once.
beforeEach(async () => {
  await backend.control.seed("demo");
  host = createPageHost();
});
afterEach(cleanup);

const wrapper = ({ children }: { children: ReactNode }) => (
  <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
    {children}
  </ComposerTestHost>
);

/**
 * Meetings are named by title because the seed owns their ids. Throwing here makes a changed title
 * fail with its name instead of as a missing id further on.
 */
const idOf = (title: string) => {
  const found = [...backend.sim.state.meetings.meetings.values()].find((meeting) => meeting.title === title);
  if (!found) throw new Error(`no ${title}`);
  return found.id;
};

/** Takes its children off the page and back, as leaving a meeting and coming back to it does. */
let showShown: (on: boolean) => void = () => {};
/**
 * Sits inside `wrapper`, so hiding the children drops their local state while the host and its
 * query client live on. That difference is what the tests about coming back rely on.
 */
function Shown({ children }: { children: ReactNode }) {
  const [on, setOn] = useState(true);
  // Publishes the setter to the tests. Before a `Shown` has rendered, `showShown` is the empty
  // function and does nothing; calls belong in `act` because they change state.
  showShown = setOn;
  return on ? children : null;
}

/**
 * The spies replace nothing, so real toasts still appear. Restoring is registered with the running
 * test, which covers a failing one too.
 */
function watchToasts() {
  const spies = [vi.spyOn(toast, "success"), vi.spyOn(toast, "error")];
  onTestFinished(() => {
    for (const spy of spies) spy.mockRestore();
  });
  // Lists successes before errors, whatever their order in time: an error followed by a success
  // still reads as success, error. Comparing the whole list therefore checks the number of toasts
  // as well as their text.
  return () => spies.flatMap((spy) => spy.mock.calls.map(([text]) => text));
}

/**
 * Collects the detail of each invalidation event as JSON text, one per line. Tests search that
 * text for a key's own JSON, so they need not know the shape around it.
 */
function watchSignals() {
  const sent: string[] = [];
  const listen = (event: Event) => sent.push(JSON.stringify((event as CustomEvent).detail));
  window.addEventListener(EXTERNAL_QUERY_INVALIDATION_EVENT, listen);
  onTestFinished(() => window.removeEventListener(EXTERNAL_QUERY_INVALIDATION_EVENT, listen));
  return () => sent.join("\n");
}

describe("regenerating the summary", () => {
  it("queues the cached record at once, sends {} and settles the key in every window", async () => {
    const id = idOf("Wayne Biotech technical evaluation");
    // Starts as ready and completed so that the change to queued is visible. The markdown "Old" is
    // there to show that the optimistic change keeps the other fields.
    const cached = { meeting_id: id, ready: true, pipeline_status: "COMPLETED", summary_markdown: "Old" };
    host.client.setQueryData(summaryV2Keys.detail(id), cached);
    const signals = watchSignals();
    const { result } = renderHook(() => useSummaryV2Regenerate(id), { wrapper });
    act(() => result.current.mutate());
    // "Old" was put into the cache by this test, so finding it beside QUEUED shows the cached
    // record being changed, not an answer from the backend replacing it.
    await waitFor(() =>
      expect(host.client.getQueryData(summaryV2Keys.detail(id))).toMatchObject({
        ready: false,
        pipeline_status: "QUEUED",
        summary_markdown: "Old",
      }),
    );
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toMatchObject({ meeting_id: id, pipeline_status: "QUEUED" });
    const posts = (await backend.control.requests()).filter(
      (request) => request.path === `/api/v2/meetings/${id}/summary/regenerate`,
    );
    // Comparing the whole list proves two things: the body is an empty object, and exactly one
    // request was sent.
    expect(posts.map((request) => request.body)).toEqual([{}]);
    await waitFor(() => expect(signals()).toContain(JSON.stringify(summaryV2Keys.detail(id))));
  });

  it("puts the cached record back when the write fails", async () => {
    const id = idOf("Wayne Biotech technical evaluation");
    const cached = { meeting_id: id, ready: true, pipeline_status: "COMPLETED" };
    host.client.setQueryData(summaryV2Keys.detail(id), cached);
    // One fault could be used up by a first attempt and let a repeated one succeed; five leave
    // room for repeats.
    backend.sim.state.faults.arm({
      method: "POST",
      path: `/api/v2/meetings/${id}/summary/regenerate`,
      fault: "http_500",
      count: 5,
    });
    const { result } = renderHook(() => useSummaryV2Regenerate(id), { wrapper });
    act(() => result.current.mutate());
    await waitFor(() => expect(result.current.isError).toBe(true));
    // Equal to the seeded object field by field, so neither the queued status nor `ready: false`
    // is left behind.
    expect(host.client.getQueryData(summaryV2Keys.detail(id))).toEqual(cached);
    // The one-element list also shows that the failure is reported a single time.
    expect(host.analytics.sent("meeting_summary_regenerate_failed")).toEqual([
      expect.objectContaining({ meetingId: id, errorCode: expect.any(String), status: 500 }),
    ]);
  });
});

describe("finalizing a stale meeting", () => {
  it("ends it, toasts once and settles the detail, summary and lists everywhere", async () => {
    const id = idOf("Soylent Foods check-in");
    const toasts = watchToasts();
    const signals = watchSignals();
    const { result } = renderHook(() => useFinalizeStaleMeeting(id), { wrapper });
    act(() => result.current.mutate());
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(toasts()).toEqual(["Meeting ended. Its summary is on its way."]);
    // The hook hands the detail and list keys to one broadcast call, which is why a single wait
    // comes before both checks.
    await waitFor(() => expect(signals()).toContain(JSON.stringify(meetingServerKeys.detail(id))));
    expect(signals()).toContain(JSON.stringify(meetingServerKeys.all));
    // Read from the simulator's state, so it confirms that the meeting really ended there and not
    // merely that the answer looked right.
    expect(backend.sim.state.meetings.meetings.get(id)?.status).toBe("ended");
  });

  it("takes no second confirm while its end still runs: pressed twice, or asked again after a move", async () => {
    const toasts = watchToasts();
    const id = idOf("Soylent Foods check-in");
    const actualStart = backend.sim.state.meetings.meetings.get(id)?.seeded?.actualStart ?? null;
    // Asks the backend what arrived, so a press that was swallowed on the page does not count.
    const ends = () => backend.control.requestsTo(`/meetings/${id}/finalize-stale`);
    // The button that opens the dialog is also called "End meeting", so the confirming one has to
    // be looked up inside the dialog.
    const confirm = async () => {
      const dialog = await screen.findByRole("alertdialog", { name: "End this meeting?" });
      return within(dialog).getByRole("button", { name: "End meeting" });
    };
    render(
      <Shown>
        <SummaryFinalizeStaleAction
          meetingId={id}
          actualStart={actualStart}
          actualEnd={null}
          hasTranscript
          durationMinutes={30}
        />
      </Shown>,
      { wrapper },
    );
    // Holding the request keeps the write running for as long as the steps below need. It must be
    // armed before the first confirm.
    await backend.control.arm({
      method: "POST",
      path: `/meetings/${id}/finalize-stale`,
      fault: "hold_until_released",
    });
    try {
      fireEvent.click(await screen.findByRole("button", { name: "End meeting" }));
      const first = await confirm();
      fireEvent.click(first);
      // Follows the first click with no wait between, like a double press.
      fireEvent.click(first);
      await waitFor(async () => expect(await ends()).toHaveLength(1));
      // The tab is left and opened again while the end is still held.
      act(() => showShown(false));
      // The action mounts anew with no local memory of the earlier press. The disabled confirm
      // below can therefore come only from state kept outside it.
      act(() => showShown(true));
      fireEvent.click(await screen.findByRole("button", { name: "End meeting" }));
      const again = await confirm();
      expect(again.hasAttribute("disabled")).toBe(true);
      fireEvent.click(again);
    } finally {
      // Released in `finally` so a failed check does not leave the request hanging. The count of 1
      // also shows that no second end was being held.
      expect(await backend.control.releaseHeld()).toBe(1);
    }
    await waitFor(() => expect(toasts()).toEqual(["Meeting ended. Its summary is on its way."]));
    // Counted again after the toast, so a request caused by the third click would show up here.
    expect(await ends()).toHaveLength(1);
  });

  // Each row gives a name, a meeting title, an optional conflict code and the expected toast. The
  // first two rows arm no fault, because the backend itself refuses those meetings. The third arms
  // a 409 with a code that has no text of its own, which leads to the general message with a
  // reason.
  it.each([
    [
      "a meeting still recording",
      "Stark Logistics quarterly review",
      undefined,
      "This meeting is still recording. Stop the recording first.",
    ],
    [
      "someone else's meeting",
      "Cyberdyne Robotics partnership sync",
      undefined,
      "Only the meeting's owner can end it.",
    ],
    [
      "another conflict",
      "Soylent Foods check-in",
      "MEETING_ALREADY_CLOSED",
      "The meeting could not be ended: This item was changed elsewhere. Please refresh and try again.",
    ],
  ])("shows one toast for %s and puts the record back", async (_name, title, conflict, text) => {
    const id = idOf(title);
    if (conflict)
      await backend.control.arm({
        method: "POST",
        path: `/meetings/${id}/finalize-stale`,
        fault: "http_409",
        code: conflict,
      });
    // Gives the optimistic change something to alter, so the last check can tell that it was
    // undone.
    const cached = { meeting_id: id, ready: true, pipeline_status: "COMPLETED" };
    host.client.setQueryData(summaryV2Keys.detail(id), cached);
    const toasts = watchToasts();
    const { result } = renderHook(() => useFinalizeStaleMeeting(id), { wrapper });
    act(() => result.current.mutate());
    await waitFor(() => expect(result.current.isError).toBe(true));
    // One entry means the hook's own toast is not doubled by a global one.
    expect(toasts()).toEqual([text]);
    expect(host.client.getQueryData(summaryV2Keys.detail(id))).toEqual(cached);
  });
});

describe("deciding on a competitor", () => {
  it("approves as an admin, toasts, and stays pending until the mentions are read again", async () => {
    const id = idOf("Wayne Biotech technical evaluation");
    const toasts = watchToasts();
    const key = meetingServerKeys.competitorMentions(id);
    let reread = false;
    host.client.setQueryData(key, { competitor_mentions: [] });
    // A subscribed observer makes the query active, and by default invalidation refetches active
    // queries. The infinite stale time stops it from fetching on subscribe, so `reread` can turn
    // true through an invalidation alone.
    const mentions = new QueryObserver(host.client, {
      queryKey: key,
      staleTime: Number.POSITIVE_INFINITY,
      queryFn: async () => {
        // The 80 ms delay opens a gap between the approval and the end of the re-read, in which
        // the mutation should still be pending.
        await new Promise((resolve) => setTimeout(resolve, 80));
        reread = true;
        return { competitor_mentions: [] };
      },
    });
    const unsubscribe = mentions.subscribe(() => {});
    const { result } = renderHook(() => useDecideWorkspaceCompetitor("ws-1", [key]), { wrapper });
    act(() => result.current.mutate({ competitorId: "comp-gong", decision: "approve" }));
    await waitFor(() => expect(toasts()).toEqual(["Competitor added."]));
    // Holds on either side of the gap: with `reread` still false the mutation must be pending, and
    // once it is true the mutation must have finished.
    expect(result.current.isPending).toBe(!reread);
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(reread).toBe(true);
    expect(
      backend.sim.state.meetings.competitorDecisions.get(SIM_WORKSPACE_IDS.first)?.get("comp-gong"),
    ).toBe("approved");
    unsubscribe();
  });

  it("tells a refused decision once and still reads the competitors and mentions again", async () => {
    const toasts = watchToasts();
    const signals = watchSignals();
    // This meeting need not exist in the seed; its id serves as a recognisable piece of the key to
    // find among the signals.
    const key = meetingServerKeys.competitorMentions("m-1");
    await backend.control.arm({
      method: "POST",
      path: "/workspace-competitors/comp-gong/approve",
      fault: "http_409",
      code: "CONFLICT",
    });
    const { result } = renderHook(() => useDecideWorkspaceCompetitor(SIM_WORKSPACE_IDS.first, [key]), {
      wrapper,
    });
    act(() => result.current.mutate({ competitorId: "comp-gong", decision: "approve" }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    // The wording of the refusal is left open: there must be one toast, and it must not be the
    // success text.
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).not.toBe("Competitor added.");
    expect(signals()).toContain("comp");
    expect(signals()).toContain("m-1");
    // The refused decision left no entry in the simulator either.
    expect(
      backend.sim.state.meetings.competitorDecisions.get(SIM_WORKSPACE_IDS.first)?.get("comp-gong"),
    ).toBeUndefined();
  });

  it("refuses without a workspace before any request, with one toast", async () => {
    const toasts = watchToasts();
    const { result } = renderHook(() => useDecideWorkspaceCompetitor(undefined), { wrapper });
    act(() => result.current.mutate({ competitorId: "comp-gong", decision: "reject" }));
    await waitFor(() => expect(result.current.isError).toBe(true));
    // The code and message are those of a refusal made on the page; the empty request list below
    // confirms that the backend was not asked.
    expect(result.current.error).toMatchObject({
      code: "VALIDATION_ERROR",
      message: "Workspace is required",
    });
    expect(toasts()).toHaveLength(1);
    expect(await backend.control.requestsTo("/workspace-competitors/comp-gong/reject")).toEqual([]);
  });
});

describe("the competitors a meeting mentioned", () => {
  it("back on a meeting whose decision still runs, keeps its buttons off until the re-read lands", async () => {
    const toasts = watchToasts();
    const id = idOf("Wayne Biotech technical evaluation");
    render(
      <Shown>
        <CompetitorsMentionedSection meetingId={id} />
      </Shown>,
      { wrapper },
    );
    // A function rather than a stored element, because leaving and coming back replaces the button
    // and the old one would be detached from the page.
    const add = () => screen.findByRole("button", { name: /Add Gong/ });
    await backend.control.arm({
      method: "POST",
      path: "/workspace-competitors/comp-gong/approve",
      fault: "hold_until_released",
    });
    try {
      fireEvent.click(await add());
      // Waits until the backend holds the request; leaving earlier could test a decision that had
      // not been sent.
      await waitFor(async () =>
        expect(await backend.control.requestsTo("/workspace-competitors/comp-gong/approve")).toHaveLength(1),
      );
      // The meeting is left and shown again while its decision is still held.
      act(() => showShown(false));
      act(() => showShown(true));
      // The section has just been mounted again, so the disabled state shows that it found the
      // decision still running.
      expect((await add()).hasAttribute("disabled")).toBe(true);
      // Pressing a disabled button should send nothing, which the request count at the end
      // confirms.
      fireEvent.click(await add());
    } finally {
      expect(await backend.control.releaseHeld()).toBe(1);
    }
    // Looked up after the return, so it is the section now on the page.
    const section = await screen.findByRole("region", { name: "Competitors mentioned" });
    // Both mentions now read as added: Chorus was already, Gong is after the re-read.
    await waitFor(() => expect(within(section).getAllByText("Added to competitors")).toHaveLength(2));
    expect(toasts()).toEqual(["Competitor added."]);
    expect(await backend.control.requestsTo("/workspace-competitors/comp-gong/approve")).toHaveLength(1);
  });

  it("shows a mention whose answer names no speaker, with its quote, rather than failing", async () => {
    const id = idOf("Wayne Biotech technical evaluation");
    // Changes the simulator's own record before the page renders, so the altered mention arrives
    // through the normal request.
    const meeting = backend.sim.state.meetings.meetings.get(id);
    if (!meeting?.seeded) throw new Error("no seeded meeting");
    // The answer is checked without being refused: a null where a text belongs reaches the page.
    meeting.seeded = {
      ...meeting.seeded,
      competitorMentions: [
        {
          id: "cm-null",
          competitor_id: "comp-gong",
          name: "Gong",
          status: "pending",
          speaker: null,
          source_quote: { text: "We looked at Gong last quarter.", speaker: null, offset_ms: null },
        },
      ],
    };
    render(<CompetitorsMentionedSection meetingId={id} />, { wrapper });
    const section = await screen.findByRole("region", { name: "Competitors mentioned" });
    // The name and the quote button must both survive the null speaker; a crash while rendering
    // would leave no region to find.
    expect(within(section).getByText("Gong")).toBeTruthy();
    expect(within(section).getByRole("button", { name: /quote/i })).toBeTruthy();
  });
});
