/*
 * Turns a click on a reminder card into an opened meeting or a join launch. A join needs all the
 * launch callbacks; a prep card or an incomplete set goes straight to opening the meeting. A
 * launch then passes the stale check and the per-key guard before it runs, and the key is given
 * back however it ends.
 */
import type { Logger } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import type { DeliveryContext } from "../notifications/index.js";
import { type JoinLaunchDeps, launchPilotFromJoinReminder } from "./join-launch.js";
import type { PresentedReminder } from "./reminder-card-presentation.js";
import { REMINDER_TEXT as T } from "./reminder-constants.js";

export type OpenMeetingRoute = "prep" | "overview";

export interface ReminderActionCallbacks {
  onOpenMeeting?: (meetingId: string, route: OpenMeetingRoute, reminderKey: string) => void;
  startPilot?: JoinLaunchDeps["startPilot"];
  openExternalUrl?: JoinLaunchDeps["openExternalUrl"];
  ensureRecordingConsent?: JoinLaunchDeps["ensureRecordingConsent"];
}

export interface MeetingReminderActionPolicyDeps extends ReminderActionCallbacks {
  autoLaunchOnJoin(): boolean;
  isStale(context: DeliveryContext | null): boolean;
  logger: Pick<Logger, "info" | "warn">;
}

/** What a reminder card's primary action does; one join launch per reminder at a time. */
export class MeetingReminderActionPolicy {
  /**
   * Keys of launches still running; a key covers the reminder's kind, meeting and start time as
   * built by the caller.
   */
  private readonly launching = new Set<string>();

  constructor(private readonly deps: MeetingReminderActionPolicyDeps) {}

  async handlePrimaryAction(reminder: PresentedReminder): Promise<void> {
    const { deps } = this;
    const { meeting, kind, key } = reminder;
    const { startPilot, openExternalUrl, ensureRecordingConsent, onOpenMeeting } = deps;
    if (kind === "join") {
      deps.logger.info(T.joinCardAction, {
        meetingId: meeting.id,
        key,
        hasStartPilot: !!startPilot,
        hasOpenExternalUrl: !!openExternalUrl,
        hasEnsureConsent: !!ensureRecordingConsent,
        hasOnOpenMeeting: !!onOpenMeeting,
      });
    }
    if (kind !== "join" || !startPilot || !openExternalUrl || !ensureRecordingConsent || !onOpenMeeting) {
      onOpenMeeting?.(meeting.id, kind === "prep" ? "prep" : "overview", key);
      return;
    }
    if (deps.isStale(reminder.context)) {
      deps.logger.info(T.joinDroppedStale, { meetingId: meeting.id, key });
      return;
    }
    // No await separates this check from the add, so a second click on the same key cannot slip in
    // between. It returns without waiting for the first launch.
    if (this.launching.has(key)) return;
    this.launching.add(key);
    const openOverview = (meetingId: string) => onOpenMeeting(meetingId, "overview", key);
    try {
      await launchPilotFromJoinReminder(
        {
          meetingId: meeting.id,
          title: meeting.title,
          joinUrl: meeting.joinUrl,
          autoLaunchOnJoin: deps.autoLaunchOnJoin(),
          reminderKey: key,
        },
        { startPilot, openExternalUrl, ensureRecordingConsent, openOverview, logger: deps.logger },
      );
    } catch (error) {
      // Only thrown errors arrive here. Failed results were handled inside the launch, which has
      // already opened the overview for them.
      deps.logger.warn(T.joinLaunchFailed, { meetingId: meeting.id, key, error: errorMessage(error) });
      openOverview(meeting.id);
    } finally {
      // Without this, one failed launch would block the reminder's key for as long as the policy
      // lives.
      this.launching.delete(key);
    }
  }
}
