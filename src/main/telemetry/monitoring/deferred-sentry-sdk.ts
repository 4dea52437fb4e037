import { randomUUID } from "node:crypto";
import type { CaptureContext } from "../../../shared/monitoring/index.js";
import type { MainSentryInitOptions, MainSentrySdk, SdkClient } from "./sentry-sdk-port.js";

/** When a launch whose first window never reports ready loads the SDK anyway. */
export const DEFERRED_SDK_FALLBACK_LOAD_MS = 10_000;

/**
 * Calls held before the load; past this the oldest breadcrumb goes, as in the SDK's own breadcrumb
 * buffer, so a burst of breadcrumbs never pushes out an error held before it.
 */
export const DEFERRED_SDK_MAX_HELD_CALLS = 500;

/** An SDK whose init and captures wait until `load()`; what came before is replayed in order. */
export interface DeferredSentrySdk extends MainSentrySdk {
  /** Loads the SDK now if an init is waiting; later calls do nothing. */
  load(): void;
}

interface HeldCall {
  readonly run: (sdk: MainSentrySdk) => void;
  readonly breadcrumb: boolean;
}

/** An event id of the form the SDK makes, so a held exception can be answered at once. */
const newEventId = (): string => randomUUID().replaceAll("-", "");

/**
 * Holds the SDK's init, so loading it (hundreds of modules) does not delay the first window.
 * Exceptions held meanwhile are answered with the id they are later sent under; a flush or a
 * span loads the SDK at once, a close before the load drops what was held and never loads it.
 */
export function deferSentrySdk(
  inner: MainSentrySdk,
  deps: { maxHeldCalls?: number; onLoadFailed?: (error: unknown) => void } = {},
): DeferredSentrySdk {
  const maxHeld = deps.maxHeldCalls ?? DEFERRED_SDK_MAX_HELD_CALLS;
  let waiting: MainSentryInitOptions | undefined;
  let loaded = false;
  let closed = false;
  let client: SdkClient | undefined;
  // What a capture switch set before the load; applied to the client once it exists.
  const pendingOptions: { enabled?: boolean } = {};
  const held: HeldCall[] = [];

  function load(): void {
    if (loaded || closed || !waiting) return;
    loaded = true;
    const options = waiting;
    waiting = undefined;
    const calls = held.splice(0);
    try {
      client = inner.init(options);
    } catch (error) {
      deps.onLoadFailed?.(error);
      return;
    }
    if (client && pendingOptions.enabled === false) client.getOptions().enabled = false;
    for (const call of calls) {
      try {
        call.run(inner);
      } catch {
        // A replayed capture is best effort, as the capture itself was.
      }
    }
  }

  /** Runs now once loaded; before that holds the call, unless nothing will ever load. */
  function run<T>(call: (sdk: MainSentrySdk) => T, whileHeld: T, breadcrumb = false): T {
    if (loaded) return call(inner);
    if (closed || !waiting) return whileHeld;
    if (held.length >= maxHeld) {
      const oldestCrumb = held.findIndex((entry) => entry.breadcrumb);
      held.splice(oldestCrumb === -1 ? 0 : oldestCrumb, 1);
    }
    held.push({ run: call, breadcrumb });
    return whileHeld;
  }

  return {
    load,
    init(options) {
      if (loaded || waiting) return inner.init(options);
      waiting = options;
      return {
        getOptions: () => (client ? client.getOptions() : pendingOptions),
      };
    },
    captureException(value: unknown, context?: CaptureContext) {
      if (loaded || closed || !waiting) return run((sdk) => sdk.captureException(value, context), undefined);
      const eventId = newEventId();
      run((sdk) => sdk.captureException(value, context, eventId), undefined);
      return eventId;
    },
    captureMessage: (message, level) => run((sdk) => sdk.captureMessage(message, level), undefined),
    captureEvent: (event) => run((sdk) => sdk.captureEvent(event), undefined),
    addBreadcrumb: (breadcrumb) => run((sdk) => sdk.addBreadcrumb(breadcrumb), undefined, true),
    setUser: (user) => run((sdk) => sdk.setUser(user), undefined),
    setTags: (tags) => run((sdk) => sdk.setTags(tags), undefined),
    startInactiveSpan(options) {
      load();
      return inner.startInactiveSpan(options);
    },
    flush(timeoutMs) {
      load();
      return inner.flush(timeoutMs);
    },
    close(timeoutMs) {
      if (!loaded) {
        closed = true;
        waiting = undefined;
        held.length = 0;
      }
      return inner.close(timeoutMs);
    },
  };
}
