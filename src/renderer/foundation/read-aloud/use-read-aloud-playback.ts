/*
 * Plays a text's audio as a React hook, from the first request through polling to playback. A
 * start takes a new token and launches `run`, which asks until an address arrives, resolves it to
 * a source and passes the audio to `playAudio`. Start, stop, pause and resume each raise the token
 * when they act, and asynchronous steps compare their own number after waiting, so an outdated one
 * changes no state. The audio is held in a ref apart from any run, which lets a pause resume it
 * and a later start reuse it; a stop or a different address disposes of it.
 */
import { useCallback, useEffect, useRef, useState } from "react";
import { type AppError, createLogger, type Result } from "../../../shared/index.js";
import {
  getPendingRetryDelayMs,
  getPlayableAudioUrl,
  hasUnknownResponseStatus,
  isFailedResponse,
  isPendingResponse,
  MAX_PENDING_POLLS,
  READ_ALOUD_LOG_TEXT,
  type ReadAloudAnswer,
  type ReadAloudStatus,
} from "./read-aloud-answer.js";

const log = createLogger("renderer:chat:read-aloud");

export interface ReadAloudMessages {
  requestFailed: string;
  playbackNotAllowed: string;
  playbackFailed: string;
  noAudio: string;
  stillPreparing: string;
  preparing: string;
}

/** The platform's audio as the player uses it; a test hands in its own. */
export interface AudioLike {
  play(): Promise<void>;
  pause(): void;
  load(): void;
  currentTime: number;
  src: string;
  onended: (() => void) | null;
  onerror: (() => void) | null;
  error: { code: number; message: string } | null;
  networkState: number;
  readyState: number;
}

export interface ReadAloudPlaybackOptions {
  /**
   * Only an explicit false blocks starting and resuming; left out, the player is on.
   */
  enabled?: boolean;
  resetKey?: unknown;
  /**
   * Called anew for each poll; a failure comes back in the result, and its code picks the final
   * status.
   */
  fetchAudio: () => Promise<Result<ReadAloudAnswer>>;
  messages: ReadAloudMessages;
  /** Turns the answer's address into what the audio may load, or none when it may not be played. */
  resolveAudioSource?: (url: string) => Promise<string | null>;
  createAudio?: (src: string) => AudioLike;
  /** Frees what `resolveAudioSource` made. */
  releaseAudioSource?: (src: string) => void;
}

export interface ReadAloudPlayback {
  status: ReadAloudStatus;
  message: string | null;
  startPlayback(): void;
  stopPlayback(): void;
  /** Holds the playing audio where it is; a start or a resume goes on from there. */
  pausePlayback(): void;
  resumePlayback(): void;
}

/**
 * These codes end as "unavailable"; any other error code ends as "error", which is labelled as a
 * retry.
 */
const DEFINITE_REFUSALS: ReadonlySet<string> = new Set([
  "FORBIDDEN",
  "PERMISSION_DENIED",
  "NOT_FOUND",
  "CAPABILITY_UNAVAILABLE",
]);
export const isDefiniteRefusal = (error: AppError) => DEFINITE_REFUSALS.has(error.code);
/**
 * A user message of nothing but spaces counts as missing.
 */
export const getErrorMessage = (error: AppError, messages: ReadAloudMessages) =>
  error.userMessage.trim() !== "" ? error.userMessage : messages.requestFailed;

const defaultAudio = (src: string): AudioLike => new Audio(src) as unknown as AudioLike;

/**
 * `address` is what the backend gave and decides reuse; `src` is what the audio loads and what has
 * to be released. The two differ when a resolver is set.
 */
interface HeldAudio {
  address: string;
  src: string;
  audio: AudioLike;
}

/** One wait at a time: a new wait or a clear makes the older one answer false. */
function usePendingRetry(tokenRef: { current: number }) {
  const pending = useRef<{ timer: ReturnType<typeof setTimeout>; resolve: (ok: boolean) => void } | null>(
    null,
  );
  const clearPendingRetry = useCallback(() => {
    const held = pending.current;
    pending.current = null;
    if (!held) return;
    clearTimeout(held.timer);
    // Clearing the timer alone would leave the waiting run's promise open for good; false lets
    // that run return.
    held.resolve(false);
  }, []);
  const waitForPendingRetry = useCallback(
    (delayMs: number, token: number) =>
      new Promise<boolean>((resolve) => {
        clearPendingRetry();
        const timer = setTimeout(() => {
          pending.current = null;
          // Even a wait that ran its full time answers false when the token has moved on since.
          resolve(tokenRef.current === token);
        }, delayMs);
        pending.current = { timer, resolve };
      }),
    [clearPendingRetry, tokenRef],
  );
  return { waitForPendingRetry, clearPendingRetry };
}

/** The generic player: asks until audio is ready, plays it, and lets any stop or newer start win. */
export function useReadAloudPlayback(options: ReadAloudPlaybackOptions): ReadAloudPlayback {
  const [status, setStatus] = useState<ReadAloudStatus>("idle");
  const [message, setMessage] = useState<string | null>(null);
  const token = useRef(0);
  const latest = useRef(options);
  // Refreshed on every render, so the stable callbacks and a run already under way read the
  // current options without being rebuilt.
  latest.current = options;
  const held = useRef<HeldAudio | null>(null);
  const { waitForPendingRetry, clearPendingRetry } = usePendingRetry(token);

  const disposeAudio = useCallback(() => {
    const current = held.current;
    held.current = null;
    if (!current) return;
    const { audio } = current;
    // The handlers come off before the source is changed and reloaded, so events from this
    // teardown cannot set a status. The source is released last, once the element has been told to
    // let go of it.
    audio.onended = null;
    audio.onerror = null;
    audio.pause();
    audio.currentTime = 0;
    audio.src = "";
    audio.load();
    latest.current.releaseAudioSource?.(current.src);
  }, []);

  const ensureAudio = useCallback(
    (address: string, src: string): AudioLike => {
      // The same address keeps its audio and position. Another address disposes of the old audio
      // first, so no more than one is held.
      if (held.current?.address === address) return held.current.audio;
      disposeAudio();
      const audio = (latest.current.createAudio ?? defaultAudio)(src);
      const entry: HeldAudio = { address, src, audio };
      audio.onended = () => {
        // The audio stays held after its end, so a start with the same address plays it again from
        // the beginning.
        audio.currentTime = 0;
        setStatus("idle");
        setMessage(null);
      };
      audio.onerror = () => {
        // The log carries only the origin, which keeps the address's path and query out of it.
        let origin = "";
        try {
          origin = new URL(address).origin;
        } catch {}
        log.warn(READ_ALOUD_LOG_TEXT.elementError, {
          mediaErrorCode: audio.error?.code ?? null,
          mediaErrorMessage: audio.error?.message ?? null,
          networkState: audio.networkState,
          origin,
          readyState: audio.readyState,
        });
        // Only the audio still held is dropped and released, so an entry that is no longer current
        // is not released twice. Dropping it makes the next start build a new one.
        if (held.current === entry) {
          held.current = null;
          latest.current.releaseAudioSource?.(entry.src);
        }
        setStatus("error");
        setMessage(latest.current.messages.playbackFailed);
      };
      held.current = entry;
      return audio;
    },
    [disposeAudio],
  );

  const playAudio = useCallback(async (audio: AudioLike, run: number) => {
    const { messages } = latest.current;
    try {
      await audio.play();
      if (token.current !== run) return;
      setStatus("playing");
      setMessage(null);
    } catch (error) {
      // A pause or stop can make a `play` still under way reject; the token has moved by then, so
      // that is not shown as an error.
      if (token.current !== run) return;
      const name = error instanceof Error ? error.name : "Error";
      log.warn(READ_ALOUD_LOG_TEXT.playbackFailed, {
        name,
        message: error instanceof Error ? error.message : "",
      });
      setStatus("error");
      // Browsers use this name when they block playback, often for want of a user gesture, so it
      // gets its own text.
      setMessage(name === "NotAllowedError" ? messages.playbackNotAllowed : messages.playbackFailed);
    }
  }, []);

  const run = useCallback(
    async (runToken: number) => {
      const { messages } = latest.current;
      const stale = () => token.current !== runToken;
      const end = (next: ReadAloudStatus, text: string | null) => {
        setStatus(next);
        setMessage(text);
      };
      for (let attempt = 0; attempt <= MAX_PENDING_POLLS; attempt += 1) {
        const answer = await latest.current.fetchAudio();
        if (stale()) return;
        if (!answer.ok)
          return end(
            isDefiniteRefusal(answer.error) ? "unavailable" : "error",
            getErrorMessage(answer.error, messages),
          );
        const value = answer.value;
        // Failed and unknown statuses are settled before the address is read, so an address sent
        // along with them is not played.
        if (isFailedResponse(value)) {
          log.warn(READ_ALOUD_LOG_TEXT.backendFailed, { reason: value.reason ?? null });
          return end("error", messages.requestFailed);
        }
        if (hasUnknownResponseStatus(value)) {
          log.warn(READ_ALOUD_LOG_TEXT.unknownStatus, { status: value.status ?? null });
          return end("error", messages.requestFailed);
        }
        const address = getPlayableAudioUrl(value, log);
        // An address is enough even while the status is pending, and a missing `available` counts
        // as yes; only an explicit false stops it.
        if (address && value.available !== false) {
          const reused = held.current?.address === address ? held.current : undefined;
          // Left undefined for reused audio, which already has its source: resolving again would
          // make a second one that no audio holds.
          const resolve = reused ? undefined : latest.current.resolveAudioSource;
          const src = reused ? reused.src : resolve ? await resolve(address) : address;
          if (stale()) {
            // A source made for a run that lost its turn belongs to no audio: let it go.
            if (resolve && src !== null) latest.current.releaseAudioSource?.(src);
            return;
          }
          // The resolver refused the address, which is a playback failure and not missing audio.
          if (src === null) return end("error", messages.playbackFailed);
          return playAudio(ensureAudio(address, src), runToken);
        }
        if (value.available === false || !isPendingResponse(value))
          return end("unavailable", value.reason?.trim() ? value.reason : messages.noAudio);
        // The last attempt, number 10, ends here without another wait.
        if (attempt === MAX_PENDING_POLLS) return end("error", messages.stillPreparing);
        // Despite its name, `end` only sets the status and message, and the loop goes on.
        end("loading", messages.preparing);
        // False means a stop or a newer action took over and set its own status, so this run
        // leaves without touching it.
        if (!(await waitForPendingRetry(getPendingRetryDelayMs(value), runToken))) return;
      }
    },
    [ensureAudio, playAudio, waitForPendingRetry],
  );

  const stopPlayback = useCallback(() => {
    // Raised first, so a run or `play` still waiting finds itself outdated when it wakes.
    token.current += 1;
    clearPendingRetry();
    disposeAudio();
    setStatus("idle");
    setMessage(null);
  }, [clearPendingRetry, disposeAudio]);

  const startPlayback = useCallback(() => {
    if (latest.current.enabled === false) return;
    // The held audio is left alone here: after a pause, a start that gets the same address goes on
    // from where it stood.
    token.current += 1;
    clearPendingRetry();
    setStatus("loading");
    setMessage(null);
    void run(token.current);
  }, [clearPendingRetry, run]);

  const pausePlayback = useCallback(() => {
    const current = held.current;
    // While the first audio is still loading nothing is held, so a pause does nothing and the run
    // carries on.
    if (!current) return;
    token.current += 1;
    clearPendingRetry();
    current.audio.pause();
    setStatus("paused");
    setMessage(null);
  }, [clearPendingRetry]);

  const resumePlayback = useCallback(() => {
    const current = held.current;
    // The fallback makes a resume after a stop or a failed audio work as a fresh start.
    if (!current) return startPlayback();
    if (latest.current.enabled === false) return;
    token.current += 1;
    // Plays the held audio without a request, under a new token, so a late result of the earlier
    // `play` is ignored.
    void playAudio(current.audio, token.current);
  }, [playAudio, startPlayback]);

  // A new reset key, or turning the player off, ends what it was doing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the reset key is what it follows.
  useEffect(() => stopPlayback, [options.resetKey, options.enabled, stopPlayback]);

  return { status, message, startPlayback, stopPlayback, pausePlayback, resumePlayback };
}
