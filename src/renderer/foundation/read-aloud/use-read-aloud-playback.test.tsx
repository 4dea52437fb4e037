/*
 * Drives the read-aloud hook with scripted answers, fake audio objects and a fake clock, and
 * checks the status, the message, the requests sent and the audio made. `player` covers polling,
 * pausing and failures with a source resolver that answers at once; `sourcedPlayer` holds each
 * source back so that a test can act while it is being fetched. Tests call the hook's functions
 * inside `act` and then flush, because every start passes through several promises before its
 * status is final. The last group checks the pure helpers for delays, labels and addresses
 * directly.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { captureLogs } from "../../../../test/support/chat-run-kit.js";
import { Err, Ok, type Result } from "../../../shared/index.js";
import { apiAudioPath } from "./api-audio-source.js";
import { getPendingRetryDelayMs, getReadAloudLabel, type ReadAloudAnswer } from "./read-aloud-answer.js";
import { type AudioLike, type ReadAloudMessages, useReadAloudPlayback } from "./use-read-aloud-playback.js";

const MESSAGES: ReadAloudMessages = {
  requestFailed: "requestFailed",
  playbackNotAllowed: "playbackNotAllowed",
  playbackFailed: "playbackFailed",
  noAudio: "noAudio",
  stillPreparing: "stillPreparing",
  preparing: "preparing",
};

/**
 * Keeps every audio object it makes, so a test can count them and fire `onended` or `onerror` by
 * hand. The `play` argument decides whether a start succeeds; by default it does.
 */
function fakeAudio(play: () => Promise<void> = async () => {}) {
  const made: (AudioLike & { srcGiven: string })[] = [];
  const create = (src: string) => {
    const audio = {
      srcGiven: src,
      src,
      currentTime: 0,
      onended: null,
      onerror: null,
      error: null,
      networkState: 0,
      readyState: 0,
      play: vi.fn(play),
      pause: vi.fn(),
      load: vi.fn(),
    } as AudioLike & { srcGiven: string };
    made.push(audio);
    return audio;
  };
  return { made, create };
}

/**
 * Every call gives the same address unless a field overrides it, which is what lets two starts
 * share one audio.
 */
const ready = (fields: Partial<ReadAloudAnswer> = {}): Result<ReadAloudAnswer> =>
  Ok({
    audio_url: "https://api.example/api/v1/read-aloud/audio/a.wav",
    available: true,
    status: "ready",
    ...fields,
  });
const pending = (retry?: unknown): Result<ReadAloudAnswer> =>
  Ok({ audio_url: null, available: true, status: "pending", retry_after_seconds: retry });

function player(answers: Result<ReadAloudAnswer>[], audio = fakeAudio()) {
  // Answers are used up in order; once the list is empty the backend stays pending without a hint,
  // so each further wait takes the default 2000 ms.
  const fetchAudio = vi.fn(async () => answers.shift() ?? pending());
  const hook = renderHook(() =>
    useReadAloudPlayback({
      fetchAudio,
      messages: MESSAGES,
      createAudio: audio.create,
      // The prefix marks a resolved source, so a test can tell it from the address in the answer.
      resolveAudioSource: async (url) => `blob:${url}`,
    }),
  );
  return { ...hook, fetchAudio, audio };
}

/**
 * Lets waiting promise steps and their renders finish without moving the fake clock.
 */
const flush = () => act(async () => {});

// Must come before the hook starts a wait, so that its timers belong to the fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("the read-aloud player", () => {
  // Each row gives the answers, the final status, the message and the number of audio objects
  // made; a null message is not compared. The rows also fix which field wins: an address beats a
  // pending status, but a failed or unknown status, or `available: false`, beats an address.
  it.each([
    ["a ready address", [ready()], "playing", null, 1],
    ["a still-pending answer that has an address", [ready({ status: "pending" })], "playing", null, 1],
    ["a failed status", [ready({ status: "failed" })], "error", "requestFailed", 0],
    ["an unknown status", [ready({ status: "transcoding" })], "error", "requestFailed", 0],
    ["no audio for the text", [ready({ available: false })], "unavailable", "noAudio", 0],
    ["an ftp address", [ready({ audio_url: "ftp://x/a.wav" })], "unavailable", "noAudio", 0],
    ["not an address", [ready({ audio_url: "::nope" })], "unavailable", "noAudio", 0],
    ["a refusal", [Err("FORBIDDEN", "no", undefined) as Result<ReadAloudAnswer>], "unavailable", null, 0],
    ["a network failure", [Err("NETWORK_ERROR", "down") as Result<ReadAloudAnswer>], "error", null, 0],
  ] as const)("%s ends %s", async (_name, answers, status, message, played) => {
    // Copied because the player removes answers from the array it is given.
    const { result, audio } = player([...answers]);
    act(() => result.current.startPlayback());
    await flush();
    await flush();
    expect(result.current.status).toBe(status);
    if (message !== null) expect(result.current.message).toBe(message);
    expect(audio.made.length).toBe(played);
    if (played)
      expect(audio.made[0]?.srcGiven).toBe("blob:https://api.example/api/v1/read-aloud/audio/a.wav");
  });

  it("asks again after the backend's hint, and a stop during the wait sends nothing more", async () => {
    // The hint of 3 sets a 3000 ms wait, so the second request is due exactly at that mark: none
    // at 2999 ms, one more a millisecond later.
    const { result, fetchAudio } = player([pending(3), pending(), ready()]);
    act(() => result.current.startPlayback());
    await flush();
    expect(result.current).toMatchObject({ status: "loading", message: "preparing" });
    await act(async () => vi.advanceTimersByTimeAsync(2_999));
    expect(fetchAudio).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTimeAsync(1));
    expect(fetchAudio).toHaveBeenCalledTimes(2);
    // The second answer has started a 2000 ms wait. The 10 000 ms that follow would fire it if the
    // stop had not cleared it, and the ready answer is never asked for.
    act(() => result.current.stopPlayback());
    await act(async () => vi.advanceTimersByTimeAsync(10_000));
    expect(fetchAudio).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject({ status: "idle", message: null });
  });

  it("gives up after the last allowed poll with the still-preparing text", async () => {
    const { result, fetchAudio } = player([]);
    act(() => result.current.startPlayback());
    // Ten default waits of 2000 ms take 20 000 ms, so the minute leaves ample time for a twelfth
    // request if the loop did not stop at eleven.
    await act(async () => vi.advanceTimersByTimeAsync(60_000));
    expect(fetchAudio).toHaveBeenCalledTimes(11);
    expect(result.current).toMatchObject({ status: "error", message: "stillPreparing" });
  });

  it("reuses the audio of the same address, rewound at its end", async () => {
    // Two answers are needed because a second start asks the backend again; only the audio object
    // is reused, since both answers carry one address.
    const { result, audio } = player([ready(), ready()]);
    act(() => result.current.startPlayback());
    await flush();
    const first = audio.made[0];
    if (!first) throw new Error("no audio made");
    first.currentTime = 4;
    // The end of the audio rewinds it and shows idle but keeps it held, so the next start finds
    // it.
    act(() => first?.onended?.());
    expect(first?.currentTime).toBe(0);
    expect(result.current.status).toBe("idle");
    act(() => result.current.startPlayback());
    await flush();
    expect(audio.made).toHaveLength(1);
    expect(result.current.status).toBe("playing");
  });

  it("pauses the same audio and resumes it without asking again", async () => {
    // One answer is enough: a resume that asked again would get a pending answer and show loading
    // instead of playing.
    const { result, audio, fetchAudio } = player([ready()]);
    act(() => result.current.startPlayback());
    await flush();
    const first = audio.made[0];
    act(() => result.current.pausePlayback());
    expect(result.current.status).toBe("paused");
    expect(first?.pause).toHaveBeenCalledTimes(1);
    act(() => result.current.resumePlayback());
    await flush();
    expect(result.current.status).toBe("playing");
    expect([audio.made.length, fetchAudio.mock.calls.length, first?.play]).toEqual([1, 1, first?.play]);
    expect(first?.play).toHaveBeenCalledTimes(2);
  });

  it("a resume with nothing held starts afresh", async () => {
    const { result, fetchAudio } = player([ready()]);
    // With no audio held a pause changes nothing, and the resume after it takes the path of a
    // normal start, with one request.
    act(() => result.current.pausePlayback());
    expect(result.current.status).toBe("idle");
    act(() => result.current.resumePlayback());
    await flush();
    await flush();
    expect([result.current.status, fetchAudio.mock.calls.length]).toEqual(["playing", 1]);
  });

  it.each([
    ["NotAllowedError", "playbackNotAllowed"],
    ["AbortError", "playbackFailed"],
  ])("a refused start (%s) shows %s", async (name, message) => {
    // The player tells refusals apart by the error's `name`, so the message text does not matter
    // here.
    const refused = Object.assign(new Error("nope"), { name });
    const { result } = player(
      [ready()],
      fakeAudio(async () => Promise.reject(refused)),
    );
    act(() => result.current.startPlayback());
    await flush();
    await flush();
    expect(result.current).toMatchObject({ status: "error", message });
  });
});

describe("the read-aloud player's audio sources", () => {
  // Builds a player whose sources stay unresolved until the test hands one over, and records each
  // source that is released.
  function sourcedPlayer() {
    const audio = fakeAudio();
    const released: string[] = [];
    const resolving: ((src: string) => void)[] = [];
    const hook = renderHook(() =>
      useReadAloudPlayback({
        fetchAudio: async () => ready(),
        messages: MESSAGES,
        createAudio: audio.create,
        resolveAudioSource: () => new Promise<string>((resolve) => resolving.push(resolve)),
        releaseAudioSource: (src) => released.push(src),
      }),
    );
    const resolveNext = async (src: string) => {
      // The run has to reach the resolver first; before that the list is empty and there would be
      // nothing to answer.
      await flush();
      act(() => resolving.shift()?.(src));
      await flush();
    };
    return { ...hook, audio, released, resolveNext };
  }

  let logs: ReturnType<typeof captureLogs>;
  beforeEach(() => {
    logs = captureLogs();
  });
  afterEach(() => logs.restore());

  it("lets go of a source fetched for a run that was stopped meanwhile", async () => {
    const { result, audio, released, resolveNext } = sourcedPlayer();
    act(() => result.current.startPlayback());
    await flush();
    act(() => result.current.stopPlayback());
    // The stop has already outdated the run, so the source arriving now gets no audio and is
    // released at once.
    await resolveNext("blob:late");
    expect([audio.made.length, released, result.current.status]).toEqual([0, ["blob:late"], "idle"]);
  });

  it("lets go of the source of an audio that failed, and makes a new one on the next start", async () => {
    const { result, audio, released, resolveNext } = sourcedPlayer();
    act(() => result.current.startPlayback());
    await resolveNext("blob:first");
    // The failure drops the held audio and frees its source. The next start gets the same address,
    // yet finds nothing to reuse and so resolves a second source.
    act(() => audio.made[0]?.onerror?.());
    expect([result.current.status, released]).toEqual(["error", ["blob:first"]]);
    expect(logs.messages()).toEqual(["READ_ALOUD_AUDIO_ELEMENT_ERROR"]);
    act(() => result.current.startPlayback());
    await resolveNext("blob:second");
    expect(audio.made.map((made) => made.srcGiven)).toEqual(["blob:first", "blob:second"]);
    expect(result.current.status).toBe("playing");
  });
});

describe("read-aloud answers", () => {
  it.each([
    [3, 3_000],
    [10, 10_000],
    [11, 10_000],
    [0, 2_000],
    [-1, 2_000],
    ["5", 2_000],
    [Number.NaN, 2_000],
    [undefined, 2_000],
  ])("a retry hint of %s waits %s ms", (hint, ms) => {
    expect(getPendingRetryDelayMs({ status: "pending", retry_after_seconds: hint })).toBe(ms);
  });

  it.each([
    ["playing", "chat.messageActions.stopReading"],
    ["loading", "chat.messageActions.loadingReadAloud"],
    ["error", "chat.messageActions.retryReadAloud"],
    ["unavailable", "chat.messageActions.readAloudUnavailable"],
    ["paused", "chat.messageActions.readAloud"],
  ] as const)("status %s labels the action %s", (status, key) => {
    // Paused is labelled like an offer to read, not like a stop.
    expect(getReadAloudLabel(status)).toBe(key);
  });

  it.each([
    ["under the API base", "https://api.example/api/v1/read-aloud/audio/x.wav", "/read-aloud/audio/x.wav"],
    ["another host", "https://cdn.example/api/v1/read-aloud/audio/x.wav", null],
    ["outside the base path", "https://api.example/other/x.wav", null],
    ["with credentials", "https://u:p@api.example/api/v1/x.wav", null],
  ])("audio %s: %s", (_name, address, path) => {
    // The base path `/api/v1` is cut from an accepted address, leaving a path relative to the
    // base. `/other/x.wav` lacks that prefix and gives null.
    expect(apiAudioPath(address, "https://api.example/api/v1")).toBe(path);
  });
});
