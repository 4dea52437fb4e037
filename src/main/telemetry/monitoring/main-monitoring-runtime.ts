import type { Logger } from "../../../shared/index.js";
import {
  captureUserVisibleErrorEvent,
  createSentryRuntimeOwner,
  type SentryRuntimeOwner,
} from "../../../shared/monitoring/index.js";
import type { ControllerCrashReporter } from "../../controller/index.js";
import type { MainReportCapture } from "../user-visible-errors/index.js";
import {
  type AiChatStreamPerformanceTracker,
  createSentryAiChatStreamPerformanceTracker,
} from "./ai-chat-stream-performance.js";
import {
  createControllerCrashCapture,
  createMessageCapture,
  type MessageCaptureContext,
} from "./event-captures.js";
import {
  type InitSentryMainOptions,
  initSentryMain,
  type MainMonitoringService,
} from "./init-sentry-main.js";
import type { MainSentrySdk } from "./sentry-sdk-port.js";

/** The one error monitoring of the main process: started once before ready, revoked at most once. */
export interface MainMonitoringRuntime {
  readonly owner: SentryRuntimeOwner;
  start(options: InitSentryMainOptions): MainMonitoringService;
  /** The running service, or the no-op one before the start and when it did not start. */
  service(): MainMonitoringService;
  started(): boolean;
  /** Withdrawn consent: every later capture, span and send does nothing. */
  revoke(): void;
  /** The launch's consent could not be trusted after all: off at once. */
  closeNow(): void;
  flush(timeoutMs: number): Promise<boolean>;
  readonly chatStreamPerformance: AiChatStreamPerformanceTracker;
  readonly controllerCrashReporter: ControllerCrashReporter;
  readonly captureMessageEvent: (message: string, context: MessageCaptureContext) => void;
  /** The monitoring event of a main-process user-visible report; answers its event id. */
  captureReportEvent(capture: MainReportCapture): string | undefined;
  dispose(): void;
}

export function createMainMonitoringRuntime(deps: {
  sdk: MainSentrySdk;
  logger: Pick<Logger, "info" | "warn">;
  now?: () => number;
}): MainMonitoringRuntime {
  const owner = createSentryRuntimeOwner();
  let running: MainMonitoringService | undefined;
  const notStarted = initSentryMain(
    { dsn: undefined, isPackaged: false, consentGranted: false, release: "", platform: "", arch: "" },
    { sdk: deps.sdk, owner, logger: deps.logger },
  );
  const service = () => running ?? notStarted;
  const revoke = () => owner.revoke();
  return {
    owner,
    start(options) {
      running ??= initSentryMain(options, { sdk: deps.sdk, owner, logger: deps.logger });
      return running;
    },
    service,
    started: () => service().started && owner.isActive(),
    revoke,
    closeNow: revoke,
    flush: (timeoutMs) => service().flush(timeoutMs),
    chatStreamPerformance: createSentryAiChatStreamPerformanceTracker({
      owner,
      startInactiveSpan: (options) => service().startInactiveSpan(options),
      ...(deps.now && { now: deps.now }),
    }),
    controllerCrashReporter: createControllerCrashCapture(service),
    captureMessageEvent: createMessageCapture(service),
    captureReportEvent: (capture) =>
      captureUserVisibleErrorEvent({
        captureException: (value, context) => service().captureException?.(value, context),
        ...capture,
      }),
    dispose() {
      service().close(0);
    },
  };
}
