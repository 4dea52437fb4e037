/** The part of the analytics SDK this client calls; tests hand in a capture stub. */
export interface AnalyticsSdkClient {
  /**
   * Results are typed unknown because the client ignores them: a call that returns has succeeded,
   * one that throws has failed.
   */
  init(token: string, config: Record<string, unknown>): unknown;
  capture(name: string, properties: Record<string, unknown>): unknown;
  identify(userId: string): unknown;
  setPersonProperties(properties: Record<string, unknown>): unknown;
  startSessionRecording(): unknown;
  stopSessionRecording(): unknown;
  reset(): unknown;
}

export interface AnalyticsInitOptions {
  /**
   * Without a token the SDK is never initialised, and the service's calls send nothing.
   */
  token: string;
  env: string;
  appVersion?: string;
  releaseChannel?: string;
  /**
   * Only the starting value, applied when init succeeds; later changes go through
   * setAnalyticsConsent.
   */
  consentGranted: boolean;
  /** Where events go; the simulated backend's ingest in unpackaged builds. */
  apiHost: string;
}

export interface AnalyticsEvent {
  name: string;
  properties?: Record<string, unknown>;
}

export interface AnalyticsService {
  track(event: AnalyticsEvent): void;
  identify(userId: string, properties?: Record<string, unknown>): void;
  setSessionRecording(enabled: boolean): void;
  reset(): void;
}

/**
 * The user to report and how far that has got. The two flags are separate so that a failed profile
 * write is retried without identifying again.
 */
interface DesiredIdentity {
  userId: string;
  properties: Record<string, unknown> | undefined;
  identified: boolean;
  profileApplied: boolean;
}

export type AnalyticsEnvironment = "prod" | "stage" | "dev";

export const RECORDING_BLOCK_SELECTOR = "img, video, audio, iframe, canvas, svg image";

/**
 * One client per loaded module, shared by all functions below. The desired fields hold what
 * callers asked for, while sessionRecordingActive and the identity's flags record what the SDK has
 * accepted. The apply functions close the gap between the two and can be called at any time.
 */
const state = {
  sdk: undefined as AnalyticsSdkClient | undefined,
  initialized: false,
  trackingEnabled: false,
  sessionRecordingDesired: false,
  sessionRecordingActive: false,
  analyticsEnvironment: "dev" as AnalyticsEnvironment,
  buildProperties: {} as Record<string, string>,
  desiredIdentity: undefined as DesiredIdentity | undefined,
};

/**
 * Upper and lower case are treated alike, and anything unknown or missing counts as dev, so a
 * mistyped name cannot land among production events.
 */
export function normalizeAnalyticsEnvironment(env: string | undefined): AnalyticsEnvironment {
  const value = (env ?? "").toLowerCase();
  if (value === "prod" || value === "production") return "prod";
  if (value === "stage" || value === "staging") return "stage";
  return "dev";
}

/**
 * Runs one SDK call and tells whether it went through. Errors stop here so analytics cannot break
 * its callers, who use the result to decide whether to mark a step done. Only a synchronous throw
 * is noticed; a promise that rejects later still counts as success.
 */
function call(work: (sdk: AnalyticsSdkClient) => unknown): boolean {
  const sdk = state.sdk;
  if (!sdk) return false;
  try {
    work(sdk);
    return true;
  } catch {
    return false;
  }
}

/** Memory only, explicit events only, recording never by itself, everything masked. */
export function analyticsSdkConfig(options: AnalyticsInitOptions): Record<string, unknown> {
  return {
    api_host: options.apiHost,
    persistence: "memory",
    disable_persistence: true,
    disable_cookie: true,
    autocapture: false,
    capture_pageview: false,
    capture_pageleave: false,
    rageclick: false,
    capture_dead_clicks: false,
    capture_exceptions: false,
    capture_performance: false,
    capture_heatmaps: true,
    disable_session_recording: true,
    disable_surveys: true,
    disable_product_tours: true,
    disable_web_experiments: true,
    disable_external_dependency_loading: true,
    advanced_disable_flags: true,
    advanced_disable_feature_flags: true,
    mask_all_text: true,
    mask_all_element_attributes: true,
    enable_recording_console_log: false,
    session_recording: {
      sampleRate: 0,
      maskAllInputs: true,
      maskTextSelector: "*",
      blockSelector: RECORDING_BLOCK_SELECTOR,
      captureCanvas: { recordCanvas: false },
      recordCrossOriginIframes: false,
      recordHeaders: false,
      recordBody: false,
    },
    inlineImages: false,
    // Pages run only in the app's own windows, whose browser is driven by the shell: the SDK's
    // crawler filter (automation flag, headless agent) would drop every event a user makes.
    opt_out_useragent_filter: true,
    debug: options.env !== "prod",
  };
}

/**
 * Recording runs only when it is both wished for and consented to. The active flag changes only
 * after the SDK call succeeds, so a failed start or stop is tried again the next time this runs.
 */
function applySessionRecording(): void {
  if (!state.initialized) return;
  const shouldRun = state.sessionRecordingDesired && state.trackingEnabled;
  if (shouldRun === state.sessionRecordingActive) return;
  if (call((sdk) => (shouldRun ? sdk.startSessionRecording() : sdk.stopSessionRecording()))) {
    state.sessionRecordingActive = shouldRun;
  }
}

/**
 * Sends whatever part of the identity is still outstanding, and nothing without consent. Identify
 * has to succeed before the profile is written, or the properties would not be tied to this user.
 */
function applyDesiredIdentity(): void {
  const identity = state.desiredIdentity;
  if (!state.initialized || !state.trackingEnabled || !identity) return;
  if (!identity.identified) {
    if (!call((sdk) => sdk.identify(identity.userId))) return;
    identity.identified = true;
  }
  if (!identity.profileApplied) {
    // Build properties are spread last and win over a caller's property of the same name.
    if (
      call((sdk) => sdk.setPersonProperties({ ...(identity.properties ?? {}), ...state.buildProperties }))
    ) {
      identity.profileApplied = true;
    }
  }
}

/**
 * Withdrawing consent keeps the identity but clears its progress, so a later grant sends it in
 * full again. Repeating a grant does not identify again.
 */
export function setAnalyticsConsent(consentGranted: boolean): void {
  const newlyGranted = consentGranted && !state.trackingEnabled;
  state.trackingEnabled = consentGranted;
  if (!consentGranted && state.desiredIdentity) {
    state.desiredIdentity.identified = false;
    state.desiredIdentity.profileApplied = false;
  }
  if (newlyGranted) applyDesiredIdentity();
  // Runs on every change: it stops a running recording when consent goes, and starts a wished one
  // when consent returns.
  applySessionRecording();
}

const service: AnalyticsService = {
  track(event) {
    if (!state.initialized || !state.trackingEnabled) return;
    // Catches up on an identity that failed earlier, so the event follows it. If the retry fails
    // too, the event is still sent.
    applyDesiredIdentity();
    call((sdk) =>
      sdk.capture(event.name, {
        ...(event.properties ?? {}),
        ...state.buildProperties,
        environment: state.analyticsEnvironment,
      }),
    );
  },
  identify(userId, properties) {
    if (!state.initialized) return;
    // With neither user nor build properties there is no profile to write, so that step is marked
    // done from the start.
    const nothingToWrite =
      (properties === undefined || Object.keys(properties).length === 0) &&
      Object.keys(state.buildProperties).length === 0;
    // A fresh record replaces the previous one, so identifying the same user twice sends the
    // identity twice.
    state.desiredIdentity = { userId, properties, identified: false, profileApplied: nothingToWrite };
    applyDesiredIdentity();
  },
  setSessionRecording(enabled) {
    // Stored even before initialisation; the consent step at the end of initAnalytics then acts on
    // it.
    state.sessionRecordingDesired = enabled;
    applySessionRecording();
  },
  reset() {
    // Cleared before the SDK call, so the user is forgotten here even if that call throws. Consent
    // and the recording wish are left as they were.
    state.desiredIdentity = undefined;
    if (state.initialized) call((sdk) => sdk.reset());
  },
};

/**
 * Always returns the same service object, whether or not the SDK started. A second call after a
 * successful one renews the environment and build properties but ignores its SDK, token and
 * consent.
 */
export function initAnalytics(options: AnalyticsInitOptions, sdk: AnalyticsSdkClient): AnalyticsService {
  state.analyticsEnvironment = normalizeAnalyticsEnvironment(options.env);
  state.buildProperties = {
    ...(options.appVersion ? { app_version: options.appVersion } : {}),
    ...(options.releaseChannel ? { release_channel: options.releaseChannel } : {}),
  };
  if (options.token && !state.initialized) {
    // Set before init because call() reads the SDK from the state. If init throws it is removed
    // again, and a later initAnalytics can retry.
    state.sdk = sdk;
    if (call((client) => client.init(options.token, analyticsSdkConfig(options)))) {
      state.initialized = true;
      // Runs after initialized is set, since identity and recording are both held back until then.
      setAnalyticsConsent(options.consentGranted);
    } else {
      state.sdk = undefined;
    }
  }
  return service;
}

/**
 * Puts every field back to its starting value without calling the SDK, so a recording in progress
 * is forgotten, not stopped.
 */
export function _resetAnalyticsForTest(): void {
  state.sdk = undefined;
  state.initialized = false;
  state.trackingEnabled = false;
  state.sessionRecordingDesired = false;
  state.sessionRecordingActive = false;
  state.analyticsEnvironment = "dev";
  state.buildProperties = {};
  state.desiredIdentity = undefined;
}
