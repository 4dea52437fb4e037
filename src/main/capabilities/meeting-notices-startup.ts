/*
 * Starts the meeting notices in two stages: remote push with the activation's resources, then the
 * cards and reminders once the meeting features are active. Both stages deliver through the one
 * notifications capability, so they share its service and coordinator. Optional dependencies
 * decide what starts, and whatever did start is returned for the caller to dispose.
 */
import { createLogger, type Disposable } from "../../shared/index.js";
import {
  attachSummaryGeneratingTrigger,
  attachUploadRefusedNotice,
  initMeetingReminderScheduler,
  type MeetingPilotPrefsCache,
  type MeetingReminders,
  type NotificationsCapability,
  pushPresentationOf,
  type RecordingConsentService,
  registerMacOsApnsPushService,
} from "../meetings/index.js";
import { isSafeExternalUrl } from "../shell/security/index.js";
import type { StartupContext, StartupSharedState } from "../shell/startup/index.js";
import { getOrCreateFallbackInstallId } from "../telemetry/index.js";
import type {
  MeetingUploadRefusals,
  MonitoringMessageCapture,
  TranscriptionService,
} from "../transcription/index.js";
import { heldSession } from "./context-services.js";

export interface MeetingNoticesDeps {
  notifications: NotificationsCapability;
  isPackaged: boolean;
  /**
   * Without it the summary card is not attached, and push and reminders run without knowledge of a
   * recording.
   */
  recording?: TranscriptionService;
  uploadRefusals?: MeetingUploadRefusals;
  prefsCache?: MeetingPilotPrefsCache;
  captureMonitoringMessage?: MonitoringMessageCapture;
}

/** Remote push starts with the activation's resources, before the sign-in gate; absent where none registers. */
export function startRemotePush(
  ctx: StartupContext,
  shared: StartupSharedState,
  deps: Pick<MeetingNoticesDeps, "notifications" | "isPackaged" | "recording">,
): Disposable | undefined {
  const { service, coordinator } = deps.notifications;
  const { backendBaseUrl } = shared;
  // A null answer from the registration becomes undefined, which is what the signature promises
  // for "nothing registered".
  return (
    registerMacOsApnsPushService({
      backendBaseUrl,
      bus: ctx.domainEventBus,
      // Read on demand through the shared state, so the preferences store is looked up at the time
      // of the call.
      getDeviceId: () => getOrCreateFallbackInstallId(shared.preferencesStore),
      isPackaged: deps.isPackaged,
      platform: ctx.host.capabilities.platform,
      centre: ctx.host.notifications.centre,
      presentation: pushPresentationOf(service),
      coordinator,
      // Also a function, so push sees the session held at that moment and not the one held at
      // start.
      cachedTokens: () => heldSession(shared),
      ...(deps.recording && { recording: deps.recording }),
      ...(ctx.selectionCoordinator && { releaseAudience: ctx.selectionCoordinator }),
      logger: createLogger("meetings:remote-push"),
    }) ?? undefined
  );
}

/** What the activation hands to its clean-up in their own disposal slots. */
export interface ActivatedMeetingNotices {
  summaryGenerating?: Disposable;
  uploadRefusedNotice?: Disposable;
  meetingReminderScheduler?: MeetingReminders;
}

/** The summary-generating card, the refused-upload notice and the meeting reminders, once the meeting features are activated. */
export function startActivatedMeetingNotices(
  ctx: StartupContext,
  shared: StartupSharedState,
  deps: MeetingNoticesDeps,
): ActivatedMeetingNotices {
  // Filled step by step; a slot left unset means that notice was not started and has nothing to
  // dispose.
  const started: ActivatedMeetingNotices = {};
  const { service, coordinator } = deps.notifications;
  const { backendBaseUrl } = shared;
  // An absent getter, an undefined token and an empty string all become null, so the sign-in test
  // below has a single value to compare with.
  const readToken = async () => (await shared.getAccessToken?.()) || null;

  // Both notices deliver through the same service and policy.
  const delivery = { notifications: service, coordinator, authority: service.authority };
  if (deps.recording) {
    started.summaryGenerating = attachSummaryGeneratingTrigger({
      ...delivery,
      transcription: deps.recording,
      logger: createLogger("meetings:summary-trigger"),
    });
  }
  if (deps.uploadRefusals) {
    started.uploadRefusedNotice = attachUploadRefusedNotice({
      ...delivery,
      uploads: deps.uploadRefusals,
      logger: createLogger("meetings:upload-refused"),
    });
  }

  // Reminders poll the backend, so without a base address no scheduler is created and its slot
  // stays empty.
  if (backendBaseUrl) {
    const capture = deps.captureMonitoringMessage;
    const consentService = shared.consentCapability?.service as RecordingConsentService | undefined;
    // Consent is passed on only when both the service and this resolver exist; one without the
    // other leaves the option out. Both are read once here, so setting them later does not reach
    // the scheduler.
    const resolveUserId = shared.resolveUserId;
    const reminders = initMeetingReminderScheduler({
      backendBaseUrl,
      getAccessToken: readToken,
      bus: ctx.domainEventBus,
      notifications: service,
      coordinator,
      ...(deps.prefsCache && { prefsCache: deps.prefsCache }),
      ...(deps.recording && { transcription: deps.recording }),
      ...(consentService && resolveUserId && { consent: { service: consentService, resolveUserId } }),
      openExternal: (url) => ctx.host.os.openExternal(url),
      isSafeExternalUrl: (url) => isSafeExternalUrl(url),
      // A session kept from the last run counts though its token cannot be had yet (offline at
      // start): the polls then ask again. A forced automation identity has only its token.
      isSignedIn: async () => heldSession(shared) !== null || (await readToken()) !== null,
      ...(capture && {
        // The context's `extra` is replaced by an empty object and its other fields are kept: `{
        // level, extra: { title } }` is sent as `{ level, extra: {} }`. Spreading the context
        // after `extra` would let the original details through.
        loadCaptureMessage: async () => (message, context) => capture(message, { ...context, extra: {} }),
      }),
      logger: createLogger("meetings:reminders"),
    });
    started.meetingReminderScheduler = reminders;
  }
  return started;
}
