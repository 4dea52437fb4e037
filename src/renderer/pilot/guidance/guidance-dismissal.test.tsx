/*
 * Checks that a dismissed card hides at once, can be brought back for a while, and is reported to
 * the backend exactly once by the route that fits how the panel ended. The undo hook runs in a
 * small probe component with fake timers and a spy for the commit, so time and failures are moved
 * by hand. The path and keep-alive helpers are called directly, with a fake `fetch`. The commit
 * hook itself is run against the simulated backend with real timers, because there the requests
 * that arrive are what counts.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { DEFAULT_LOCALE, initI18n } from "../../foundation/i18n/index.js";
import { toast } from "../../ui/index.js";
import { GUIDANCE_DISMISS_UNDO_MS } from "./guidance-constants.js";
import {
  type GuidanceDismissCommit,
  guidanceDismissPath,
  postGuidanceKeepalive,
  useGuidanceDismissCommit,
  useUndoableGuidanceDismiss,
} from "./guidance-dismissal.js";

const backend = withSimBackend();

beforeAll(() => initI18n(DEFAULT_LOCALE));
// Toasts are raised through `toast` and not drawn by the rendered tree, so `cleanup` alone would
// leave them for the next test to count. Real timers have to come back because the backend tests
// wait on actual requests.
afterEach(() => {
  act(() => toast.dismiss());
  cleanup();
  vi.useRealTimers();
});

type ShownToast = ReturnType<typeof toast.getToasts>[number];
/**
 * Picks undo toasts by their English title, which therefore has to match the default locale. The
 * added fields in the cast are the ones the tests read from a shown toast.
 */
const undoToasts = () =>
  toast.getToasts().filter((shown) => "title" in shown && shown.title === "Card dismissed") as (ShownToast & {
    duration?: number;
    action?: { label: string; onClick: (event: unknown) => void };
  })[];
const undoLabel = (shown: { action?: { label: string } }) => shown.action?.label;
/**
 * No toaster is rendered, so the action's handler is called directly. With no such toast nothing
 * happens, and the assertion after it has to notice that.
 */
const undo = (shown: { action?: { onClick: (event: unknown) => void } } | undefined) =>
  shown?.action?.onClick(new MouseEvent("click"));

/**
 * The buttons stay even for hidden cards, which lets a test dismiss the same card twice. The ids
 * are printed in the order of the set.
 */
function Probe({ commit }: { commit: GuidanceDismissCommit }) {
  const { hiddenCardIds, dismissWithUndo } = useUndoableGuidanceDismiss(commit);
  return (
    <div>
      <p data-testid="hidden">{[...hiddenCardIds].join(",")}</p>
      {["c1", "c2"].map((id) => (
        <button key={id} type="button" onClick={() => dismissWithUndo(id)}>
          {`dismiss ${id}`}
        </button>
      ))}
    </div>
  );
}

/**
 * Fake timers go in before the render, so that the undo window is started on the fake clock and
 * `advance` can run it down.
 */
function setup() {
  vi.useFakeTimers();
  const failures = new Map<string, () => void>();
  // The fake never settles by itself. It stores the error callback under the card's id, and a test
  // calls that to make a dismissal fail.
  const commit = {
    commit: vi.fn((cardId: string, onError: () => void) => failures.set(cardId, onError)),
    commitOnUnload: vi.fn(),
  };
  const view = render(<Probe commit={commit} />);
  const dismiss = (id: string) =>
    act(() => fireEvent.click(screen.getByRole("button", { name: `dismiss ${id}` })));
  const hidden = () => screen.getByTestId("hidden").textContent;
  const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));
  return { commit, view, dismiss, hidden, advance, failures };
}

describe("dismissing a guidance card with undo", () => {
  it("hides at once, sends one dismissal after the window, and a second click within it changes nothing", () => {
    const h = setup();
    h.dismiss("c1");
    // The repeated click must neither add a second toast nor restart the window, which the exact
    // one-millisecond step below would reveal.
    h.dismiss("c1");
    expect(h.hidden()).toBe("c1");
    expect(undoToasts().map((shown) => [shown.duration, undoLabel(shown)])).toEqual([
      [GUIDANCE_DISMISS_UNDO_MS, "Undo"],
    ]);
    // Stops one millisecond short of the window, so the next step pins the moment of sending and
    // not just that it happens.
    h.advance(GUIDANCE_DISMISS_UNDO_MS - 1);
    expect(h.commit.commit).not.toHaveBeenCalled();
    h.advance(1);
    expect(h.commit.commit.mock.calls.map(([id]) => id)).toEqual(["c1"]);
    // Sending doesn't reveal the card; it stays hidden until a failure is reported.
    expect(h.hidden()).toBe("c1");
    // A failed commit shows the card again.
    act(() => h.failures.get("c1")?.());
    expect(h.hidden()).toBe("");
  });

  it("brings the card back on undo and never sends it", () => {
    const h = setup();
    h.dismiss("c1");
    act(() => undo(undoToasts()[0]));
    expect(h.hidden()).toBe("");
    // Waits well past the window, since a timer that undo left running would fire in this stretch.
    h.advance(GUIDANCE_DISMISS_UNDO_MS * 2);
    expect(h.commit.commit).not.toHaveBeenCalled();
    // An undo after the dismissal went out does nothing.
    h.dismiss("c2");
    // The toast is held on to before the window ends, so its action can still be called once the
    // dismissal has gone out.
    const late = undoToasts().at(-1);
    h.advance(GUIDANCE_DISMISS_UNDO_MS);
    act(() => undo(late));
    // The single commit is c2's own; c1 was undone and sent nothing.
    expect([h.hidden(), h.commit.commit.mock.calls.length]).toEqual(["c2", 1]);
  });

  it("sends pending dismissals at once when the panel closes", () => {
    const h = setup();
    h.dismiss("c1");
    h.dismiss("c2");
    // Unmounting sends what is pending through the ordinary commit, in the order of dismissal. The
    // keep-alive route is kept for the page itself going away.
    h.view.unmount();
    expect(h.commit.commit.mock.calls.map(([id]) => id)).toEqual(["c1", "c2"]);
    // Runs past the original deadline to show that the timers were cleared, otherwise the count
    // would rise to four.
    h.advance(GUIDANCE_DISMISS_UNDO_MS);
    expect(h.commit.commit).toHaveBeenCalledTimes(2);
    expect(h.commit.commitOnUnload).not.toHaveBeenCalled();
  });

  it("sends a dismissal to the meeting it was made in after the panel moved to the next one", () => {
    const h = setup();
    const next = { meetingId: "meeting-2", commit: vi.fn(), commitOnUnload: vi.fn() };
    // Shares its spies with `h.commit`, so calls made for the first meeting are still counted
    // there, while `next` has spies of its own.
    const first = { ...h.commit, meetingId: "meeting-1" };
    h.view.rerender(<Probe commit={first} />);
    h.dismiss("c1");
    h.dismiss("c2");
    h.view.rerender(<Probe commit={next} />);
    // The window runs out while the second meeting is current, yet both cards must go to the
    // commit they were dismissed under.
    h.advance(GUIDANCE_DISMISS_UNDO_MS);
    // The same card id again, now in the second meeting: the earlier c1 must not make this one
    // count as a repeat, and closing the panel sends it to `next`.
    h.dismiss("c1");
    h.view.unmount();
    expect(h.commit.commit.mock.calls.map(([id]) => id)).toEqual(["c1", "c2"]);
    expect(next.commit.mock.calls.map(([id]) => id)).toEqual(["c1"]);
  });

  it("sends one keep-alive per pending card when the page unloads, and no ordinary commit after", () => {
    const h = setup();
    h.dismiss("c1");
    h.dismiss("c2");
    act(() => {
      window.dispatchEvent(new Event("beforeunload"));
    });
    // The calls are already there when the event returns, without advancing the clock, since a
    // leaving page may not run another timer.
    expect(h.commit.commitOnUnload.mock.calls.map(([id]) => id)).toEqual(["c1", "c2"]);
    act(() => {
      // A page that is left can fire both events, so the second finds nothing left to send. The
      // timers and the unmount that follow must not send either, which keeps the count at two.
      window.dispatchEvent(new Event("pagehide"));
    });
    h.advance(GUIDANCE_DISMISS_UNDO_MS);
    h.view.unmount();
    expect(h.commit.commit).not.toHaveBeenCalled();
    expect(h.commit.commitOnUnload).toHaveBeenCalledTimes(2);
  });
});

describe("the keep-alive dismissal", () => {
  // A token that can't be had, for whatever reason, drops the `Authorization` header but not the
  // request.
  it.each([
    ["with a token", () => "tok", { "Content-Type": "application/json", Authorization: "Bearer tok" }],
    ["without a token", () => null, { "Content-Type": "application/json" }],
    ["without a getter", undefined, { "Content-Type": "application/json" }],
    [
      "when the getter throws",
      () => {
        throw new Error("locked");
      },
      { "Content-Type": "application/json" },
    ],
  ])("posts {} kept alive %s", (_name, getToken, headers) => {
    // The base URL ends in a slash and the path starts with one; the expected address has a single
    // slash between them.
    const fetch = vi.fn(async () => new Response(null));
    postGuidanceKeepalive("/meetings/m/guidance/c/dismiss", getToken, {
      baseUrl: "https://api.example/api/v1/",
      fetch,
    });
    expect(fetch).toHaveBeenCalledWith("https://api.example/api/v1/meetings/m/guidance/c/dismiss", {
      method: "POST",
      headers,
      body: "{}",
      keepalive: true,
    });
  });

  // Slashes and question marks are percent-encoded, so an id stays one segment of the path.
  // Encoding leaves dots alone, and a segment of ".." would be resolved away when the URL is
  // parsed, so such an id gets no path at all.
  it.each([
    [
      "a card id with slashes",
      "m",
      "../../accounts/x/join",
      "/meetings/m/guidance/..%2F..%2Faccounts%2Fx%2Fjoin/dismiss",
    ],
    ["a dot card id", "m", "..", undefined],
    ["a meeting id with a query", "m?x=1", "c", "/meetings/m%3Fx%3D1/guidance/c/dismiss"],
  ])("%s stays on its route", (_name, meetingId, cardId, path) => {
    expect(guidanceDismissPath(meetingId, cardId)).toBe(path);
  });
});

describe("the dismissal commit", () => {
  it("shows a card again when its dismissal fails, though another card's dismissal was sent after it", async () => {
    const token = await backend.control.issueToken({});
    const meetingId = "meeting-1";
    // The fault is armed for one request on c1's path, so c2's dismissal isn't touched by it.
    await backend.control.arm({
      method: "POST",
      path: `/meetings/${meetingId}/guidance/c1/dismiss`,
      fault: "http_503",
      count: 1,
    });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        {children}
      </ComposerTestHost>
    );
    const { result } = renderHook(() => useGuidanceDismissCommit(meetingId), { wrapper });
    const failed: string[] = [];
    // Both go out in the same step, so c2 is already under way when c1's failure comes back. The
    // error callback has to belong to its own call and not to the latest one.
    act(() => {
      result.current.commit("c1", () => failed.push("c1"));
      result.current.commit("c2", () => failed.push("c2"));
    });
    await waitFor(() => expect(failed).toContain("c1"));
  });

  it("posts to the meeting it was made for after the panel moved to the next one", async () => {
    const token = await backend.control.issueToken({});
    const wrapper = ({ children }: { children: ReactNode }) => (
      <ComposerTestHost apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        {children}
      </ComposerTestHost>
    );
    const { result, rerender } = renderHook(
      (props: { meetingId: string }) => useGuidanceDismissCommit(props.meetingId),
      { wrapper, initialProps: { meetingId: "meeting-1" } },
    );
    // Keeps the commit made for the first meeting, as a pending dismissal would, and calls it
    // after the hook has moved on.
    const made = result.current;
    rerender({ meetingId: "meeting-2" });
    const settled: string[] = [];
    // The second argument is the error callback, used here as the sign that the request is over;
    // the requests can be counted after that.
    act(() => made.commit("c1", () => settled.push("c1")));
    await waitFor(() => expect(settled).toEqual(["c1"]));
    const posts = async (path: string) => (await backend.control.requestsTo(path)).length;
    // Looking at both paths shows that the post reached the first meeting and that no copy went to
    // the second.
    expect([
      await posts("/meetings/meeting-1/guidance/c1/dismiss"),
      await posts("/meetings/meeting-2/guidance/c1/dismiss"),
    ]).toEqual([1, 0]);
  });
});
