/*
 * Turns the composition inputs into the optional backend parts of a recording. A missing
 * prerequisite yields undefined or an empty record instead of an error, so callers must check what
 * they got. The credit watcher and the usage reporter share one precondition, which is narrower
 * than that of the token provider: a provider can exist while both of them are absent.
 */
import type { JobQueueService } from "../../storage/index.js";
import { type BackendSyncHealthReporter, createBackendSyncHealthReporter } from "../../telemetry/index.js";
import { MeetingBackendSync } from "../backend/index.js";
import {
  createE2eStreamingTokenProvider,
  createStreamingTokenProvider,
  type StreamingTokenProvider,
} from "../cloud/index.js";
import {
  CreditLimitWatcher,
  createStreamingUsageClient,
  registerStreamingUsageJobHandler,
  StreamingUsageReporter,
} from "../credits/index.js";
import { COMPOSITION_LOG, RECORDING_LOG_NAMESPACES as NS } from "./composition-constants.js";
import type { TranscriptionCompositionInputs } from "./composition-inputs.js";

type Inputs = Pick<
  TranscriptionCompositionInputs,
  | "backendBaseUrl"
  | "getAccessToken"
  | "healthEmitter"
  | "captureMonitoringMessage"
  | "streamingTokenProvider"
  | "switches"
  | "logger"
  | "loggerFor"
>;

export interface BackendSyncPieces {
  backendSync?: MeetingBackendSync;
  healthReporter?: BackendSyncHealthReporter;
}

/** The meetings backend client; the recording keeps its transcript locally without one. */
export function buildBackendSync(inputs: Inputs): BackendSyncPieces {
  const { backendBaseUrl, getAccessToken } = inputs;
  // Tested before the prerequisites, so the warning appears even when the URL or reader is
  // missing; it logs whether they exist, not their values.
  if (inputs.switches.disableBackendSync) {
    inputs.logger.warn(COMPOSITION_LOG.backendSyncDisabled, {
      hasTokenReader: getAccessToken !== undefined,
      hasBaseUrl: backendBaseUrl !== undefined,
    });
    return {};
  }
  if (!getAccessToken || !backendBaseUrl) return {};
  const healthReporter = inputs.healthEmitter
    ? createBackendSyncHealthReporter(inputs.healthEmitter)
    : undefined;
  const capture = inputs.captureMonitoringMessage;
  const backendSync = new MeetingBackendSync({
    baseUrl: backendBaseUrl,
    // Folds a reader's undefined into null, so the sync meets a single form of "no token"; `await`
    // also accepts a reader that answers synchronously.
    getAccessToken: async () => (await getAccessToken()) ?? null,
    logger: inputs.loggerFor(NS.backend),
    ...(healthReporter ? { healthReporter } : {}),
    ...(capture ? { loadCaptureMessage: async () => capture } : {}),
  });
  return { backendSync, ...(healthReporter ? { healthReporter } : {}) };
}

/** Credits and usage are watched only with the backend's own token provider. */
function backendTokenInputs(inputs: Inputs) {
  // With `forceAuthenticated` on, this gives undefined even when both the URL and the reader are
  // set.
  if (inputs.streamingTokenProvider || inputs.switches.forceAuthenticated) return undefined;
  const { backendBaseUrl, getAccessToken } = inputs;
  return backendBaseUrl && getAccessToken ? { backendBaseUrl, getAccessToken } : undefined;
}

export function buildCreditLimitWatcher(inputs: Inputs): CreditLimitWatcher | undefined {
  const backend = backendTokenInputs(inputs);
  if (!backend) return undefined;
  const logger = inputs.loggerFor(NS.credits);
  // The watcher gets a token provider of its own, separate from the recording's and logging under
  // the credits namespace.
  return new CreditLimitWatcher({
    tokenProvider: createStreamingTokenProvider({ ...backend, logger }),
    logger,
  });
}

/** Registers the usage job's handler before any recording, so replays of an earlier run find it. */
export function buildStreamingUsageReporter(
  inputs: Inputs & { jobQueueService?: Pick<JobQueueService, "registerHandler" | "enqueue"> },
): StreamingUsageReporter | undefined {
  const backend = backendTokenInputs(inputs);
  if (!backend) return undefined;
  const log = inputs.loggerFor(NS.credits);
  const queue = inputs.jobQueueService;
  // Without a queue no handler is registered, yet the reporter is still built, only without
  // `jobQueueService`.
  if (queue)
    registerStreamingUsageJobHandler(queue, createStreamingUsageClient({ ...backend, logger: log }), log);
  return new StreamingUsageReporter({ ...(queue ? { jobQueueService: queue } : {}), log });
}

/** The injected provider, else the automation one, else the backend's, else none. */
export function buildStreamingTokenProvider(inputs: Inputs): StreamingTokenProvider | undefined {
  // This choice and the next need neither a base URL nor a token reader; only the backend's
  // provider checks for them.
  if (inputs.streamingTokenProvider) return inputs.streamingTokenProvider;
  if (inputs.switches.forceAuthenticated)
    return createE2eStreamingTokenProvider(inputs.switches.fakeGrantToken);
  const { backendBaseUrl, getAccessToken } = inputs;
  if (!backendBaseUrl || !getAccessToken) return undefined;
  return createStreamingTokenProvider({ backendBaseUrl, getAccessToken, logger: inputs.loggerFor(NS.cloud) });
}
