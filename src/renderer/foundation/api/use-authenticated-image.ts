import { useEffect, useState } from "react";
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

const isRetryable = (status: number) => status === 408 || status === 429 || status >= 500;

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

type Attempt = { kind: "ok"; blob: Blob } | { kind: "unauthorized" } | { kind: "failed"; retryable: boolean };

async function attempt(url: string, from: AuthenticatedImageSource, signal: AbortSignal): Promise<Attempt> {
  const token = await from.getToken();
  try {
    // On the desktop the page holds no bearer: the main process's filter adds it on the API origin.
    const response = await from.fetch(url, {
      headers: token ? { Authorization: `Bearer ${token}` } : {},
      credentials: "omit",
      signal,
    });
    if (response.status === 401) return { kind: "unauthorized" };
    if (!response.ok) return { kind: "failed", retryable: isRetryable(response.status) };
    return { kind: "ok", blob: await response.blob() };
  } catch (error) {
    if (signal.aborted) throw error;
    return { kind: "failed", retryable: true };
  }
}

/** Fetches the image with the bearer, recovering a 401 once and retrying transient failures. */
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
  let recovered = false;
  let retries = 0;
  for (;;) {
    const outcome = await attempt(target.href, from, signal);
    if (outcome.kind === "ok") return outcome.blob;
    if (outcome.kind === "unauthorized") {
      if (recovered) return null;
      recovered = true;
      if ((await from.recover()) !== "recovered") return null;
      continue;
    }
    const delay = retryDelaysMs[retries];
    if (!outcome.retryable || delay === undefined) return null;
    retries += 1;
    await wait(delay, signal);
  }
}

/** A local image address for an authenticated backend image; released when the address changes or on unmount. */
export function useAuthenticatedImage(
  url: string | null | undefined,
  { retryDelaysMs = DEFAULT_IMAGE_RETRY_DELAYS_MS, refreshKey }: AuthenticatedImageOptions = {},
): AuthenticatedImage {
  const [state, setState] = useState<AuthenticatedImage>({ objectUrl: null, failed: false });
  const delaysKey = retryDelaysMs.join(",");
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new refreshKey fetches again
  useEffect(() => {
    setState({ objectUrl: null, failed: false });
    if (!url) return;
    const controller = new AbortController();
    let made: string | null = null;
    const delays = delaysKey === "" ? [] : delaysKey.split(",").map(Number);
    fetchAuthenticatedImage(url, delays, controller.signal).then(
      (blob) => {
        if (controller.signal.aborted) return;
        if (!blob) {
          setState({ objectUrl: null, failed: true });
          return;
        }
        made = URL.createObjectURL(blob);
        setState({ objectUrl: made, failed: false });
      },
      () => {
        if (!controller.signal.aborted) setState({ objectUrl: null, failed: true });
      },
    );
    return () => {
      controller.abort();
      if (made) URL.revokeObjectURL(made);
    };
  }, [url, delaysKey, refreshKey]);
  return state;
}
