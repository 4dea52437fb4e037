/*
 * Builds the meeting pilot settings: reminder times, detection switches, and behaviour such as the
 * inactivity timeout and window position. Each row binds one preference field through
 * useMeetingPilotPrefField, with a fallback for when the field is missing, and goes off while that
 * field is pending. Small generic rows cover minutes and switches; the subsections only choose
 * fields, texts and fallbacks. The last row of each subsection leaves out the border.
 */
import { type ReactNode, useId } from "react";
import { t } from "../../foundation/i18n/index.js";
import { useMeetingPilotPrefField } from "../../pilot/preferences/index.js";
import { SegmentedControl, Select, Switch } from "../../ui/index.js";
import { NotificationsCard, NotificationsGroupLabel, NotificationsItemRow } from "./notifications-layout.js";

/**
 * These lists serve twice: as the choices in the select and as the values its answer is checked
 * against.
 */
export const REMINDER_OPTIONS = [1, 2, 5, 10, 15, 30] as const;
export const INACTIVE_OPTIONS = [5, 10, 15, 30, 60] as const;
export const WINDOW_POSITION_SEGMENTS = ["top", "bottom"] as const;

/** A chosen option back to minutes; anything outside the list falls back to the missing-field value. */
function minutesFrom(options: readonly number[], fallback: number) {
  // The select hands back text. For the reminder list "15" gives 15, while "abc" becomes NaN, is
  // not in the list and gives 10.
  return (choice: string): number => {
    const value = Number(choice);
    return options.includes(value) ? value : fallback;
  };
}
export const toReminderMinutes = minutesFrom(REMINDER_OPTIONS, 10);
/**
 * An inactivity choice of "60" gives 60; "45" is not in the list and gives 30.
 */
export const toInactiveMinutes = minutesFrom(INACTIVE_OPTIONS, 30);

/** One field of the record; the field names here all hold the same kind of value. */
type PrefField<V> = { value: V; setValue(value: V): void; isPending: boolean };

/**
 * One select over minutes, shared by both reminders and the inactivity timeout. Values cross the
 * select as strings and are turned back by toMinutes before they are stored.
 */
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
  /**
   * Limited to the fields that hold minutes, which is what the cast to PrefField<number> below
   * relies on. A field of another type added here would pass the compiler and break at run time.
   */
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
  // A stored value outside the list is added so that the select can show it: 7 among the reminders
  // gives 1, 2, 5, 7, 10, 15, 30. The spread makes a copy, as sort works in place and would
  // reorder the shared list. The comparator is needed because the default order is by text, with
  // 10 before 2.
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

/**
 * Both rows offer the same choices but start differently when nothing is stored: 10 minutes for
 * the preparation reminder, 1 for the start reminder.
 */
export function RemindersSubsection() {
  return (
    <>
      <MinutesRow
        field="prep_reminder_minutes"
        fallback={10}
        options={REMINDER_OPTIONS}
        toMinutes={toReminderMinutes}
        title={t("settings.notifications.pilot.prep.title")}
        description={t("settings.notifications.pilot.prep.description")}
        selectLabel={t("settings.notifications.pilot.prep.select")}
        bordered
      />
      <MinutesRow
        field="start_reminder_minutes"
        fallback={1}
        options={REMINDER_OPTIONS}
        toMinutes={toReminderMinutes}
        title={t("settings.notifications.pilot.join.title")}
        description={t("settings.notifications.pilot.join.description")}
        selectLabel={t("settings.notifications.pilot.join.select")}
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
  /**
   * As with the minutes, this union backs the cast below: only fields holding a boolean belong in
   * it.
   */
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

/**
 * Both switches show as on while their field is missing, so a user who has never touched them sees
 * detection and auto launch enabled.
 */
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

/**
 * Has a row of its own because the value is one of two words, neither minutes nor a boolean.
 */
function WindowPositionRow() {
  // The fallback is "top", and the control below treats any value but "bottom" the same way, so
  // one segment is always selected.
  const pref = useMeetingPilotPrefField("window_position", "top");
  const titleId = useId();
  return (
    <NotificationsItemRow
      title={t("settings.notifications.pilot.position.title")}
      titleId={titleId}
      description={t("settings.notifications.pilot.position.description")}
      bordered
      actions={
        <SegmentedControl
          mode="single"
          ariaLabel={t("settings.notifications.pilot.position.title")}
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

/**
 * The timeout falls back to 30, the same number toInactiveMinutes uses, so a missing field and an
 * unusable choice agree. Sounds are the one switch here that is off when nothing is stored.
 */
export function BehaviorSubsection() {
  return (
    <>
      <MinutesRow
        field="inactive_session_timeout_minutes"
        fallback={30}
        options={INACTIVE_OPTIONS}
        toMinutes={toInactiveMinutes}
        title={t("settings.notifications.pilot.inactive.title")}
        description={t("settings.notifications.pilot.inactive.description")}
        selectLabel={t("settings.notifications.pilot.inactive.title")}
        bordered
      />
      <WindowPositionRow />
      <SwitchRow
        field="sounds_enabled"
        fallback={false}
        title={t("settings.notifications.pilot.sounds.title")}
        description={t("settings.notifications.pilot.sounds.description")}
        switchLabel={t("settings.notifications.pilot.sounds.switch")}
      />
    </>
  );
}

/**
 * Names the section by its visible label. useId gives each group its own id, so several groups on
 * one page do not point at the same label.
 */
function Group({ label, children }: { label: string; children: ReactNode }) {
  const id = useId();
  return (
    <section aria-labelledby={id}>
      <NotificationsGroupLabel id={id}>{label}</NotificationsGroupLabel>
      {children}
    </section>
  );
}

/**
 * Puts the three subsections under labelled groups. They are exported separately as well, so a
 * change inside one shows wherever else it is placed.
 */
export function MeetingPilotCard() {
  return (
    <NotificationsCard title={t("settings.notifications.pilot.title")}>
      <Group label={t("settings.notifications.pilot.groups.reminders")}>
        <RemindersSubsection />
      </Group>
      <Group label={t("settings.notifications.pilot.groups.detection")}>
        <DetectionSubsection />
      </Group>
      <Group label={t("settings.notifications.pilot.groups.behavior")}>
        <BehaviorSubsection />
      </Group>
    </NotificationsCard>
  );
}
