/*
 * Holds the do-not-disturb controls: a switch for blocking during meetings and a quiet-hours row
 * with two times. Both rows display the preferences as read and send changes through the same
 * update hook, each with only its own part of the record. Edits are tracked when they are made,
 * completion only when the write succeeds.
 */
import { BellOff, Moon } from "lucide-react";
import { trackSettingsFieldEdited, trackSettingsSaveCompleted } from "../../foundation/analytics/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Switch } from "../../ui/index.js";
import { useDndPreferences, useUpdateDndPreferences } from "../dnd-preferences.js";
import { NotificationsCard, NotificationsItemRow } from "./notifications-layout.js";
import { findTimeRangeIssue } from "./time-range.js";
import { TimeRangeToggleRow } from "./time-range-row.js";

const TAB = "notifications";

/** A failed write is shown by the query layer's global toast. */
const ignoreFailure = () => {};
/**
 * The end is earlier than the start, so the range runs over midnight, from six in the evening to
 * nine the next morning.
 */
export const QUIET_HOURS_DEFAULTS = { from: "18:00", to: "09:00" } as const;

/**
 * An empty zone and a throwing Intl both end in UTC, so a rule is always written with a zone.
 */
function userTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || "UTC";
  } catch {
    return "UTC";
  }
}

export function MeetingBlockRow({ value, bordered = false }: { value: boolean; bordered?: boolean }) {
  const update = useUpdateDndPreferences();
  const title = t("settings.notifications.meetingBlock.title");
  return (
    <NotificationsItemRow
      media={<BellOff className="size-4" />}
      title={title}
      description={t("settings.notifications.meetingBlock.description")}
      bordered={bordered}
      actions={
        <Switch
          aria-label={title}
          checked={value}
          onCheckedChange={(enabled) => {
            // The edit is reported whether or not the write goes through.
            trackSettingsFieldEdited(TAB, "meeting_block", { enabled });
            // Each toggle follows its own write: the switch stays live, and a second toggle would
            // take over the per-call callbacks of the first.
            update
              .mutateAsync({ meeting_block: { enabled } })
              .then(
                () => trackSettingsSaveCompleted(TAB, { field: "meeting_block", enabled }),
                ignoreFailure,
              );
          }}
        />
      }
    />
  );
}

/** Quiet hours as a whole rule: written only once both times are there, in the user's time zone. */
function QuietHoursRow() {
  const prefs = useDndPreferences();
  const update = useUpdateDndPreferences();
  const stored = prefs.data?.quiet_hours;
  // The stored zone wins over the current one. A rule saved in Europe/Berlin keeps that zone when
  // its times are edited on a machine set to Asia/Tokyo.
  const timezone = stored?.timezone ?? userTimeZone();
  // Sends all four fields together, so a change to one repeats the other three. With a time
  // missing nothing is sent and nothing is shown.
  const write = (enabled: boolean, from: string | undefined, to: string | undefined) => {
    if (from === undefined || to === undefined) return;
    update
      .mutateAsync({ quiet_hours: { enabled, from, to, timezone } })
      .then(() => trackSettingsSaveCompleted(TAB, { field: "quiet_hours", enabled }), ignoreFailure);
  };
  return (
    <TimeRangeToggleRow
      media={<Moon className="size-4" />}
      title={t("settings.notifications.quietHours.title")}
      description={t("settings.notifications.quietHours.description")}
      rule={{ enabled: stored?.enabled ?? false, from: stored?.from, to: stored?.to }}
      defaults={QUIET_HOURS_DEFAULTS}
      ariaLabel={t("settings.notifications.quietHours.title")}
      ariaLabelFrom={t("settings.notifications.quietHours.from")}
      ariaLabelTo={t("settings.notifications.quietHours.to")}
      onToggle={(enabled, from, to) => {
        trackSettingsFieldEdited(TAB, "quiet_hours", { enabled });
        write(enabled, from, to);
      }}
      onTimeChange={(from, to) => {
        // Changing a time also turns the rule on, as enabled is sent as true. A range with an
        // issue is not written, so the stored rule stays as it was.
        if (findTimeRangeIssue({ from, to }) === null) write(true, from, to);
      }}
    />
  );
}

export function GlobalControlsCard() {
  // Until the preferences are read, and when the field is missing, the meeting block shows as off.
  const prefs = useDndPreferences();
  return (
    <NotificationsCard title={t("settings.notifications.global.title")}>
      <MeetingBlockRow value={prefs.data?.meeting_block?.enabled ?? false} bordered />
      <QuietHoursRow />
    </NotificationsCard>
  );
}
