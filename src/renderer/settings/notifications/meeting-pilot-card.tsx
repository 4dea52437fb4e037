import { type ReactNode, useId } from "react";
import { t } from "../../foundation/i18n/index.js";
import { useMeetingPilotPrefField } from "../../pilot/preferences/index.js";
import { SegmentedControl, Select, Switch } from "../../ui/index.js";
import { NotificationsCard, NotificationsGroupLabel, NotificationsItemRow } from "./notifications-layout.js";

export const REMINDER_OPTIONS = [1, 2, 5, 10, 15, 30] as const;
export const INACTIVE_OPTIONS = [5, 10, 15, 30, 60] as const;
export const WINDOW_POSITION_SEGMENTS = ["top", "bottom"] as const;

/** A chosen option back to minutes; anything outside the list falls back to the missing-field value. */
function minutesFrom(options: readonly number[], fallback: number) {
  return (choice: string): number => {
    const value = Number(choice);
    return options.includes(value) ? value : fallback;
  };
}
export const toReminderMinutes = minutesFrom(REMINDER_OPTIONS, 10);
export const toInactiveMinutes = minutesFrom(INACTIVE_OPTIONS, 30);

/** One field of the record; the field names here all hold the same kind of value. */
type PrefField<V> = { value: V; setValue(value: V): void; isPending: boolean };

function MinutesRow({
  field,
  fallback,
  options,
  toMinutes,
  title,
  description,
  selectLabel,
  bordered,
}: {
  field: "prep_reminder_minutes" | "start_reminder_minutes" | "inactive_session_timeout_minutes";
  fallback: number;
  options: readonly number[];
  toMinutes(choice: string): number;
  title: string;
  description: string;
  selectLabel: string;
  bordered?: boolean;
}) {
  const pref = useMeetingPilotPrefField(field, fallback) as unknown as PrefField<number>;
  const shown = options.includes(pref.value) ? options : [...options, pref.value].sort((a, b) => a - b);
  return (
    <NotificationsItemRow
      title={title}
      description={description}
      bordered={bordered ?? false}
      actions={
        <Select
          size="sm"
          aria-label={selectLabel}
          disabled={pref.isPending}
          value={String(pref.value)}
          options={shown.map((minutes) => ({ value: String(minutes), label: String(minutes) }))}
          onValueChange={(choice) => pref.setValue(toMinutes(choice))}
        />
      }
    />
  );
}

export function RemindersSubsection() {
  return (
    <>
      <MinutesRow
        field="prep_reminder_minutes"
        fallback={10}
        options={REMINDER_OPTIONS}
        toMinutes={toReminderMinutes}
        title="Prep reminder"
        description="Pre-reads and briefs surfaced before the meeting"
        selectLabel="Prep reminder minutes"
        bordered
      />
      <MinutesRow
        field="start_reminder_minutes"
        fallback={1}
        options={REMINDER_OPTIONS}
        toMinutes={toReminderMinutes}
        title="Join reminder"
        description="Prompt to launch Meeting Pilot before the meeting starts"
        selectLabel="Join reminder minutes"
      />
    </>
  );
}

function SwitchRow({
  field,
  title,
  description,
  switchLabel,
  fallback,
  bordered = false,
}: {
  field: "auto_launch" | "ad_hoc_detection_enabled" | "sounds_enabled";
  title: string;
  description: string;
  switchLabel: string;
  fallback: boolean;
  bordered?: boolean;
}) {
  const pref = useMeetingPilotPrefField(field, fallback) as unknown as PrefField<boolean>;
  return (
    <NotificationsItemRow
      title={title}
      description={description}
      bordered={bordered}
      actions={
        <Switch
          aria-label={switchLabel}
          checked={pref.value}
          disabled={pref.isPending}
          onCheckedChange={(next) => pref.setValue(next)}
        />
      }
    />
  );
}

export function DetectionSubsection() {
  return (
    <>
      <SwitchRow
        field="auto_launch"
        fallback={true}
        title={t("settings.notifications.pilot.autoLaunch.title")}
        description={t("settings.notifications.pilot.autoLaunch.description")}
        switchLabel={t("settings.notifications.pilot.autoLaunch.title")}
        bordered
      />
      <SwitchRow
        field="ad_hoc_detection_enabled"
        fallback={true}
        title={t("settings.notifications.pilot.adHoc.title")}
        description={t("settings.notifications.pilot.adHoc.description")}
        switchLabel={t("settings.notifications.pilot.adHoc.title")}
      />
    </>
  );
}

function WindowPositionRow() {
  const pref = useMeetingPilotPrefField("window_position", "top");
  const titleId = useId();
  return (
    <NotificationsItemRow
      title="Default window position"
      titleId={titleId}
      description="Where the Pilot appears on screen"
      bordered
      actions={
        <SegmentedControl
          mode="single"
          ariaLabel="Default window position"
          disabled={pref.isPending}
          value={pref.value === "bottom" ? "bottom" : "top"}
          options={WINDOW_POSITION_SEGMENTS.map((value) => ({
            value,
            label:
              value === "top"
                ? t("settings.notifications.pilot.position.top")
                : t("settings.notifications.pilot.position.bottom"),
          }))}
          onChange={(value) => pref.setValue(value)}
        />
      }
    />
  );
}

export function BehaviorSubsection() {
  return (
    <>
      <MinutesRow
        field="inactive_session_timeout_minutes"
        fallback={30}
        options={INACTIVE_OPTIONS}
        toMinutes={toInactiveMinutes}
        title="Inactive session timeout"
        description="End Meeting Pilot after no audio detected"
        selectLabel="Inactive session timeout"
        bordered
      />
      <WindowPositionRow />
      <SwitchRow
        field="sounds_enabled"
        fallback={false}
        title="Play sounds"
        description="Play a chime when Meeting Pilot starts, pauses, or ends"
        switchLabel="Play Meeting Pilot lifecycle sounds"
      />
    </>
  );
}

function Group({ label, children }: { label: string; children: ReactNode }) {
  const id = useId();
  return (
    <section aria-labelledby={id}>
      <NotificationsGroupLabel id={id}>{label}</NotificationsGroupLabel>
      {children}
    </section>
  );
}

export function MeetingPilotCard() {
  return (
    <NotificationsCard title="Meeting Pilot">
      <Group label="Reminders">
        <RemindersSubsection />
      </Group>
      <Group label="Detection">
        <DetectionSubsection />
      </Group>
      <Group label="Behavior">
        <BehaviorSubsection />
      </Group>
    </NotificationsCard>
  );
}
