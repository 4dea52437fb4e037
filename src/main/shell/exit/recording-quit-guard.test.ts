import { afterEach, describe, expect, it, vi } from "vitest";
import {
  createLinkGateFake,
  createTranscriptionFake,
} from "../../../../test/support/active-meeting-fakes.js";
import { createQuitSequence, wireMeetingExit } from "../../../../test/support/quit-sequence.js";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { createMemoryHost } from "../../platform/memory/index.js";
import { ACTIVE_MEETING_EXIT_POLICY } from "./exit-constants.js";
import { createExplicitQuit } from "./explicit-quit.js";
import { assessQuitRisk } from "./recording-quit-guard.js";

const throws = () => {
  throw new Error("probe broke");
};

describe("the quit risk", () => {
  it.each([
    ["nothing", { isRecording: () => false }, false, "none"],
    ["a pending prompt", { hasPendingLinkPrompt: () => true }, false, "pending_link_prompt"],
    ["a pending prompt at shutdown", { hasPendingLinkPrompt: () => true }, true, "none"],
    ["a recording", { isRecording: () => true }, false, "recording"],
    ["a recording at shutdown", { isRecording: () => true }, true, "system_shutdown"],
    ["a stop in flight", { isStopping: () => true }, false, "in_flight_stop"],
    ["a throwing recording probe", { isRecording: throws }, false, "recording"],
    ["a throwing stopping probe", { isStopping: throws }, false, "none"],
    ["a throwing prompt probe", { hasPendingLinkPrompt: throws }, false, "none"],
  ])("with %s is %s", (_name, probes, shuttingDown, risk) => {
    const logger = createRecordingLogger("test:risk");
    const deps = {
      isRecording: () => false,
      isStopping: () => false,
      hasPendingLinkPrompt: () => false,
      logger,
      ...probes,
    };
    expect(assessQuitRisk(deps, shuttingDown)).toBe(risk);
  });
});

function setup(
  extra: Pick<
    Parameters<typeof wireMeetingExit>[2],
    "explicitQuit" | "pageQuestions" | "isSystemShutdownInProgress"
  > = {},
) {
  const host = createMemoryHost();
  const logger = createRecordingLogger("test:recording-guard");
  const sequence = createQuitSequence(
    host,
    logger,
    extra.isSystemShutdownInProgress ? { isSystemShutdownInProgress: extra.isSystemShutdownInProgress } : {},
  );
  const { orchestrator } = sequence;
  const transcription = createTranscriptionFake({ state: "active", meetingId: "m1" });
  const link = createLinkGateFake();
  const hooks: Array<(args: { reason: string; signal: AbortSignal }) => Promise<void>> = [];
  const wired = wireMeetingExit(host, sequence, {
    ...extra,
    transcription,
    link,
    logger,
    preLogoutHooks: {
      register: (_name, hook) => {
        hooks.push(hook);
        return { dispose: () => {} };
      },
    },
  });
  return { host, orchestrator, transcription, link, wired, hooks, logger };
}

afterEach(() => {
  vi.useRealTimers();
});

const QUIT = 0;
const KEEP_RECORDING = 1;

describe("the recording quit guard", () => {
  it("asks before a Quit ends a recording; keeping it cancels the quit", async () => {
    const { host, transcription, orchestrator } = setup();
    const cancelled = vi.fn();
    orchestrator.onQuitCancelled(cancelled);
    host.dialogs.control.answerNextMessageBox(KEEP_RECORDING);
    host.app.quit();
    await vi.waitFor(() => expect(cancelled).toHaveBeenCalledTimes(1));
    expect(host.dialogs.control.shown[0]).toMatchObject({
      options: { title: "Recording in progress", defaultId: 1, cancelId: 1 },
    });
    expect(transcription.stops).toHaveLength(0);
    expect(host.app.control.exitCode).toBeNull();

    host.dialogs.control.answerNextMessageBox(QUIT);
    host.app.quit();
    await vi.waitFor(() => expect(host.app.control.exitCode).toBe(0));
    expect(transcription.stops).toHaveLength(1);
  });

  it("asks in the main window's page where one can answer, and keeps recording on its No", async () => {
    const asked: string[] = [];
    let answer = false;
    const pageQuestions = {
      canAsk: () => true,
      ask: async (texts: { title: string }) => {
        asked.push(texts.title);
        return answer;
      },
    };
    const { host, transcription, orchestrator } = setup({ pageQuestions });
    const cancelled = vi.fn();
    orchestrator.onQuitCancelled(cancelled);
    host.app.quit();
    await vi.waitFor(() => expect(cancelled).toHaveBeenCalledTimes(1));
    expect(asked).toEqual(["Recording in progress"]);
    expect(host.dialogs.control.shown).toHaveLength(0);
    expect(transcription.stops).toHaveLength(0);

    answer = true;
    host.app.quit();
    await vi.waitFor(() => expect(host.app.control.exitCode).toBe(0));
    expect(transcription.stops).toHaveLength(1);
  });

  it.each([
    ["a recording", { state: "active", meetingId: "m1" }, false, 1],
    ["an ended meeting whose link prompt shows", { state: "idle" }, true, 0],
  ])(
    "an explicit quit with %s ends it without asking and without a link wait",
    async (_, status, pending, stops) => {
      const explicitQuit = createExplicitQuit();
      const { host, transcription, link } = setup({ explicitQuit });
      transcription.status = status;
      link.pending = pending;
      explicitQuit.request();
      host.app.quit();
      await vi.waitFor(() => expect(host.app.control.exitCode).toBe(0));
      expect(host.dialogs.control.shown).toHaveLength(0);
      expect(link.waits).toHaveLength(0);
      expect(transcription.stops).toHaveLength(stops);
    },
  );

  it("stops waiting for its question when the system shuts down meanwhile: the meeting ends and the app quits", async () => {
    let shuttingDown = false;
    const asked: string[] = [];
    const pageQuestions = {
      canAsk: () => true,
      // Nobody answers: the user has walked away from the open question.
      ask: (texts: { title: string }) => {
        asked.push(texts.title);
        return new Promise<boolean>(() => {});
      },
    };
    const { host, transcription, logger } = setup({
      pageQuestions,
      isSystemShutdownInProgress: () => shuttingDown,
    });
    host.app.quit();
    await vi.waitFor(() => expect(asked).toEqual(["Recording in progress"]));
    expect(host.app.control.exitCode).toBeNull();

    shuttingDown = true;
    host.app.quit();
    await vi.waitFor(() => expect(host.app.control.exitCode).toBe(0));
    expect(transcription.stops).toHaveLength(1);
    expect(logger.find("exit_started")?.meta).toMatchObject({ reason: "system_shutdown" });
  });

  it("quits within the shutdown's own stop ceiling when the system shuts down while a user's Quit still ends the meeting", async () => {
    vi.useFakeTimers();
    let shuttingDown = false;
    const pageQuestions = { canAsk: () => true, ask: async () => true };
    const { host, transcription } = setup({ pageQuestions, isSystemShutdownInProgress: () => shuttingDown });
    // The controller is slow to stop: the user's exit would wait out its whole ceiling.
    transcription.stopLatencyMs = 60_000;
    host.app.quit();
    await vi.advanceTimersByTimeAsync(0);
    expect(transcription.stops).toHaveLength(1);

    shuttingDown = true;
    host.app.quit();
    await vi.advanceTimersByTimeAsync(ACTIVE_MEETING_EXIT_POLICY.stopCeilingMs.system_shutdown);
    expect(host.app.control.exitCode).toBe(0);
    expect(ACTIVE_MEETING_EXIT_POLICY.stopCeilingMs.plain_quit).toBeGreaterThan(
      ACTIVE_MEETING_EXIT_POLICY.stopCeilingMs.system_shutdown,
    );
  });

  it("asks again after an explicit quit was cancelled elsewhere", async () => {
    const explicitQuit = createExplicitQuit();
    const { orchestrator } = setup({ explicitQuit });
    explicitQuit.request();
    orchestrator.notifyQuitCancelled();
    expect(explicitQuit.isRequested()).toBe(false);
  });

  it("ends the meeting before a restart and through the logout hook", async () => {
    const { orchestrator, transcription, hooks, logger } = setup();
    await expect(orchestrator.prepareForShutdown("update_restart")).resolves.toMatchObject({ ok: true });
    expect(transcription.stops).toHaveLength(1);
    transcription.status = { state: "active", meetingId: "m2" };
    await hooks[0]?.({ reason: "logout", signal: new AbortController().signal });
    expect(transcription.stops).toHaveLength(2);
    expect(logger.messages("info")).toContain("Ending the active meeting before logout");
  });
});
