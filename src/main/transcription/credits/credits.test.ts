/*
 * Runs the credit watcher, the audio stop driven by it, the usage reporter and the usage job
 * handler against hand-made fakes. watcherWith feeds the watcher a list of answers and collects
 * its stops, while stopHost records the host calls in order and lets a test play lifecycle
 * transitions. Most time-based cases arm the watcher, advance the fake clock by the shared
 * constants and then compare the recorded calls, so they hold for other constant values as long as
 * the relations between these stay the same.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { Err, Ok, type Result, type TranscriptionState } from "../../../shared/index.js";
import type { StreamingTokenProvider } from "../cloud/index.js";
import type { CreditStopHost } from "../lifecycle/index.js";
import {
  CHECK_UNAVAILABLE_COPY,
  CREDIT_LIMIT_CHECK_DEADLINE_MS,
  CREDIT_LIMIT_RECHECK_INTERVAL_MS,
  CREDIT_LIMIT_RETRY_MS,
  CREDIT_LOG,
  CREDIT_TEXT,
  STREAMING_USAGE_JOB_TYPE,
} from "./credit-constants.js";
import { CreditLimitAudioStop } from "./credit-limit-audio-stop.js";
import { CreditLimitWatcher } from "./credit-limit-watcher.js";
import { registerStreamingUsageJobHandler, StreamingUsageReporter } from "./streaming-usage.js";

/**
 * The watcher recognises a refusal by serverCode in the error context, not by the error code, so
 * the context argument is what makes this one count.
 */
const creditRefusal = Err("AI_CREDITS_LIMIT_REACHED", "limit", { serverCode: "AI_CREDITS_LIMIT_REACHED" });
/**
 * Replaces userMessage with a known text, so the tests can follow that text from the answer to the
 * handlers and on to showError.
 */
const creditCopy = { ...creditRefusal, error: { ...creditRefusal.error, userMessage: "Out of credits." } };

/**
 * Hands out the answers in order and falls back to a good one when the list is empty, so an empty
 * list means that the credits hold. A list entry may be a pending promise, which keeps a check in
 * flight until the test settles it.
 */
function scriptedProvider(answers: Array<Result<unknown> | Promise<Result<unknown>>>) {
  const calls: unknown[] = [];
  const provider = {
    issue: (options?: unknown) => {
      // Records the argument even when there is none, so a call without options shows up as
      // undefined and the calls can still be counted.
      calls.push(options);
      return Promise.resolve(answers.shift() ?? Ok({}));
    },
  } as StreamingTokenProvider;
  return { provider, calls };
}

function watcherWith(answers: Array<Result<unknown> | Promise<Result<unknown>>>) {
  const log = createRecordingLogger();
  const { provider, calls } = scriptedProvider(answers);
  const watcher = new CreditLimitWatcher({ tokenProvider: provider, logger: log });
  const stops: [string, string][] = [];
  watcher.onLimitReached((message, reason) => stops.push([message, reason]));
  return { watcher, stops, calls, log };
}

// Must come before a watcher is built: its constructor keeps a reference to Date.now, and one
// taken from the real clock would not move with the advanced timers.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("credit limit watcher", () => {
  it("rechecks every interval with no meeting id while the credits hold", async () => {
    const w = watcherWith([Ok({}), Ok({})]);
    w.watcher.arm();
    // The first good answer schedules the second check a full interval later, so two intervals
    // give exactly two calls.
    await vi.advanceTimersByTimeAsync(CREDIT_LIMIT_RECHECK_INTERVAL_MS * 2);
    expect(w.calls).toEqual([undefined, undefined]);
    expect(w.stops).toEqual([]);
    expect(w.watcher.isArmed()).toBe(true);
  });

  it("a credit refusal calls each handler once with the copy and disarms", async () => {
    const w = watcherWith([creditCopy]);
    const second: string[] = [];
    w.watcher.onLimitReached((_m, reason) => second.push(reason));
    w.watcher.arm();
    await vi.advanceTimersByTimeAsync(CREDIT_LIMIT_RECHECK_INTERVAL_MS);
    expect(w.stops).toEqual([["Out of credits.", "credit_limit_reached"]]);
    expect(second).toEqual(["credit_limit_reached"]);
    expect(w.watcher.isArmed()).toBe(false);
    // Lets the time of the old deadline pass, to show that the stop also cancelled the deadline
    // timer and no second stop follows.
    await vi.advanceTimersByTimeAsync(CREDIT_LIMIT_CHECK_DEADLINE_MS);
    expect(w.stops).toHaveLength(1);
  });

  it("failing rechecks retry until the deadline, which stops once as unavailable", async () => {
    // More failures than the run can use up; if the list ran dry, the fallback would be a good
    // answer and would move the deadline.
    const failures = Array.from({ length: 40 }, () => Err("NETWORK_ERROR", "offline"));
    const w = watcherWith(failures);
    w.watcher.arm();
    await vi.advanceTimersByTimeAsync(CREDIT_LIMIT_CHECK_DEADLINE_MS + CREDIT_LIMIT_RETRY_MS);
    expect(w.stops).toEqual([[CHECK_UNAVAILABLE_COPY, "credit_check_unavailable"]]);
    // Checks run at the interval and then after each retry delay. If the gap between interval and
    // deadline holds n retry delays, they fall at steps 0 to n - 1; step n coincides with the
    // deadline, whose timer was set first and cancels that check.
    const retries =
      (CREDIT_LIMIT_CHECK_DEADLINE_MS - CREDIT_LIMIT_RECHECK_INTERVAL_MS) / CREDIT_LIMIT_RETRY_MS;
    expect(w.calls).toHaveLength(retries);
    expect(w.log.find(CREDIT_LOG.recheckFailed)?.meta).toEqual({ code: "NETWORK_ERROR" });
  });

  it("an answer that arrives after disarm does nothing", async () => {
    // Holds the resolver of the pending check, so the test decides when the answer arrives. The
    // executor runs at once, so the variable is set before the watcher starts.
    let answer: (value: Result<unknown>) => void = () => {};
    const w = watcherWith([new Promise((resolve) => (answer = resolve))]);
    w.watcher.arm();
    await vi.advanceTimersByTimeAsync(CREDIT_LIMIT_RECHECK_INTERVAL_MS);
    w.watcher.disarm();
    // The refusal belongs to the generation that disarm has ended, so tick drops it before reading
    // it; otherwise it would reach the handlers.
    answer(creditCopy);
    await vi.advanceTimersByTimeAsync(CREDIT_LIMIT_CHECK_DEADLINE_MS * 2);
    expect(w.stops).toEqual([]);
  });

  it("a resume after a pause longer than the deadline stops at once", async () => {
    const w = watcherWith([]);
    w.watcher.arm();
    w.watcher.suspend();
    // The suspended watcher has no timers, so nothing fires although the deadline passes by 1 ms.
    await vi.advanceTimersByTimeAsync(CREDIT_LIMIT_CHECK_DEADLINE_MS + 1);
    expect(w.stops).toEqual([]);
    w.watcher.resumeIfArmed();
    // The remaining time is negative and is raised to 0, so advancing by 0 ms is enough to run the
    // deadline. The fallback answer would be good, which shows that the deadline wins over the
    // recheck.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.stops).toEqual([[CHECK_UNAVAILABLE_COPY, "credit_check_unavailable"]]);
  });

  it("a thrown check counts as a network failure", async () => {
    const log = createRecordingLogger();
    const watcher = new CreditLimitWatcher({
      tokenProvider: { issue: () => Promise.reject(new Error("boom")) },
      logger: log,
    });
    watcher.arm();
    await vi.advanceTimersByTimeAsync(CREDIT_LIMIT_RECHECK_INTERVAL_MS);
    expect(log.find(CREDIT_LOG.recheckFailed)?.meta).toEqual({ code: "NETWORK_ERROR" });
    // The failed check has scheduled a retry, so the watcher still holds timers that dispose has
    // to clear.
    watcher.dispose();
  });
});

/**
 * Records host calls as strings in one list, so a test can assert their order across methods.
 * Starting and stopping audio succeed unless an option says otherwise.
 */
function stopHost(
  options: { startAnswer?: Result<unknown>; stopAnswer?: () => Promise<Result<unknown>> } = {},
) {
  const listeners: ((from: TranscriptionState, to: TranscriptionState) => void)[] = [];
  const calls: string[] = [];
  const log = createRecordingLogger();
  const host: CreditStopHost = {
    onTransition: (listener) => {
      listeners.push(listener);
      // Removes the listener from the shared list, which lets a test check that disposing the
      // audio stop leaves none behind.
      return { dispose: () => listeners.splice(listeners.indexOf(listener), 1) };
    },
    startNativeAudio: async () => {
      calls.push("startNativeAudio");
      return options.startAnswer ?? Ok();
    },
    showError: (message) => void calls.push(`showError:${message}`),
    // Fails in every test that uses this host, so the path after a failed pause is the one
    // covered.
    pause: async () => {
      calls.push("pause");
      return Err("NETWORK_ERROR", "backend pause failed");
    },
    forgetCaptureHeartbeat: () => void calls.push("forgetCaptureHeartbeat"),
    client: {
      request: async (command, params) => {
        calls.push(`${command}:${String(params?.service)}`);
        return options.stopAnswer?.() ?? Ok();
      },
    },
    logger: log,
  };
  const transition = (from: TranscriptionState, to: TranscriptionState) => {
    // Walks a copy, so a listener that disposes itself during a transition does not make the loop
    // skip the next one.
    for (const listener of [...listeners]) listener(from, to);
  };
  return { host, calls, log, transition, listeners };
}

describe("credit limit audio stop", () => {
  it("pauses, shows the copy, stops audio, and shows it again after a failed pause", async () => {
    const w = watcherWith([creditCopy]);
    // The stop command is not acknowledged either, and the expected calls show that the heartbeat
    // is forgotten all the same.
    const h = stopHost({ stopAnswer: async () => Err("TIMEOUT", "no ack") });
    const stop = new CreditLimitAudioStop(w.watcher, h.host);
    w.watcher.arm();
    await vi.advanceTimersByTimeAsync(CREDIT_LIMIT_RECHECK_INTERVAL_MS);
    expect(h.calls).toEqual([
      "pause",
      "showError:Out of credits.",
      "stop_service:audio",
      // The heartbeats end with the audio: capture watching must not count their silence as a failure.
      "forgetCaptureHeartbeat",
      "showError:Out of credits.",
    ]);
    // The order matters: the warning about the missing acknowledgement comes before the one about
    // the failed pause.
    expect(h.log.messages("warn")).toEqual([CREDIT_LOG.stopUnacknowledged, CREDIT_LOG.pauseFailed]);
    stop.dispose();
    expect(h.listeners).toHaveLength(0);
  });

  it.each([
    ["succeeds", Ok(), ["startNativeAudio", "showError:null"], true],
    ["fails", Err("SERVICE_UNAVAILABLE", "no audio"), ["startNativeAudio", "showError:"], false],
  ])("a restart on resume that %s", async (_name, startAnswer, expectedCalls, ok) => {
    const w = watcherWith([creditCopy]);
    const h = stopHost({ startAnswer });
    const stop = new CreditLimitAudioStop(w.watcher, h.host);
    // Nothing has been stopped yet, so the result is Ok even in the row whose start would fail,
    // which shows that the answer of startNativeAudio was not used.
    expect(await stop.restartAudioIfStopped()).toEqual(Ok());
    w.watcher.arm();
    await vi.advanceTimersByTimeAsync(CREDIT_LIMIT_RECHECK_INTERVAL_MS);
    // Drops the calls made by the stop itself, so that the comparison below covers the restart
    // alone.
    h.calls.length = 0;
    const restarted = await stop.restartAudioIfStopped();
    expect(restarted.ok).toBe(ok);
    const userMessage = restarted.ok ? "" : restarted.error.userMessage;
    // The bare "showError:" in the failing row is a placeholder, completed with the message of the
    // error that the restart returned; "showError:null" is compared as it stands.
    expect(h.calls).toEqual(expectedCalls.map((c) => (c === "showError:" ? `showError:${userMessage}` : c)));
    // A failed restart keeps the audio stopped, so the next resume tries again.
    h.calls.length = 0;
    await stop.restartAudioIfStopped();
    expect(h.calls.includes("startNativeAudio")).toBe(!ok);
  });

  it.each([
    ["succeeds", Ok()],
    ["fails", Err("SERVICE_UNAVAILABLE", "no audio")],
  ] as const)(
    "a restart that %s after its recording was stopped leaves the shown error alone",
    async (_name, answer) => {
      const w = watcherWith([creditCopy]);
      let answerStart: (result: Result<unknown>) => void = () => undefined;
      const h = stopHost();
      // Replaces the host method with one that stays pending, so the recording can end while the
      // restart is still waiting. This version records no call, so the list below would contain
      // only what follows the answer.
      h.host.startNativeAudio = () =>
        new Promise((resolve) => {
          answerStart = resolve;
        });
      const stop = new CreditLimitAudioStop(w.watcher, h.host);
      w.watcher.arm();
      await vi.advanceTimersByTimeAsync(CREDIT_LIMIT_RECHECK_INTERVAL_MS);
      h.calls.length = 0;
      // Not awaited here: the transitions have to happen before the start is answered.
      const restarted = stop.restartAudioIfStopped();
      h.transition("paused", "stopping");
      h.transition("stopping", "idle");
      answerStart(answer);
      // The caller still gets the real outcome; only the message on screen is left untouched, in
      // both rows.
      expect((await restarted).ok).toBe(answer.ok);
      expect(h.calls).toEqual([]);
    },
  );

  it("leaves capture watching alone when the recording ended before its audio stop was answered", async () => {
    const w = watcherWith([creditCopy]);
    let answerStop: (result: Result<unknown>) => void = () => undefined;
    const h = stopHost({
      stopAnswer: () =>
        new Promise((resolve) => {
          answerStop = resolve;
        }),
    });
    new CreditLimitAudioStop(w.watcher, h.host);
    w.watcher.arm();
    await vi.advanceTimersByTimeAsync(CREDIT_LIMIT_RECHECK_INTERVAL_MS);
    // The stop command is still unanswered at this point, so its answer arrives when the recording
    // is already ending.
    h.transition("paused", "stopping");
    answerStop(Ok());
    await vi.advanceTimersByTimeAsync(0);
    expect(h.calls).not.toContain("forgetCaptureHeartbeat");
  });

  it("follows the lifecycle: paused suspends, back to active resumes, stopping disarms", async () => {
    const w = watcherWith([]);
    const h = stopHost();
    // The spies call through to the real methods and are set before the audio stop is built, so
    // they are in place whichever way it keeps them.
    const spy = {
      suspend: vi.spyOn(w.watcher, "suspend"),
      resume: vi.spyOn(w.watcher, "resumeIfArmed"),
      disarm: vi.spyOn(w.watcher, "disarm"),
    };
    new CreditLimitAudioStop(w.watcher, h.host);
    h.transition("active", "paused");
    h.transition("paused", "active");
    h.transition("active", "stopping");
    expect([
      spy.suspend.mock.calls.length,
      spy.resume.mock.calls.length,
      spy.disarm.mock.calls.length,
    ]).toEqual([1, 1, 1]);
  });
});

/**
 * Keeps the idempotency key under its own name and leaves it out when absent, so toEqual can
 * compare whole jobs. The same answer is returned for every enqueue.
 */
function queueFake(answer: Result<unknown> = Ok(null)) {
  const jobs: { type: string; payload: unknown; key?: string }[] = [];
  return {
    jobs,
    enqueue: (type: string, payload: unknown, options?: { idempotencyKey?: string }) => {
      jobs.push({ type, payload, ...(options?.idempotencyKey ? { key: options.idempotencyKey } : {}) });
      return answer as Result<null>;
    },
  };
}

describe("streaming usage reporter", () => {
  // The clock starts at 1,000. Closing at 60,900 gives 59.9 s, floored to 59; closing at 121,000
  // gives 120 s, cut to the maximum of 30.
  it.each([
    ["59.9 s reports 59", 59_900, undefined, 59],
    ["a grant maximum caps the seconds", 120_000, 30, 30],
  ])("%s", (_name, elapsedMs, max, seconds) => {
    let now = 1_000;
    const queue = queueFake();
    const reporter = new StreamingUsageReporter({
      jobQueueService: queue,
      log: createRecordingLogger(),
      now: () => now,
    });
    reporter.opened("s1", max);
    now += elapsedMs;
    reporter.close();
    expect(queue.jobs).toEqual([
      { type: STREAMING_USAGE_JOB_TYPE, payload: { session_id: "s1", seconds }, key: "streaming-usage:s1" },
    ]);
  });

  it("close without a stream queues nothing; opened while open reports the earlier one first", () => {
    const queue = queueFake();
    const reporter = new StreamingUsageReporter({
      jobQueueService: queue,
      log: createRecordingLogger(),
      now: () => 0,
    });
    reporter.close();
    reporter.opened("a");
    reporter.opened("b");
    // Opening "b" closes "a", which queues it. "b" is still open at the end and therefore does not
    // appear.
    expect(queue.jobs.map((job) => (job.payload as { session_id: string }).session_id)).toEqual(["a"]);
  });

  it("logs a report it cannot queue", () => {
    const log = createRecordingLogger();
    const without = new StreamingUsageReporter({ log, now: () => 0 });
    without.opened("a");
    without.close();
    const failing = new StreamingUsageReporter({
      jobQueueService: queueFake(Err("STORAGE_ERROR", "closed")),
      log,
      now: () => 0,
    });
    failing.opened("b");
    failing.close();
    expect(log.messages("warn")).toEqual([CREDIT_LOG.usageNoQueue, CREDIT_LOG.usageQueueFailed]);
  });
});

describe("streaming usage job", () => {
  // Captures the handler at registration, so run can call it as the queue would. The retry count
  // is fixed at 1, which makes every run the second attempt.
  function handlerWith(answer: Result<void>) {
    let handler: ((payload: unknown, job: { id: string; retryCount: number }) => Promise<void>) | undefined;
    const sent: unknown[] = [];
    const log = createRecordingLogger();
    registerStreamingUsageJobHandler(
      {
        registerHandler: (_type, h) => {
          handler = h as typeof handler;
        },
      },
      {
        report: async (request) => {
          sent.push(request);
          return answer;
        },
      },
      log,
    );
    const run = (payload: unknown) => {
      if (!handler) throw new Error("no handler");
      return handler(payload, { id: "j1", retryCount: 1 });
    };
    return { run, sent, log };
  }

  // The rows break different rules of the schema: a negative number, an unknown key and a payload
  // that is no object. The empty sent list shows that the client is not reached.
  it.each([{ session_id: "s", seconds: -1 }, { session_id: "s", seconds: 1, extra: true }, null])(
    "fails an invalid payload %j as a validation error",
    async (payload) => {
      const h = handlerWith(Ok());
      await expect(h.run(payload)).rejects.toMatchObject({
        appError: { code: "VALIDATION_ERROR", message: CREDIT_TEXT.invalidUsagePayload },
      });
      expect(h.sent).toEqual([]);
    },
  );

  it("logs the attempt of a sent report and fails a refused one with its error", async () => {
    const ok = handlerWith(Ok());
    await ok.run({ session_id: "s", seconds: 5 });
    expect(ok.log.find(CREDIT_LOG.usageReported)?.meta).toEqual({ sessionId: "s", attempt: 2 });
    const refused = handlerWith(Err("VALIDATION_ERROR", "bad"));
    await expect(refused.run({ session_id: "s", seconds: 5 })).rejects.toMatchObject({
      appError: { code: "VALIDATION_ERROR" },
    });
    // The refusal is both logged as permanent and thrown; the handler does not swallow an error
    // because a retry would be pointless.
    expect(refused.log.find(CREDIT_LOG.usageReportFailed)?.meta).toMatchObject({
      permanent: true,
      attempt: 2,
    });
  });
});
