import type { Logger } from "../../../shared/index.js";
import type {
  ControllerClientApi,
  ControllerEventSubscriberApi,
  ControllerService,
} from "../../controller/index.js";
import type { HostPower } from "../../platform/index.js";
import type { JobQueueService, WorkspaceStoreManager } from "../../storage/index.js";
import type { HealthEventEmitter } from "../../telemetry/index.js";
import type { AccessTokenReader, StreamingTokenProvider } from "../cloud/index.js";
import type { ConsentGate } from "../consent/index.js";
import type { InactivityPrefs } from "../inactivity/index.js";
import type { TranscriptWindows } from "../ipc/index.js";
import type { ControllerReadinessCheck, PermissionGate } from "../lifecycle/index.js";
import type { SoundsPrefs } from "../sounds/index.js";

/** The composition's switches, read through the packaged-build filter by the caller. */
export interface CompositionSwitches {
  disableBackendSync: boolean;
  forceAuthenticated: boolean;
  /** The automation grant's token. */
  fakeGrantToken: string;
  /** Automation only: the silence before the grace, so a walk need not wait the user's minutes. */
  inactivitySilenceMs?: number;
}

/** What the builders are given; each optional piece removes only the features that need it. */
/** Error monitoring's message capture, with the caller's own level, grouping and tags. */
export type MonitoringMessageCapture = (
  message: string,
  context: {
    level: "warning" | "error";
    fingerprint: readonly string[];
    tags: Record<string, string>;
    extra: Record<string, unknown>;
  },
) => void;

export interface TranscriptionCompositionInputs {
  backendBaseUrl?: string;
  /** Without it the drift and capture-failure reports go nowhere. */
  captureMonitoringMessage?: MonitoringMessageCapture;
  getAccessToken?: AccessTokenReader;
  healthEmitter?: HealthEventEmitter;
  streamingTokenProvider?: StreamingTokenProvider;
  jobQueueService?: JobQueueService;
  client: ControllerClientApi;
  eventSubscriber: Pick<ControllerEventSubscriberApi, "subscribe">;
  /** Its supervisor's recovery of the controller process starts a capture recovery. */
  controllerService: Pick<ControllerService, "onStateChanged" | "getStatus">;
  windows: TranscriptWindows;
  power: Pick<HostPower, "startPowerSaveBlocker" | "stopPowerSaveBlocker" | "isPowerSaveBlockerStarted">;
  consentGate?: ConsentGate;
  permissionGate?: PermissionGate;
  ensureControllerReady?: ControllerReadinessCheck;
  inactivityPrefs?: InactivityPrefs;
  onUserStop?: () => void;
  soundsPrefs?: SoundsPrefs;
  getSignedInUserId: () => string | null;
  workspaceStoreManager?: Pick<
    WorkspaceStoreManager,
    "setRecordingActiveProbe" | "releaseHeldStores" | "getActiveWorkspaceId"
  >;
  switches: CompositionSwitches;
  logger: Logger;
  loggerFor(namespace: string): Logger;
  /** The running processor; tests pick the device policy with it. */
  arch?: string;
}
