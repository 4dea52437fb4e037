import { useEffect, useState } from "react";
import { createLogger } from "../../../shared/index.js";
import { getActiveSharedApiRuntime } from "./api-runtime-providers.js";
import { windowBackendRequestGate } from "./backend-request-gate.js";

/** Waits before the second and third tries of a failed image fetch. */
export const DEFAULT_IMAGE_RETRY_DELAYS_MS: readonly number[] = Object.freeze([500, 1500]);

export interface AuthenticatedImageOptions {
  retryDelaysMs?: readonly number[];
  refreshKey?: string | number;
}

export interface AuthenticatedImage {
  objectUrl: string | null;
  failed: boolean;
}

/** What the fetch needs of the window; the active API runtime unless a test gives its own. */
export interface AuthenticatedImageSource {
  apiOrigin: () => string | null;
  getToken: () => Promise<string | null | undefined> | string | null | undefined;
  /** Answers "recovered" when a fresh token is in place. */
  recover: () => Promise<string | null>;
  fetch: typeof fetch;
}

function activeSource(): AuthenticatedImageSource {
  return {
    apiOrigin: () => {
      const runtime = getActiveSharedApiRuntime();
      if (!runtime) return null;
      try {
        return new URL(runtime.baseUrlFor()).origin;
      } catch {
        return null;
      }
    },
    getToken: () => getActiveSharedApiRuntime()?.getAuthConfig().getToken(),
    recover: async () => {
      const runtime = getActiveSharedApiRuntime();
      if (!runtime) return null;
      const result = await runtime.getUnauthorizedHandler()();
      return result.ok ? result.value : null;
    },
    fetch: (...args) => globalThis.fetch(...args),
  };
}

let source: AuthenticatedImageSource | null = null;

/** Replaces the window's source; answers the restore. */
export function setAuthenticatedImageSource(next: AuthenticatedImageSource | null): () => void {
  const previous = source;
  source = next;
  return () => {
    source = previous;
  };
}

/** Answers worth another try: still rendering (202), timeouts, throttling and passing server trouble. */
export const RETRYABLE_IMAGE_STATUSES: ReadonlySet<number> = new Set([
  202, 408, 425, 429, 500, 502, 503, 504,
]);
/** Expected for artifact thumbnails (still rendering, none made): never logged. */
export const QUIET_IMAGE_STATUSES: ReadonlySet<number> = new Set([202, 404]);

export const IMAGE_LOG_TEXT = {
  requestFailed: "Authenticated image request failed",
  retryFailed: "Authenticated image retry failed",
  recoveryFailed: "Authenticated image unauthorized recovery failed",
  threw: "Authenticated image request threw",
} as const;

const log = createLogger("renderer:api:authenticated-image");

/** An artifact's thumbnail route, whatever the API prefix before it. */
export function isArtifactThumbnailUrl(url: string): boolean {
  try {
    return /\/artifacts\/[^/]+\/thumbnail$/.test(new URL(url).pathname);
  } catch {
    return false;
  }
}

export interface ImageFetchOutcome {
  blob: Blob | null;
  retryable: boolean;
}

/** Classifies a failed answer; logs it unless quiet, and a retryable one only on the last attempt. */
export function imageFailureResult(
  url: string,
  status: number,
  logFailures: boolean,
  message: string = IMAGE_LOG_TEXT.requestFailed,
): ImageFetchOutcome {
  const retryable = RETRYABLE_IMAGE_STATUSES.has(status);
  const quiet = QUIET_IMAGE_STATUSES.has(status) && isArtifactThumbnailUrl(url);
  if (!quiet && (!retryable || logFailures)) log.warn(message, { url, status });
  return { blob: null, retryable };
}

const wait = (ms: number, signal: AbortSignal) =>
  new Promise<void>((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener(
      "abort",
      () => {
        clearTimeout(timer);
        reject(signal.reason);
      },
      { once: true },
    );
  });

// 202 is the backend still rendering: no picture yet.
const hasImage = (response: Response) => response.ok && response.status !== 202;

const isAbort = (error: unknown) => error instanceof DOMException && error.name === "AbortError";

async function request(url: string, from: AuthenticatedImageSource, signal: AbortSignal): Promise<Response> {
  const token = await from.getToken();
  // On the desktop the page holds no bearer: the main process's filter adds it on the API origin.
  return from.fetch(url, {
    headers: token ? { Authorization: `Bearer ${token}` } : {},
    credentials: "omit",
    referrerPolicy: "no-referrer",
    signal,
  });
}

/** One attempt, repeated once after the sign-in was restored; never throws. */
export async function fetchAuthenticatedImageBlob(
  url: string,
  signal: AbortSignal,
  { from, logFailures }: { from: AuthenticatedImageSource; logFailures: boolean },
): Promise<ImageFetchOutcome> {
  const none: ImageFetchOutcome = { blob: null, retryable: false };
  try {
    const first = await request(url, from, signal);
    if (hasImage(first)) return { blob: await first.blob(), retryable: false };
    if (signal.aborted) return none;
    if (first.status !== 401) return imageFailureResult(url, first.status, logFailures);
    if ((await from.recover()) !== "recovered") {
      log.warn(IMAGE_LOG_TEXT.recoveryFailed, { url });
      return none;
    }
    const second = await request(url, from, signal);
    if (hasImage(second)) return { blob: await second.blob(), retryable: false };
    if (signal.aborted) return none;
    if (second.status !== 401)
      return imageFailureResult(url, second.status, logFailures, IMAGE_LOG_TEXT.retryFailed);
    log.warn(IMAGE_LOG_TEXT.retryFailed, { url, status: second.status });
    return none;
  } catch (error) {
    if (!signal.aborted && !isAbort(error)) log.warn(IMAGE_LOG_TEXT.threw, { url, error: String(error) });
    return none;
  }
}

/** Fetches the image with the bearer: one attempt more than there are waits, retrying only what may pass. */
export async function fetchAuthenticatedImage(
  url: string,
  retryDelaysMs: readonly number[],
  signal: AbortSignal,
  from: AuthenticatedImageSource = source ?? activeSource(),
): Promise<Blob | null> {
  // The bearer goes only to the backend's own origin, never to a look-alike host.
  let target: URL;
  try {
    target = new URL(url);
  } catch {
    return null;
  }
  if (target.origin !== from.apiOrigin()) return null;
  if (!windowBackendRequestGate(globalThis).check(target.pathname).ok) return null;
  for (let attempt = 0; ; attempt += 1) {
    const outcome = await fetchAuthenticatedImageBlob(target.href, signal, {
      from,
      logFailures: attempt >= retryDelaysMs.length,
    });
    if (outcome.blob) return outcome.blob;
    const delay = retryDelaysMs[attempt];
    if (!outcome.retryable || delay === undefined || signal.aborted) return null;
    await wait(delay, signal);
  }
}

const EMPTY_IMAGE: AuthenticatedImage = { objectUrl: null, failed: false };

/** What the fetch gave, and for which address. */
interface HeldImage {
  url: string | null;
  image: AuthenticatedImage;
}

const NO_IMAGE: HeldImage = { url: null, image: EMPTY_IMAGE };

/**
 * A local image address for an authenticated backend image; released when the address changes or on unmount.
 * What one address gave is never answered for another: a new address has nothing until its own fetch ends.
 */
export function useAuthenticatedImage(
  url: string | null | undefined,
  { retryDelaysMs = DEFAULT_IMAGE_RETRY_DELAYS_MS, refreshKey }: AuthenticatedImageOptions = {},
): AuthenticatedImage {
  const [held, setHeld] = useState<HeldImage>(NO_IMAGE);
  const delaysKey = retryDelaysMs.join(",");
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new refreshKey fetches again
  useEffect(() => {
    // Kept when already clear: every image mounting without an address would otherwise render twice.
    setHeld((current) => (current.image.objectUrl === null && !current.image.failed ? current : NO_IMAGE));
    if (!url) return;
    const controller = new AbortController();
    let made: string | null = null;
    const delays = delaysKey === "" ? [] : delaysKey.split(",").map(Number);
    fetchAuthenticatedImage(url, delays, controller.signal).then(
      (blob) => {
        if (controller.signal.aborted) return;
        if (!blob) {
          setHeld({ url, image: { objectUrl: null, failed: true } });
          return;
        }
        made = URL.createObjectURL(blob);
        setHeld({ url, image: { objectUrl: made, failed: false } });
      },
      () => {
        if (!controller.signal.aborted) setHeld({ url, image: { objectUrl: null, failed: true } });
      },
    );
    return () => {
      controller.abort();
      if (made) URL.revokeObjectURL(made);
    };
  }, [url, delaysKey, refreshKey]);
  return held.url !== null && held.url === url ? held.image : EMPTY_IMAGE;
}
