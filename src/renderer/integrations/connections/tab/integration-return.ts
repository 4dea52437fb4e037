import { createLogger, type Logger } from "../../../../shared/logger/index.js";
import {
  EXTERNAL_QUERY_INVALIDATION_CHANNEL,
  EXTERNAL_QUERY_INVALIDATION_EVENT,
  type InvalidationSignal,
  pageInvalidationHub,
  parseBroadcastChannelPayload,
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
  /** This window's sender identity on the channel; its own messages are already heard on the page. */
  senderId: string;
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
    senderId: pageInvalidationHub().senderId,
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
    channel.addEventListener("message", ({ data }) =>
      deliver(parseBroadcastChannelPayload(data, deps.senderId), listener),
    );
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
