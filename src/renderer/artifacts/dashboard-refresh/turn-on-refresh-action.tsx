/*
 * Lets a user pick a refresh schedule in a popover and sends it to the backend for one dashboard.
 * The action owns the popover, the mutation and the backend's refusal; the picker owns the choice
 * being edited and its own validation message. A submit goes from the picker, which builds the
 * request from choice and time zone, up to the action, which adds the expected version and sends
 * it. The answer may arrive after the form has closed or the component has unmounted, so refs
 * decide whether it is shown in the form or as a toast.
 */
import { RefreshCw } from "lucide-react";
import { type FormEvent, type ReactNode, useId, useRef, useState } from "react";
import { createLogger } from "../../../shared/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  Button,
  CONTROL_LOOK,
  cn,
  Input,
  Popover,
  PopoverAnchor,
  PopoverContent,
  toast,
  useMountedRef,
} from "../../ui/index.js";
import { useTurnOnDashboardRefresh } from "../data/index.js";
import {
  ownTimeZone,
  REPEAT_CHOICES,
  type RefreshRepeat,
  type RefreshScheduleChoice,
  refreshScheduleRequestOf,
  refreshTurnOnFailureOf,
  repeatLabel,
  TIME_PATTERN,
  turnOnFailureMessage,
  weekdayName,
} from "./refresh-schedule.js";

const logger = createLogger("renderer:artifacts:dashboard-refresh");

export const TURN_ON_REFRESH_LOG_TEXT = { refused: "dashboard_refresh_turn_on_refused" } as const;

/**
 * The repeats that need a time of day. The picker shows the time field for these, and a time zone
 * is required for them and for a crontab.
 */
const TIME_CHOICES = new Set<RefreshRepeat>(["daily", "weekdays", "weekly"]);
const NO_DRAG = "[app-region:no-drag]";
const FIELD = cn(
  "h-9 w-full rounded-md border border-input bg-background px-2 text-label text-foreground",
  CONTROL_LOOK.focusRing,
);

export interface TurnOnRefreshTriggerProps {
  onClick: () => void;
  disabled: boolean;
}

/** The turn-on flow's own trigger: an icon in the sub-bar, a labelled outline button elsewhere. */
export function TurnOnRefreshButton({
  onClick,
  disabled,
  compact,
}: TurnOnRefreshTriggerProps & { compact: boolean }) {
  const label = t("dashboards.detail.refresh.turnOn");
  return compact ? (
    <Button
      variant="ghost"
      size="icon-sm"
      aria-label={label}
      title={label}
      className={NO_DRAG}
      disabled={disabled}
      onClick={onClick}
    >
      <RefreshCw aria-hidden="true" />
    </Button>
  ) : (
    <Button variant="outline" disabled={disabled} onClick={onClick}>
      <RefreshCw aria-hidden="true" />
      {label}
    </Button>
  );
}

/**
 * Takes the look first and the trigger props second, so the result has the same shape as a
 * caller's renderTrigger and either can be called in its place.
 */
export const defaultTrigger = (compact: boolean) => (props: TurnOnRefreshTriggerProps) => (
  <TurnOnRefreshButton {...props} compact={compact} />
);

export interface TurnOnRefreshActionProps {
  artifactId: string;
  /**
   * Sent as the version the change expects; both null and undefined go out as null.
   */
  versionNumber: number | null | undefined;
  /**
   * Called after a refusal if this component is still mounted, so the owner can read the record
   * again.
   */
  onRefused?: () => void;
  compact?: boolean;
  renderTrigger?: (props: TurnOnRefreshTriggerProps) => ReactNode;
}

/** Turns a static dashboard's refresh on with a schedule the user picks; callers key it by dashboard. */
export function TurnOnRefreshAction({
  artifactId,
  versionNumber,
  onRefused,
  compact = false,
  renderTrigger,
}: TurnOnRefreshActionProps) {
  const [open, setOpenState] = useState(false);
  const [refusal, setRefusal] = useState<string | null>(null);
  // Read when the answer lands, which may be after the form, or this whole place, has gone.
  const openRef = useRef(false);
  const mounted = useMountedRef();
  // Each open or close goes through here so that the ref and the state agree. The answer's
  // handlers belong to the render that sent the request, where the open state is frozen at its old
  // value, while the ref gives the present one. Closing also drops the refusal, so the form does
  // not reopen with an old error.
  const setOpen = (next: boolean) => {
    openRef.current = next;
    setOpenState(next);
    if (!next) setRefusal(null);
  };
  const turnOn = useTurnOnDashboardRefresh(artifactId);
  // The form can be closed while a request is still running; disabling the trigger until the
  // answer lands keeps the user from opening it again to send another.
  const trigger = { onClick: () => setOpen(true), disabled: turnOn.isPending };
  // Both handlers go to a single then call, so an error thrown while handling success is not
  // reported as a refused schedule.
  const submit = (choice: RefreshScheduleChoice, request: ScheduleRequest) => {
    setRefusal(null);
    // The promise settles whatever became of the form: its outcome is always told.
    turnOn.mutateAsync({ ...request, expected_version_number: versionNumber ?? null }).then(
      () => {
        // An answer that lands after unmounting leaves the state alone but still raises the toast.
        if (mounted.current) setOpen(false);
        toast.success(t("dashboards.detail.refresh.turnedOn", { description: request.description }));
      },
      (error: unknown) => {
        // The failure is classified with the knowledge of whether the user typed the crontab or
        // picked a preset, taken from the choice that was sent and not from later edits.
        const failure = refreshTurnOnFailureOf(error, { customSchedule: choice.repeat === "cron" });
        logger.warn(TURN_ON_REFRESH_LOG_TEXT.refused, { failure });
        const message = turnOnFailureMessage(failure);
        // With the form still open the message appears beside the fields. If the user cancelled
        // while waiting, or moved to another page, there is no form to hold it and a toast carries
        // it instead.
        if (mounted.current && openRef.current) setRefusal(message);
        else toast.error(message);
        if (mounted.current) onRefused?.();
      },
    );
  };
  return (
    <Popover open={open} onOpenChange={setOpen}>
      <PopoverAnchor asChild>
        <span className="inline-flex">{(renderTrigger ?? defaultTrigger(compact))(trigger)}</span>
      </PopoverAnchor>
      <PopoverContent align="end" className="w-80">
        <RefreshSchedulePicker
          pending={turnOn.isPending}
          refusal={refusal}
          onEdit={() => setRefusal(null)}
          onCancel={() => setOpen(false)}
          onSubmit={submit}
        />
      </PopoverContent>
    </Popover>
  );
}

/**
 * Follows the builder's return type with null taken out, since the picker calls onSubmit only
 * after ruling null out.
 */
type ScheduleRequest = NonNullable<ReturnType<typeof refreshScheduleRequestOf>>;

interface RefreshSchedulePickerProps {
  pending: boolean;
  /** The backend's refusal of the last schedule sent, shown until the next edit or send. */
  refusal?: string | null;
  onEdit?: () => void;
  onCancel: () => void;
  onSubmit: (choice: RefreshScheduleChoice, request: ScheduleRequest) => void;
}

/** The schedule form: a repeat, then the time, day or crontab that repeat needs. */
export function RefreshSchedulePicker({
  pending,
  refusal = null,
  onEdit,
  onCancel,
  onSubmit,
}: RefreshSchedulePickerProps) {
  // Prefixes each element id in the form, so two pickers on one page keep their labels, title and
  // hint tied to their own fields.
  const id = useId();
  const zone = ownTimeZone();
  const [choice, setChoice] = useState<RefreshScheduleChoice>({
    repeat: "daily",
    time: "09:00",
    weekday: 1,
    cron: "",
  });
  // The picker's own complaint about the input. It is shown ahead of the backend's refusal when
  // both are set.
  const [message, setMessage] = useState<string | null>(null);
  // True for daily, weekdays, weekly and cron. For the other repeats an unknown zone raises no
  // complaint about it, and no zone note is shown.
  const needsZone = TIME_CHOICES.has(choice.repeat) || choice.repeat === "cron";
  const submit = (event: FormEvent) => {
    event.preventDefault();
    const request = refreshScheduleRequestOf(choice, zone);
    // A null request means the choice cannot be sent, and the reason is worked out here. The zone
    // is tested first: a daily choice with a null zone reports the time zone even if its time is
    // bad too. With a zone known, a cron choice reports the crontab and the rest report the time.
    if (!request) {
      setMessage(
        needsZone && zone === null
          ? t("dashboards.detail.refresh.noTimeZone")
          : choice.repeat === "cron"
            ? t("dashboards.detail.refresh.cronInvalid")
            : t("dashboards.detail.refresh.timeInvalid"),
      );
      return;
    }
    setMessage(null);
    onSubmit(choice, request);
  };
  // Any edit clears both messages, since they describe the earlier input. The patch is merged over
  // the current choice, so fields hidden by a repeat keep their values: going from daily at 09:00
  // to weekly gives weekly, 09:00, weekday 1, and switching back to daily still has 09:00.
  const set = (patch: Partial<RefreshScheduleChoice>) => {
    setMessage(null);
    onEdit?.();
    setChoice((current) => ({ ...current, ...patch }));
  };
  // The form sets noValidate so the browser does not block a submit with its own bubbles; each
  // submit reaches the handler, which shows translated messages.
  return (
    <form aria-labelledby={`${id}-title`} className="flex flex-col gap-3" onSubmit={submit} noValidate>
      <div>
        <h2 id={`${id}-title`} className="text-label font-semibold text-foreground">
          {t("dashboards.detail.refresh.pickerTitle")}
        </h2>
        <p className="mt-1 text-caption text-muted-foreground">
          {t("dashboards.detail.refresh.pickerDescription")}
        </p>
      </div>
      <label className="flex flex-col gap-1 text-label" htmlFor={`${id}-repeat`}>
        {t("dashboards.detail.refresh.repeatLabel")}
        <select
          id={`${id}-repeat`}
          className={FIELD}
          value={choice.repeat}
          onChange={(event) => set({ repeat: event.target.value as RefreshRepeat })}
        >
          {REPEAT_CHOICES.map((repeat) => (
            <option key={repeat} value={repeat}>
              {repeatLabel(repeat)}
            </option>
          ))}
        </select>
      </label>
      {choice.repeat === "weekly" ? (
        <label className="flex flex-col gap-1 text-label" htmlFor={`${id}-day`}>
          {t("dashboards.detail.refresh.weekdayLabel")}
          <select
            id={`${id}-day`}
            className={FIELD}
            value={choice.weekday}
            onChange={(event) => set({ weekday: Number(event.target.value) })}
          >
            {[1, 2, 3, 4, 5, 6, 0].map((day) => (
              <option key={day} value={day}>
                {weekdayName(day)}
              </option>
            ))}
          </select>
        </label>
      ) : null}
      {TIME_CHOICES.has(choice.repeat) ? (
        <label className="flex flex-col gap-1 text-label" htmlFor={`${id}-time`}>
          {t("dashboards.detail.refresh.timeLabel")}
          <Input
            id={`${id}-time`}
            type="time"
            value={choice.time}
            aria-invalid={!TIME_PATTERN.test(choice.time ?? "")}
            onChange={(event) => set({ time: event.target.value })}
          />
        </label>
      ) : null}
      {choice.repeat === "cron" ? (
        <label className="flex flex-col gap-1 text-label" htmlFor={`${id}-cron`}>
          {t("dashboards.detail.refresh.cronLabel")}
          <Input
            id={`${id}-cron`}
            value={choice.cron}
            spellCheck={false}
            placeholder="0 9 * * 1-5"
            aria-describedby={`${id}-cron-hint`}
            onChange={(event) => set({ cron: event.target.value })}
          />
          <span id={`${id}-cron-hint`} className="text-caption text-muted-foreground">
            {t("dashboards.detail.refresh.cronHint")}
          </span>
        </label>
      ) : null}
      {needsZone && zone !== null ? (
        <p className="text-caption text-muted-foreground">
          {t("dashboards.detail.refresh.zoneNote", { zone })}
        </p>
      ) : null}
      {(message ?? refusal) ? (
        <p role="alert" className="text-caption text-destructive">
          {message ?? refusal}
        </p>
      ) : null}
      <div className="flex justify-end gap-2">
        <Button type="button" variant="ghost" size="sm" onClick={onCancel}>
          {t("dashboards.detail.refresh.cancel")}
        </Button>
        <Button type="submit" size="sm" loading={pending}>
          {pending ? t("dashboards.detail.refresh.submitting") : t("dashboards.detail.refresh.submit")}
        </Button>
      </div>
    </form>
  );
}
