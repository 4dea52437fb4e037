import type { NotificationClickedEvent } from "../../../shared/contract/index.js";
import {
  CompositeDisposable,
  type Disposable,
  DOMAIN_EVENT,
  type EventBus,
  type Logger,
} from "../../../shared/index.js";
import type { RecordingConsent } from "../prompts/prompt-ports.js";
import { buildJoinLaunchDeps, type ReminderTranscription } from "./join-launch-deps.js";
import { MeetingReminderActionPolicy } from "./reminder-action-policy.js";
import { MeetingReminderApiClient, type ReminderMessageCapture } from "./reminder-api-client.js";
import type { ReminderNotificationSurface } from "./reminder-card-presentation.js";
import { REMINDER_ROUTES } from "./reminder-constants.js";
import {
  MeetingReminderScheduler,
  type ReminderAuthority,
  type ReminderAvailability,
  type ReminderPrefsSource,
} from "./reminder-scheduler.js";

export interface InitMeetingReminderSchedulerDeps {
  backendBaseUrl: string;
  getAccessToken: () => Promise<string | null | undefined> | string | null | undefined;
  bus: Pick<EventBus, "on">;
  notifications: ReminderNotificationSurface & {
    focusAndBroadcast(payload: NotificationClickedEvent): void;
    readonly authority?: ReminderAuthority;
  };
  coordinator?: ReminderAvailability;
  prefsCache?: ReminderPrefsSource;
  transcription?: ReminderTranscription;
  consent?: RecordingConsent;
  openExternal: (url: string) => Promise<void>;
  isSafeExternalUrl: (url: string) => boolean;
  /** Whether a session is held now; without a sign-in service the reminders start at once. */
  isSignedIn?: () => Promise<boolean> | boolean;
  loadCaptureMessage?: () => Promise<ReminderMessageCapture>;
  logger: Logger;
}

export interface MeetingReminders extends Disposable {
  readonly scheduler: MeetingReminderScheduler;
  /**
   * Re-reads the list after a wake-up, only while signed in. The native resume work calls it once
   * the controller has resumed and capture was checked.
   */
  refresh(): void;
}

/** The reminders over the backend, the notification service and the recording, following the session. */
export function initMeetingReminderScheduler(deps: InitMeetingReminderSchedulerDeps): MeetingReminders {
  const { notifications, logger } = deps;
  const api = new MeetingReminderApiClient({
    backendBaseUrl: deps.backendBaseUrl,
    getAccessToken: deps.getAccessToken,
    logger,
    ...(deps.loadCaptureMessage && { loadCaptureMessage: deps.loadCaptureMessage }),
  });
  const open = (id: string, clickRoute: string) => notifications.focusAndBroadcast({ id, clickRoute });
  const onOpenMeeting = (meetingId: string, route: "prep" | "overview", key: string) =>
    open(key, route === "prep" ? REMINDER_ROUTES.prep(meetingId) : REMINDER_ROUTES.overview(meetingId));
  const launch = buildJoinLaunchDeps(
    {
      openExternal: deps.openExternal,
      isSafeExternalUrl: deps.isSafeExternalUrl,
      ...(deps.consent && { consent: deps.consent }),
      logger,
    },
    deps.transcription,
  );
  const scheduler = new MeetingReminderScheduler({
    api,
    notifications,
    ...(deps.prefsCache && { prefsCache: deps.prefsCache }),
    ...(deps.coordinator && { coordinator: deps.coordinator }),
    ...(notifications.authority && { authority: notifications.authority }),
    onChangeSettings: (key) => open(key, REMINDER_ROUTES.settings),
    actionPolicy: (owner) =>
      new MeetingReminderActionPolicy({
        ...launch,
        onOpenMeeting,
        autoLaunchOnJoin: () => owner.prefs().autoLaunchOnJoin,
        isStale: (context) => owner.isStale(context),
        logger,
      }),
    logger,
  });
  let disposed = false;
  // The start-up check reads the token and may answer late; a session event since then says more.
  let sessionEventSeen = false;
  const follow = (change: () => void) => () => {
    sessionEventSeen = true;
    change();
  };
  const owned = new CompositeDisposable();
  owned.add(scheduler);
  owned.add(() => {
    disposed = true;
  });
  owned.add(
    deps.bus.on(
      DOMAIN_EVENT.AUTH_SESSION_FOUND,
      follow(() => {
        const wasPolling = scheduler.isPolling();
        scheduler.start();
        if (wasPolling) void scheduler.refresh();
      }),
    ),
  );
  // The list is the workspace's: a switch reads the new one now rather than at the next poll, and a
  // read still out for the old workspace is dropped.
  owned.add(
    deps.bus.on(DOMAIN_EVENT.AUTH_WORKSPACE_SWITCHED, () => {
      if (scheduler.isPolling()) void scheduler.refresh();
    }),
  );
  owned.add(
    deps.bus.on(
      DOMAIN_EVENT.AUTH_TOKENS_REFRESHED,
      follow(() => scheduler.start()),
    ),
  );
  owned.add(
    deps.bus.on(
      DOMAIN_EVENT.AUTH_SESSION_INVALIDATED,
      follow(() => scheduler.stop()),
    ),
  );
  owned.add(
    deps.bus.on(
      DOMAIN_EVENT.AUTH_LOGGED_OUT,
      follow(() => scheduler.stop()),
    ),
  );
  if (!deps.isSignedIn) scheduler.start();
  else
    void Promise.resolve(deps.isSignedIn()).then((signedIn) => {
      if (signedIn && !disposed && !sessionEventSeen) scheduler.start();
    });
  return {
    scheduler,
    refresh: () => {
      if (scheduler.isPolling()) void scheduler.refresh();
    },
    dispose: () => owned.dispose(),
  };
}
