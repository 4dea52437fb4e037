import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Err, Ok } from "../../../shared/index.js";
import { activeStatus, createCompanionBridge, NO_PANELS } from "../../fixtures/pilot/fake-pilot-bridges.js";
import { formatCountdownClock, secondsUntil } from "../linking/use-deadline-countdown.js";
import type { CompanionBridge, TranscriptionStatus } from "../pilot-bridges.js";
import { buildV2CompanionTheme } from "../theme/meeting-pilot-theme.js";
import { COLLAPSE_DELAY_MS, STOP_COUNTDOWN_MS } from "./recording-bar-constants.js";
import { RecordingBarPage } from "./recording-bar-page.js";
import { captureNoticeOf } from "./recording-states.js";
import { recoveryPresentation } from "./recovery-presentation.js";
import { barWindowSize } from "./use-bar-window-fit.js";
import { formatElapsed } from "./use-meeting-timer.js";

const theme = buildV2CompanionTheme(false);
const NOW = Date.UTC(2026, 11, 29, 9, 0, 0);

/** A fake bridge whose status pushes the test drives. */
function drivenBridge(status: TranscriptionStatus = activeStatus) {
  const bridge = createCompanionBridge(NO_PANELS, status);
  let push: (next: TranscriptionStatus) => void = () => {};
  bridge.transcription.onStatus = (listener) => {
    push = listener;
    return () => {
      push = () => {};
    };
  };
  const stop = vi.fn(async () => Ok(undefined));
  bridge.transcription.stop = stop;
  return { bridge, stop, push: (next: TranscriptionStatus) => act(() => push(next)) };
}

const logger = () => ({ info: vi.fn(), warn: vi.fn() });
const mount = async (bridge: CompanionBridge, log = logger()) => {
  render(<RecordingBarPage bridge={bridge} logger={log} theme={theme} />);
  await act(async () => {});
  return log;
};
const pillText = () => screen.getAllByRole("status")[0]?.textContent;
const paused = () => screen.getAllByRole("status", { name: "Meeting Paused" });
const advance = (ms: number) => act(() => vi.advanceTimersByTime(ms));

beforeEach(() => {
  vi.useFakeTimers({
    now: NOW,
    toFake: ["setTimeout", "clearTimeout", "setInterval", "clearInterval", "Date"],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("the recording bar page", () => {
  it("counts recorded time and leaves paused time out", async () => {
    const { bridge, push } = drivenBridge();
    await mount(bridge);
    expect(pillText()).toContain("12:00");
    advance(65_000);
    expect(pillText()).toContain("13:05");
    push({ ...activeStatus, state: "paused" });
    advance(30_000);
    expect(paused()[0]?.textContent).toContain("13:05");
    push(activeStatus);
    advance(10_000);
    expect(pillText()).toContain("13:15");
  });

  it("still draws the bar when every read fails or throws, and logs each", async () => {
    const bridge = createCompanionBridge(NO_PANELS);
    bridge.transcription.getStatus = async () => Err("SERVICE_UNAVAILABLE", "down");
    bridge.meeting.getContext = () => Promise.reject(new Error("gone"));
    const log = await mount(bridge);
    expect(screen.getByRole("toolbar", { name: "Meeting Pilot recording bar" })).toBeTruthy();
    expect(log.warn.mock.calls.map(([message]) => message)).toEqual([
      "Recording bar hydration failed",
      "Recording bar hydration threw",
    ]);
  });

  it("takes whichever of a status push and the first read lands last", async () => {
    const { bridge, push } = drivenBridge();
    let answer: (value: ReturnType<typeof Ok<TranscriptionStatus>>) => void = () => {};
    bridge.transcription.getStatus = () => new Promise((resolve) => (answer = resolve));
    render(<RecordingBarPage bridge={bridge} logger={logger()} theme={theme} />);
    push({ ...activeStatus, state: "paused" });
    expect(paused().length).toBeGreaterThan(0);
    await act(async () => answer(Ok(activeStatus)));
    expect(screen.getAllByRole("status")[0]?.getAttribute("aria-label")).toBe(
      "Recording active, elapsed time 12:00",
    );
  });

  it("hides its buttons after the collapse delay and brings them back under the pointer", async () => {
    const { bridge } = drivenBridge();
    await mount(bridge);
    const content = () => screen.getByRole("toolbar").querySelector("[data-collapsed]");
    advance(COLLAPSE_DELAY_MS - 1);
    expect(content()?.getAttribute("data-collapsed")).toBe("false");
    advance(1);
    expect(content()?.getAttribute("data-collapsed")).toBe("true");
    expect(content()?.hasAttribute("inert")).toBe(true);
    fireEvent.mouseEnter(screen.getByRole("toolbar"));
    expect(content()?.getAttribute("data-collapsed")).toBe("false");
  });

  it("shows one named control while collapsed, whose press brings pause and stop back with the focus", async () => {
    const { bridge } = drivenBridge();
    await mount(bridge);
    const content = () => screen.getByRole("toolbar").querySelector("[data-collapsed]");
    expect(screen.queryByRole("button", { name: "Show controls" })).toBeNull();
    advance(COLLAPSE_DELAY_MS);
    const reveal = screen.getByRole("button", { name: "Show controls" });
    // Tabbing onto it leaves it in place rather than opening the bar under it.
    act(() => reveal.focus());
    expect(content()?.getAttribute("data-collapsed")).toBe("true");
    fireEvent.click(reveal);
    advance(32);
    expect(content()?.getAttribute("data-collapsed")).toBe("false");
    expect(document.activeElement).toBe(screen.getByRole("button", { name: "Pause recording" }));
    expect(screen.getByRole("button", { name: "Stop recording" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "Show controls" })).toBeNull();
    advance(COLLAPSE_DELAY_MS * 2);
    expect(content()?.getAttribute("data-collapsed")).toBe("false");
  });

  it.each(["idle", "error"] as const)(
    "once the recording is %s, shows no stop, says the meeting ended and stays open",
    async (state) => {
      const { bridge, push } = drivenBridge();
      await mount(bridge);
      push({ ...activeStatus, state });
      advance(COLLAPSE_DELAY_MS * 2);
      expect(screen.queryByRole("button", { name: "Stop recording" })).toBeNull();
      expect(screen.queryByRole("button", { name: "Pause recording" })).toBeNull();
      expect(screen.getByText("Meeting ended")).toBeTruthy();
      expect(screen.queryByRole("button", { name: "Link this meeting to an account" })).toBeNull();
      expect(screen.queryByRole("button", { name: "Show controls" })).toBeNull();
      // A new recording in the same bar brings its stop back.
      push(activeStatus);
      expect(screen.getByRole("button", { name: "Stop recording" })).toBeTruthy();
    },
  );

  it("stays open while focus is inside it and collapses once focus has left", async () => {
    const { bridge } = drivenBridge();
    await mount(bridge);
    const content = () => screen.getByRole("toolbar").querySelector("[data-collapsed]");
    const button = screen.getByRole("button", { name: "Stop recording" });
    act(() => button.focus());
    advance(COLLAPSE_DELAY_MS * 2);
    expect(content()?.getAttribute("data-collapsed")).toBe("false");
    act(() => button.blur());
    advance(COLLAPSE_DELAY_MS);
    expect(content()?.getAttribute("data-collapsed")).toBe("true");
  });

  it("stops only after the countdown, and a second press within it keeps recording", async () => {
    const { bridge, stop } = drivenBridge();
    await mount(bridge);
    fireEvent.click(screen.getByRole("button", { name: "Stop recording" }));
    advance(STOP_COUNTDOWN_MS - 100);
    fireEvent.click(screen.getByRole("button", { name: "Cancel stop" }));
    advance(STOP_COUNTDOWN_MS);
    expect(stop).not.toHaveBeenCalled();

    fireEvent.click(screen.getByRole("button", { name: "Stop recording" }));
    await act(async () => vi.advanceTimersByTime(STOP_COUNTDOWN_MS));
    expect(stop).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("button", { name: "Stop recording" })).toBeTruthy();
  });

  it("asks for a window that fits the whole bar, and for a wider one once labels show", async () => {
    const { bridge } = drivenBridge();
    const setExpanded = vi.fn();
    bridge.companion.setExpanded = setExpanded;
    // jsdom lays nothing out: the bar measures as wide as its panel buttons are labelled.
    const widths = vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(function (
      this: HTMLElement,
    ) {
      return this.getAttribute("role") === "toolbar"
        ? this.textContent?.includes("Transcript")
          ? 700
          : 390
        : 0;
    });
    vi.spyOn(HTMLElement.prototype, "offsetHeight", "get").mockReturnValue(44);
    try {
      await mount(bridge);
      expect(setExpanded).toHaveBeenLastCalledWith(false, { width: 402, height: 64 });
      const sent = setExpanded.mock.calls.length;
      advance(1_000);
      expect(setExpanded).toHaveBeenCalledTimes(sent);
      fireEvent.click(screen.getByRole("button", { name: "Expand" }));
      expect(setExpanded).toHaveBeenLastCalledWith(true, { width: 712, height: 64 });
    } finally {
      widths.mockRestore();
    }
  });

  it.each([
    ["fits the bar plus its margin", 390, 0, 0, 1, { width: 402, height: 64 }],
    ["adds what its panel buttons had to hide", 372, 260, 200, 1, { width: 444, height: 64 }],
    ["counts in the window's own pixels", 390, 0, 0, 2, { width: 804, height: 128 }],
    ["reads an unusable pixel ratio as one", 390, 0, 0, Number.NaN, { width: 402, height: 64 }],
  ])("the window size %s", (_, barWidth, scrollWidth, clientWidth, ratio, size) => {
    const bar = document.createElement("div");
    const overflow = document.createElement("div");
    overflow.setAttribute("data-bar-overflow", "");
    bar.append(overflow);
    Object.defineProperties(bar, { offsetWidth: { value: barWidth }, offsetHeight: { value: 44 } });
    Object.defineProperties(overflow, {
      scrollWidth: { value: scrollWidth },
      clientWidth: { value: clientWidth },
    });
    expect(barWindowSize(bar, ratio)).toEqual(size);
  });

  it("counts the silence grace down and ends it with Keep recording", async () => {
    const { bridge } = drivenBridge({
      ...activeStatus,
      reason: "silence_grace",
      silenceGraceUntilMs: NOW + 30_000,
    });
    const dismiss = vi.fn(async () => Ok(undefined));
    bridge.transcription.dismissInactivityGrace = dismiss;
    await mount(bridge);
    const dialog = screen.getByRole("alertdialog", { name: "Recording about to auto-end due to inactivity" });
    expect(dialog.textContent).toContain("ending in 30s");
    advance(10_000);
    expect(dialog.textContent).toContain("ending in 20s");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Keep recording" })));
    expect(dismiss).toHaveBeenCalledTimes(1);
  });
});

describe("recording bar rules", () => {
  it.each([
    [0, "0:00"],
    [59, "0:59"],
    [61, "1:01"],
    [3599, "59:59"],
    [3600, "1:00:00"],
    [36_125, "10:02:05"],
    [-4, "0:00"],
    [Number.NaN, "0:00"],
  ])("elapsed %s s reads %s", (seconds, text) => {
    expect(formatElapsed(seconds)).toBe(text);
  });

  it.each([
    [NOW + 1, 1],
    [NOW + 1000, 1],
    [NOW + 1001, 2],
    [NOW - 5000, 0],
    [Number.NaN, 0],
  ])("deadline %s leaves %s s", (deadline, seconds) => {
    expect(secondsUntil(deadline, NOW)).toBe(seconds);
  });

  it("writes countdown clocks as m:ss", () => {
    expect([0, 9, 75, 600].map(formatCountdownClock)).toEqual(["0:00", "0:09", "1:15", "10:00"]);
  });

  it.each<[string, Partial<TranscriptionStatus>, ReturnType<typeof captureNoticeOf>]>([
    ["healthy", {}, null],
    ["warning", { health: "warning" }, "degraded"],
    ["critical", { health: "critical" }, "stopped"],
    ["critical inside a recovery", { health: "critical", state: "recovering" }, null],
    ["critical after recovery gave up", { health: "critical", state: "recovery_exhausted" }, null],
    ["never started", { health: "warning", reason: "never_started" }, null],
    ["unknown health", { health: "sideways" as TranscriptionStatus["health"] }, null],
  ])("capture notice when %s", (_name, patch, notice) => {
    expect(captureNoticeOf({ ...activeStatus, ...patch })).toBe(notice);
  });

  it.each<[string, Partial<TranscriptionStatus>, number | null, Record<string, unknown> | null]>([
    ["active", {}, null, null],
    [
      "never started",
      { reason: "never_started" },
      null,
      { title: "Audio capture hasn't started", showRetry: true },
    ],
    [
      "exhausted with a scheduled retry",
      { state: "recovery_exhausted", captureFailureReason: "driver_failure" },
      75,
      { detail: "The audio driver failed.", supporting: "Trying again in 1:15", urgent: true },
    ],
    [
      "exhausted for an unknown reason",
      { state: "recovery_exhausted", captureFailureReason: "cosmic_rays" },
      null,
      { detail: "Audio capture failed.", supporting: "Retry now, or stop the recording." },
    ],
    [
      "backing off",
      {
        state: "recovering",
        captureRecoveryPhase: "automatic_backoff",
        recoveryAttempt: 2,
        maxRecoveryAttempts: 3,
      },
      8,
      { title: "Reconnecting audio (attempt 2 of 3)", detail: "Next attempt in 8s", showRetry: true },
    ],
    [
      "attempting",
      {
        state: "recovering",
        captureRecoveryPhase: "automatic_attempt",
        recoveryAttempt: 1,
        maxRecoveryAttempts: 3,
      },
      null,
      { title: "Reconnecting audio (attempt 1 of 3)", showRetry: false },
    ],
    [
      "awaiting liveness",
      { state: "recovering", captureRecoveryPhase: "awaiting_liveness" },
      null,
      { title: "Checking that audio is flowing again…", showRetry: false },
    ],
    [
      "an unknown phase",
      { state: "recovering", captureRecoveryPhase: "warp" as TranscriptionStatus["captureRecoveryPhase"] },
      null,
      { title: "Reconnecting audio…", showRetry: false },
    ],
  ])("recovery overlay when %s", (_name, patch, retrySeconds, expected) => {
    const shown = recoveryPresentation({ ...activeStatus, ...patch }, retrySeconds);
    if (expected === null) expect(shown).toBeNull();
    else expect(shown).toMatchObject(expected);
  });
});
