/*
 * Assembles the health telemetry parts into one runtime and decides at start-up whether the app
 * gets one at all. Events enter through the emitter, which asks the consent service before
 * recording into the queue; the client takes them from there and sends them through the transport
 * under a session token. Identity, consent and queue are single instances shared by emitter and
 * client, so an opt-out or a new session is seen by both. The bootstrap function runs first and
 * turns each failure into a log line and an undefined result.
 */
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { PreferencesStoreLike } from "../../storage/index.js";
import {
  createDesktopInstallationIdStore,
  createIdentityService,
  createUnavailableInstallationIdStore,
  type IdentityService,
} from "../identity/index.js";
import type { HealthSource } from "./health-batch.js";
import {
  createHealthConsentService,
  createHealthTelemetryConsentStore,
  type HealthConsentServiceImpl,
} from "./health-consent.js";
import { HEALTH_PRIMARY_SCOPE, HEALTH_TEXT } from "./health-constants.js";
import { createHealthEventClient, type HealthEventClientImpl } from "./health-event-client.js";
import { createHealthEventEmitter, type HealthEventEmitterImpl } from "./health-event-emitter.js";
import {
  createHealthEventQueue,
  createHealthQueuePersistence,
  type HealthEventQueueImpl,
} from "./health-event-queue.js";
import { createHealthTransport, type HttpPost } from "./health-transport.js";

export interface DesktopHealthRuntime {
  identity: IdentityService;
  consent: HealthConsentServiceImpl;
  queue: HealthEventQueueImpl;
  client: HealthEventClientImpl;
  emitter: HealthEventEmitterImpl;
}

export interface DesktopHealthRuntimeDeps {
  /**
   * Null is allowed: the installation id then comes from the unavailable store, and the runtime
   * still works in memory.
   */
  preferencesStore: PreferencesStoreLike | null;
  backendBaseUrl: string;
  appVersion: string;
  releaseChannel: string;
  /**
   * A function, because the user may sign in or out long after the runtime is built.
   */
  getSessionToken: () => Promise<string | null | undefined>;
  httpPost?: HttpPost;
  /**
   * The clock, id makers and jitter are optional so that tests can fix them. When one is left out,
   * the part that uses it falls back to its own default.
   */
  now?: () => number;
  newEventId?: () => string;
  newBatchId?: () => string;
  jitter?: () => number;
  logger?: Logger;
}

export async function createDesktopHealthRuntime(
  deps: DesktopHealthRuntimeDeps,
): Promise<DesktopHealthRuntime> {
  const store = deps.preferencesStore;
  const identity = await createIdentityService({
    store: store ? createDesktopInstallationIdStore(store) : createUnavailableInstallationIdStore(),
    primaryScope: HEALTH_PRIMARY_SCOPE,
  });
  const consent = await createHealthConsentService(createHealthTelemetryConsentStore(store));
  // The conditional spreads here and below leave a key out entirely when the dependency is
  // missing, instead of passing it as undefined.
  const queue = createHealthEventQueue({
    persistence: createHealthQueuePersistence(store),
    ...(deps.now && { now: deps.now }),
    ...(deps.logger && { logger: deps.logger }),
  });
  const emitter = createHealthEventEmitter({
    queue,
    // Passed as a function because the session id changes at logout while this emitter lives on.
    getSessionId: () => identity.currentSessionId(),
    // An opted-out user's events are not kept for a later opt-in.
    canRecord: () => consent.canSend(),
    ...(deps.now && { now: deps.now }),
    ...(deps.newEventId && { newEventId: deps.newEventId }),
  });
  const transport = createHealthTransport({
    baseUrl: deps.backendBaseUrl,
    ...(deps.httpPost && { http: deps.httpPost }),
    ...(deps.now && { now: deps.now }),
  });
  // Built once, since version and channel stay fixed for the life of the runtime.
  const source: HealthSource = {
    app_version: deps.appVersion,
    release_channel: deps.releaseChannel,
    client: "desktop",
  };
  const client = createHealthEventClient({
    identity,
    consent,
    queue,
    transport,
    getSource: () => source,
    getSessionToken: deps.getSessionToken,
    // The desktop sends only under a signed-in session.
    getInstallToken: () => null,
    ...(deps.now && { now: deps.now }),
    ...(deps.newBatchId && { newBatchId: deps.newBatchId }),
    ...(deps.jitter && { jitter: deps.jitter }),
  });
  return { identity, consent, queue, client, emitter };
}

export type MonitoringBootstrapStateLike =
  { status: "unavailable" } | { status: "trusted"; telemetryConsentGranted: boolean };

/** The runtime only under consent and ready launch artifacts; any failure leaves the app without it. */
export async function createBootstrapHealthRuntime<Runtime>(options: {
  monitoringBootstrapState: MonitoringBootstrapStateLike | undefined;
  prepareArtifacts: (consentGranted: boolean) => Promise<boolean>;
  createRuntime: () => Promise<Runtime>;
  logger: Logger;
}): Promise<Runtime | undefined> {
  const state = options.monitoringBootstrapState;
  // An undefined state, an unavailable one and a trusted one without consent all give false. The
  // status test has to come first, as just the trusted variant has the consent field.
  const granted = state?.status === "trusted" && state.telemetryConsentGranted === true;
  let ready = false;
  try {
    // Called even when consent is missing, with false as its argument. Its answer alone decides
    // whether a runtime is built, so an implementation must take the flag into account. A
    // rejection counts as not ready.
    ready = await options.prepareArtifacts(granted);
  } catch {
    ready = false;
  }
  if (!ready) {
    options.logger.warn(HEALTH_TEXT.artifactsNotReady);
    return undefined;
  }
  try {
    // The await keeps a rejection inside this try. Returning the bare promise would let it pass
    // the catch and reach the caller.
    return await options.createRuntime();
  } catch (error) {
    options.logger.error(HEALTH_TEXT.runtimeFailed, { error: errorMessage(error) });
    return undefined;
  }
}
