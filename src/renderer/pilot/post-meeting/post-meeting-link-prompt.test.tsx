/*
 * Checks the post-meeting prompt from the inside out: delivery of a decision with retries, the
 * hook and its store, the countdown wording, and finally the whole dialog against a simulated
 * backend. The hook and dialog tests share fakeLinkPrompt, which stands for the main process: a
 * test pushes prompts through it and then looks at which of its calls were made. The flag
 * overrides are global state, so the test that changes them also resets them.
 */
import { act, cleanup, fireEvent, render, renderHook, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { SIM_PRIMARY_USER } from "../../../../sim/backend/auth-fixture.js";
import { withSimBackend } from "../../../../sim/backend/test-fixture.js";
import { Err, Ok } from "../../../shared/index.js";
import { ComposerTestHost } from "../../fixtures/chat/composer-test-host.js";
import { createPageHost } from "../../fixtures/page-host.js";
import { seedFeatureFlagOverridesForTests } from "../../foundation/flags/index.js";
import type { LinkPromptRuntime, PostMeetingLinkPromptPayload } from "../../foundation/runtime/index.js";
import {
  announcedSeconds,
  EndedMeetingLine,
  ExitCountdownAnnouncer,
  PostMeetingLinkModal,
} from "./post-meeting-link-modal.js";
import {
  AUTO_LINK_RESOLVE_ATTEMPTS,
  createPostMeetingLinkPromptStore,
  ENABLE_EXIT_LINK_COUNTDOWN,
  isRecordingMeeting,
  reportDecisionToMain,
  usePostMeetingLinkPrompt,
} from "./post-meeting-link-prompt.js";

const backend = withSimBackend();
// The search settles after its debounce and the backend answers; a loaded machine needs a while.
const SETTLED = { timeout: 5_000 };
afterEach(cleanup);

/**
 * The deadline is fixed when the module loads. That is enough here, because the tests using it
 * only compare or pass on the object and never count it down.
 */
const EXIT = { reason: "quit", deadlineMs: Date.now() + 30_000, exitId: "exit-1" };

/**
 * Captures the listener that the hook registers, so a test can play the main process and push
 * prompts at will. Before anything subscribes, a push does nothing.
 */
function fakeLinkPrompt() {
  let push: (prompt: PostMeetingLinkPromptPayload) => void = () => {};
  const runtime: LinkPromptRuntime = {
    onPrompt: (listener) => {
      push = listener;
      return { dispose: () => {} };
    },
    resolve: vi.fn(async () => Ok(undefined)),
    markShown: vi.fn(async () => Ok(undefined)),
    notifyLinked: vi.fn(async () => Ok(undefined)),
  };
  // Looks up the listener at the time of the call, so a push after a re-subscription reaches the
  // newest one. The act wrapper applies the resulting React updates before the test goes on.
  return { runtime, push: (prompt: PostMeetingLinkPromptPayload) => act(() => push(prompt)) };
}

const logger = () => ({ info: vi.fn(), warn: vi.fn() });

describe("decision delivery", () => {
  // The three rows cover both ways to fail, an error result and a rejection. With a limit of 3,
  // the expected willRetry values are true, true and false.
  it.each([
    ["a failing resolve", async () => Err("SERVICE_UNAVAILABLE", "down"), "SERVICE_UNAVAILABLE"],
    ["a resolve that rejects with a non-error", () => Promise.reject("nope"), "UNKNOWN"],
    ["a resolve that throws an error", () => Promise.reject(new TypeError("x")), "TypeError"],
  ])("retries %s exactly the attempt limit, only the last without retry", async (_name, resolve, code) => {
    const log = logger();
    await reportDecisionToMain({ resolve }, { meetingId: "m1", decision: "skipped" }, log);
    // Comparing the full list of logged details also fixes the number of attempts: one more or one
    // fewer changes its length.
    expect(log.warn.mock.calls.map(([, meta]) => meta)).toEqual(
      Array.from({ length: AUTO_LINK_RESOLVE_ATTEMPTS }, (_, index) => ({
        meetingId: "m1",
        code,
        attempt: index + 1,
        willRetry: index + 1 < AUTO_LINK_RESOLVE_ATTEMPTS,
      })),
    );
  });

  it("stops at the first delivered attempt", async () => {
    // The first call fails and later ones succeed, so two calls prove both that a retry happened
    // and that the third attempt was not used.
    const resolve = vi.fn().mockResolvedValueOnce(Err("TIMEOUT", "slow")).mockResolvedValue(Ok(undefined));
    await reportDecisionToMain({ resolve }, { meetingId: "m1", decision: "linked" }, logger());
    expect(resolve).toHaveBeenCalledTimes(2);
  });
});

describe("the post-meeting prompt", () => {
  // Leaving isLive out makes the hook use its default, which treats every meeting as live, so a
  // linked answer is then also passed to notifyLinked.
  const mount = (isLive?: (meetingId: string) => boolean) => {
    const link = fakeLinkPrompt();
    const store = createPostMeetingLinkPromptStore();
    const log = logger();
    // The store and logger are created outside the callback because the hook's effect depends on
    // them; new ones on each render would make it subscribe again.
    const hook = renderHook(() => usePostMeetingLinkPrompt(link.runtime, store, log, isLive));
    return { ...link, hook, log };
  };

  it("links an ended meeting without asking the main process to apply it to the live one", async () => {
    const asked: string[] = [];
    const { runtime, push, hook } = mount((meetingId) => {
      asked.push(meetingId);
      return false;
    });
    push({ meetingId: "m1" });
    await act(async () =>
      hook.result.current.resolve({ outcome: "linked", accountId: "a", accountName: "A" }),
    );
    // The liveness check is made once, at the answer, with the id of the prompt that is showing.
    expect(asked).toEqual(["m1"]);
    expect(runtime.notifyLinked).not.toHaveBeenCalled();
    expect(runtime.resolve).toHaveBeenCalledExactlyOnceWith({ meetingId: "m1", decision: "linked" });
    expect(hook.result.current.prompt).toBeNull();
  });

  // The ended and failed rows still carry the matching server id, which shows that the state
  // outranks the ids. Without an id, an active recording matches nothing.
  it.each([
    ["recording under its server id", { state: "active", serverMeetingId: "m1" }, true],
    ["recording under its own id", { state: "paused", meetingId: "m1" }, true],
    ["stopping", { state: "stopping", serverMeetingId: "m1" }, true],
    ["ended", { state: "idle", serverMeetingId: "m1" }, false],
    ["failed", { state: "error", serverMeetingId: "m1" }, false],
    ["recording another meeting", { state: "active", serverMeetingId: "m2", meetingId: "local-2" }, false],
    ["recording with no id yet", { state: "active" }, false],
  ])("takes a meeting %s as the recording's own: %s", (_name, status, expected) => {
    expect(isRecordingMeeting(status, "m1")).toBe(expected);
  });

  it.each([
    ["a title", "Pipeline review", "Pipeline review · just ended"],
    ["a blank title", "   ", "Untitled meeting · just ended"],
    ["nothing read yet", null, null],
  ])("names the ended meeting with %s", (_name, title, expected) => {
    const { container } = render(<EndedMeetingLine title={title} />);
    // A component that renders nothing leaves the text empty, which is mapped to null to fit the
    // table.
    expect(container.textContent === "" ? null : container.textContent).toBe(expected);
  });

  it("keeps one showing for repeated pushes of a meeting and sends one decision", async () => {
    const { runtime, push, hook } = mount();
    push({ meetingId: "m1" });
    // The second push adds an exit to the prompt already showing: the payload is updated, but
    // markShown is not called again.
    push({ meetingId: "m1", exit: EXIT });
    expect(runtime.markShown).toHaveBeenCalledTimes(1);
    expect(hook.result.current.prompt).toEqual({ meetingId: "m1", exit: EXIT });
    await act(async () =>
      hook.result.current.resolve({ outcome: "linked", accountId: "a", accountName: "A" }),
    );
    expect(runtime.resolve).toHaveBeenCalledTimes(1);
    expect(runtime.resolve).toHaveBeenCalledWith({ meetingId: "m1", decision: "linked" });
    expect(runtime.notifyLinked).toHaveBeenCalledExactlyOnceWith({
      meetingId: "m1",
      accountId: "a",
      accountName: "A",
    });
    expect(hook.result.current.prompt).toBeNull();
    // The store is already empty, so this second answer must be ignored and the count below stays
    // at one.
    await act(async () => hook.result.current.resolve({ outcome: "skipped" }));
    expect(runtime.resolve).toHaveBeenCalledTimes(1);
  });

  // Being replaced is not a decision by the user, so the first meeting appears in the log while
  // resolve stays uncalled.
  it("replaces a prompt for another meeting without telling the main process about the first", async () => {
    const { runtime, push, hook, log } = mount();
    push({ meetingId: "m1" });
    push({ meetingId: "m2" });
    expect(log.info).toHaveBeenCalledWith("Post-meeting link prompt replaced before an answer", {
      replacedMeetingId: "m1",
      meetingId: "m2",
    });
    expect(runtime.resolve).not.toHaveBeenCalled();
    expect(hook.result.current.prompt?.meetingId).toBe("m2");
  });

  it("dismisses an exit push at once when the countdown is switched off", async () => {
    // The override has to be in place before mounting, because the hook reads the flag while
    // rendering.
    seedFeatureFlagOverridesForTests(new Map([[ENABLE_EXIT_LINK_COUNTDOWN, false]]));
    try {
      const { runtime, push, hook } = mount();
      // Without an exit the prompt opens normally even with the countdown off; it is the next
      // push, carrying the exit, that closes it.
      push({ meetingId: "m1" });
      push({ meetingId: "m1", exit: EXIT });
      await act(async () => {});
      expect(runtime.resolve).toHaveBeenCalledWith({ meetingId: "m1", decision: "dismissed" });
      expect(hook.result.current.prompt).toBeNull();
    } finally {
      // Clears the overrides even when an assertion fails, so the switched-off flag cannot leak
      // into later tests.
      seedFeatureFlagOverridesForTests(new Map());
    }
  });
});

describe("the exit countdown", () => {
  // The rows sit on the edges of the steps: 21 still says 30 while 20 says 20, and 4 says 5 unless
  // the countdown itself began at 4.
  it.each([
    [30, 30, 30],
    [30, 29, 30],
    [30, 21, 30],
    [30, 20, 20],
    [30, 11, 20],
    [30, 7, 10],
    [30, 5, 5],
    [30, 4, 5],
    [30, 3, 3],
    [30, 1, 1],
    [4, 4, 4],
  ])("from %i with %i left announces %i", (start, left, announced) => {
    expect(announcedSeconds(start, left)).toBe(announced);
  });

  // Starting at 12 shows the cap: 11 left would round up to 20, but the announcement stays at 12
  // until the last five seconds.
  it("announces nothing until a value arrives and keeps its first value as the start", () => {
    const { rerender } = render(<ExitCountdownAnnouncer action="Quitting" secondsLeft={null} />);
    expect(screen.getByRole("status").textContent).toBe("");
    rerender(<ExitCountdownAnnouncer action="Quitting" secondsLeft={12} />);
    expect(screen.getByRole("status").textContent).toBe("Quitting in 12 seconds");
    rerender(<ExitCountdownAnnouncer action="Quitting" secondsLeft={11} />);
    expect(screen.getByRole("status").textContent).toBe("Quitting in 12 seconds");
    rerender(<ExitCountdownAnnouncer action="Quitting" secondsLeft={4} />);
    expect(screen.getByRole("status").textContent).toBe("Quitting in 5 seconds");
  });
});

describe("the post-meeting dialog against the simulated backend", { timeout: 20_000 }, () => {
  beforeAll(() => backend.control.seed("demo"));

  it("holds through a join-and-link: Escape while the join runs answers nothing, and the joined account is linked", async () => {
    const meeting = backend.sim.state.meetings.create(
      { title: "Ad-hoc call", meetingType: "instant", type: "adhoc", accountId: null },
      new Date().toISOString(),
    );
    const join = "/accounts/acc_globex_joinable/join";
    // The join has to be still running when Escape is pressed, so this fault is armed before the
    // dialog is used.
    await backend.control.arm({ method: "POST", path: join, fault: "delay_800" });
    const link = fakeLinkPrompt();
    const host = createPageHost({
      runtime: {
        meeting: {
          linkPrompt: link.runtime,
          getActive: async () => Ok(null),
          onChanged: () => ({ dispose() {} }),
        },
      },
    });
    const token = await backend.control.issueToken({ sub: SIM_PRIMARY_USER });
    render(
      <ComposerTestHost host={host} apiBaseUrl={backend.sim.apiBaseUrl} auth={{ getToken: () => token }}>
        <PostMeetingLinkModal />
      </ComposerTestHost>,
    );
    link.push({ meetingId: meeting.id });
    fireEvent.change(await screen.findByRole("textbox", { name: "Search accounts" }), {
      target: { value: "Globex Research" },
    });
    // The row appears only after the debounce and a backend answer, hence the longer timeout. This
    // account is joinable, so the click starts a join and not yet a link.
    fireEvent.click(await screen.findByRole("button", { name: "Link to Globex Research" }, SETTLED));
    const skip = screen.getByRole("button", { name: "Skip" });
    // The disabled skip button is the visible sign that the hold has begun. Pressing Escape before
    // that would count as an ordinary skip and spoil the test.
    await waitFor(() => expect((skip as HTMLButtonElement).disabled).toBe(true));
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    expect(link.runtime.resolve).not.toHaveBeenCalled();
    expect(screen.getByRole("dialog")).toBeTruthy();
    await waitFor(
      () => expect(link.runtime.resolve).toHaveBeenCalledWith({ meetingId: meeting.id, decision: "linked" }),
      SETTLED,
    );
    // Checked after the link has landed, so a late skip caused by Escape would show up as a second
    // call.
    expect(link.runtime.resolve).toHaveBeenCalledTimes(1);
    // Asks the backend what it received, proving that one link request was sent and that it named
    // the joined account.
    const links = await backend.control.requestsTo(`/meetings/${meeting.id}/account`);
    expect(links.map((request) => request.body)).toEqual([
      expect.objectContaining({ account_id: "acc_globex_joinable" }),
    ]);
  });
});
