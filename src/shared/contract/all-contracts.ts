/*
 * Gathers the contracts of the separate capabilities into one list and flattens that list into
 * single channels. Each contract is built in its own module from a channel table and its specs, so
 * nothing is defined anew here. Some modules supply more than one contract, such as the controller
 * and the updater with their separate push contracts, and each of those needs its own entry. A
 * contract that is imported but not listed does not reach the flattened result.
 */
import { AiChatContract } from "./ai-chat.js";
import { AiStreamTelemetryContract } from "./ai-stream-telemetry.js";
import { AppContract } from "./app.js";
import { AuthContract } from "./auth.js";
import type { CapabilityContract, ContractChannel } from "./channel-contract.js";
import { ClipboardContract } from "./clipboard.js";
import { CompanionContract } from "./companion.js";
import { ConnectivityContract } from "./connectivity.js";
import { ControllerContract, ControllerPushContract } from "./controller.js";
import { CrossWindowContract } from "./cross-window.js";
import { DiagnosticsContract } from "./diagnostics.js";
import { EnvConfigContract } from "./env-config.js";
import { FeedbackContract } from "./feedback.js";
import { JobQueueContract } from "./job-queue.js";
import { LifecycleContract } from "./lifecycle.js";
import { LoggingContract } from "./logging.js";
import { MeetingConsentContract } from "./meeting-consent.js";
import { MeetingDetectionContract } from "./meeting-detection.js";
import { ModelDownloadContract } from "./model-download.js";
import { MonitoringContract } from "./monitoring.js";
import { NavigationContract } from "./navigation.js";
import { NotificationAuthorizationContract } from "./notification-authorization.js";
import { NotificationCardContract } from "./notification-card.js";
import { NotificationCoordinationContract } from "./notification-coordination.js";
import { NotificationsContract } from "./notifications.js";
import { PermissionContract } from "./permissions.js";
import { RendererEnvironmentContract } from "./renderer-environment.js";
import { StatusMenuContract } from "./status-menu.js";
import { StorageContract } from "./storage.js";
import { ThemeContract } from "./theme.js";
import { MeetingSoundsContract, SpeakerAssignmentContract, TranscriptionContract } from "./transcription.js";
import { UpdaterContract, UpdaterPushContract } from "./updater.js";
import { WindowContract } from "./window.js";

/** Every capability's contract: the channels that pages and the main process may use between them. */
export const CHANNEL_CONTRACTS: readonly CapabilityContract[] = [
  AppContract,
  LifecycleContract,
  WindowContract,
  CrossWindowContract,
  StorageContract,
  CompanionContract,
  AiChatContract,
  AiStreamTelemetryContract,
  MonitoringContract,
  ControllerContract,
  ControllerPushContract,
  ModelDownloadContract,
  JobQueueContract,
  AuthContract,
  ClipboardContract,
  ConnectivityContract,
  DiagnosticsContract,
  EnvConfigContract,
  FeedbackContract,
  MeetingConsentContract,
  MeetingDetectionContract,
  NavigationContract,
  StatusMenuContract,
  ThemeContract,
  NotificationAuthorizationContract,
  NotificationCardContract,
  NotificationsContract,
  NotificationCoordinationContract,
  PermissionContract,
  LoggingContract,
  TranscriptionContract,
  MeetingSoundsContract,
  SpeakerAssignmentContract,
  RendererEnvironmentContract,
  UpdaterContract,
  UpdaterPushContract,
];

/**
 * Returns a new array on each call, in the order of the list and, within a contract, of its
 * channel table. The table keys are dropped, so a caller tells channels apart by `channel` and
 * `kind`: the AI chat contract yields seven entries, the last with channel "ai-chat:stream-event"
 * and kind "push". Nothing is merged or checked for duplicates, so two contracts that name the
 * same channel value would both appear.
 */
export function allContractChannels(): ContractChannel[] {
  return CHANNEL_CONTRACTS.flatMap((contract) => Object.values(contract));
}
