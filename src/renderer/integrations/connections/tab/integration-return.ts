import { isRecord } from "../../../../shared/index.js";
import { createLogger, type Logger } from "../../../../shared/logger/index.js";
import {
  EXTERNAL_QUERY_INVALIDATION_CHANNEL,
  EXTERNAL_QUERY_INVALIDATION_EVENT,
  type InvalidationSignal,
  parseExternalQueryInvalidationPayload,
} from "../../../foundation/invalidation/index.js";
import type { PlatformRuntime } from "../../../foundation/runtime/index.js";
import {
  type CrossWindowSignalChannel,
  createCrossWindowSignalChannel,
} from "../../../foundation/signals/index.js";

export const INTEGRATION_RETURN_LOG_TEXT = {
  channelUnavailable: "Integration return channel unavailable; pending attempt remains bounded",
} as const;

export type IntegrationReturnListener = (provider: string | null, connectionId: string | null) => void;

export interface IntegrationReturnDeps {
  target: EventTarget;
  openChannel: () => CrossWindowSignalChannel | null;
  logger: Pick<Logger, "warn">;
}

const defaultLogger = createLogger("integrations:integration-return");

function defaultDeps(): IntegrationReturnDeps {
  return {
    target: globalThis,
    openChannel: () =>
      createCrossWindowSignalChannel(
        globalThis as Parameters<typeof createCrossWindowSignalChannel>[0],
        EXTERNAL_QUERY_INVALIDATION_CHANNEL,
        defaultLogger,
      ),
    logger: defaultLogger,
  };
}

function deliver(signal: InvalidationSignal | undefined, listener: IntegrationReturnListener): void {
  if (signal?.type === "INTEGRATIONS_STATUS_INVALIDATED") listener(signal.provider, signal.connectionId);
}

/** Hears a finished browser sign-in from the page, the desktop's push and the other windows. */
export function subscribeIntegrationReturn(
  runtime: Pick<PlatformRuntime, "app"> | null | undefined,
  listener: IntegrationReturnListener,
  deps: IntegrationReturnDeps = defaultDeps(),
): () => void {
  const onPageEvent = (event: Event) =>
    deliver(parseExternalQueryInvalidationPayload((event as CustomEvent).detail), listener);
  deps.target.addEventListener(EXTERNAL_QUERY_INVALIDATION_EVENT, onPageEvent);

  const pushed = runtime?.app.onIntegrationConnected(({ provider, connectionId }) =>
    listener(provider, connectionId),
  );

  let channel: CrossWindowSignalChannel | null = null;
  try {
    channel = deps.openChannel();
  } catch {
    channel = null;
  }
  if (channel) {
    // A window's own messages count too: a remote-only signal reaches its sender by this road alone.
    channel.addEventListener("message", ({ data }) => {
      if (isRecord(data) && "signal" in data)
        deliver(parseExternalQueryInvalidationPayload(data.signal), listener);
    });
  } else {
    deps.logger.warn(INTEGRATION_RETURN_LOG_TEXT.channelUnavailable);
  }

  let disposed = false;
  return () => {
    if (disposed) return;
    disposed = true;
    deps.target.removeEventListener(EXTERNAL_QUERY_INVALIDATION_EVENT, onPageEvent);
    pushed?.dispose();
    channel?.close();
  };
}
