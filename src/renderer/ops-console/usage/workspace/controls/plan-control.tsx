/*
 * Edits a workspace's plan and saves it through a confirmation dialog. PlanForm copies the current
 * plan into local field state, derives a target from those fields on each render and passes it up
 * when the button is clicked. UsagePlanControl owns the write and the dialog, and remounts the
 * form when the plan version changes. The date fields are kept by usePlanDates, which also reports
 * whether the two dates are valid together.
 */
import { useId, useState } from "react";
import type { AiUsageWorkspace } from "../../../../../shared/backend/index.js";
import { t } from "../../../../foundation/i18n/index.js";
import { OpsConsoleChangeButton } from "../../../changes/change-button.js";
import { OpsConsoleConfirmDialog } from "../../../changes/confirm-dialog.js";
import { ControlCard, ReasonField, SegmentedField, TextField } from "../../changes/control-fields.js";
import { localDateTimeText, planDateRange } from "../../changes/plan-dates.js";
import { useUsageChange } from "../../changes/usage-change.js";
import { hasReason, nonNegativeInt } from "../../changes/usage-input-rules.js";
import { type PlanTarget, useSetAiPlan } from "../../changes/usage-writes.js";

type Plan = NonNullable<AiUsageWorkspace["plan"]>;
export const SEAT_MODES = ["fixed", "active_members"] as const;
type SeatMode = (typeof SEAT_MODES)[number];

/**
 * Anything that is not a string becomes empty text, which the `||` fallbacks then skip.
 */
const textOf = (value: unknown) => (typeof value === "string" ? value : "");

/** The plan card's dates as local date-time texts, and whether they make a plan. */
export function usePlanDates(plan: Plan | null) {
  // The initialiser runs only on the first render, so a later `plan` prop does not reach this
  // state unless the component is remounted. Without a plan the start is the current time.
  const [activeFrom, setActiveFrom] = useState(() => localDateTimeText(plan ? plan.active_from : new Date()));
  // A plan without an end date starts with an empty field.
  const [activeUntil, setActiveUntil] = useState(() =>
    plan?.active_until ? localDateTimeText(plan.active_until) : "",
  );
  // Recomputed on each render from both texts and the plan's stored instants, so validity follows
  // each edit.
  const dates = planDateRange(activeFrom, activeUntil, plan?.active_from, plan?.active_until);
  return { activeFrom, setActiveFrom, activeUntil, setActiveUntil, dates };
}

export interface UsagePlanControlProps {
  workspaceId: string;
  /**
   * Null means no plan yet: the form starts from defaults and sends an expected version of 0.
   */
  plan: Plan | null;
  planKeys: readonly string[];
  ready: boolean;
}

function PlanForm({
  workspaceId,
  plan,
  planKeys,
  onSave,
}: UsagePlanControlProps & { onSave(target: PlanTarget): void }) {
  const selectId = useId();
  // Takes the plan's own key first, then the first key on offer, then empty text when there are
  // none.
  const [planKey, setPlanKey] = useState(textOf(plan?.plan_key) || planKeys[0] || "");
  // The type check, rather than a truthiness test, lets a stored count of 0 show as "0" instead of
  // the default "1".
  const [seats, setSeats] = useState(typeof plan?.seats === "number" ? String(plan.seats) : "1");
  // Any stored mode other than `active_members`, including none, starts as `fixed`.
  const [seatMode, setSeatMode] = useState<SeatMode>(
    plan?.seat_mode === "active_members" ? "active_members" : "fixed",
  );
  const [reason, setReason] = useState("");
  const { activeFrom, setActiveFrom, activeUntil, setActiveUntil, dates } = usePlanDates(plan);
  const seatCount = nonNegativeInt(seats);
  // The state is seeded once, so if the key list was empty at mount `planKey` stays empty. This
  // second fallback picks up the first key when the list arrives later, without a remount, and the
  // select and the target both use it.
  const chosenKey = planKey || planKeys[0] || "";
  // Undefined until every field is usable, which is what disables the button. The seat count is
  // compared with undefined so that 0 still passes, and the `fromValue` test guarantees a start
  // date. An absent end date goes out as null. The expected version is read from the current plan
  // prop, not from state.
  const target: PlanTarget | undefined =
    chosenKey !== "" && seatCount !== undefined && dates.valid && dates.fromValue && hasReason(reason)
      ? {
          workspaceId,
          planKey: chosenKey,
          seats: seatCount,
          seatMode,
          activeFrom: dates.fromValue,
          activeUntil: dates.untilValue ?? null,
          reason,
          expectedVersion: plan?.version ?? 0,
        }
      : undefined;
  return (
    <>
      <div className="flex flex-wrap items-end gap-3">
        <div className="flex flex-col gap-1">
          <label htmlFor={selectId} className="text-caption font-medium">
            {t("opsConsole.usage.controls.plan.planKey")}
          </label>
          <select
            id={selectId}
            value={chosenKey}
            onChange={(event) => setPlanKey(event.target.value)}
            disabled={planKeys.length === 0}
            className="h-9 rounded-md border border-input bg-card px-2 text-label outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
          >
            {planKeys.length === 0 ? (
              <option value="">{t("opsConsole.usage.controls.plan.noPlans")}</option>
            ) : null}
            {planKeys.map((key) => (
              <option key={key} value={key}>
                {key}
              </option>
            ))}
          </select>
        </div>
        <TextField
          label={t("opsConsole.usage.controls.plan.seats")}
          type="number"
          value={seats}
          onChange={setSeats}
          className="w-24"
        />
        <SegmentedField
          label={t("opsConsole.usage.controls.plan.seatMode")}
          choices={SEAT_MODES}
          value={seatMode}
          text={(mode) => t(`opsConsole.usage.controls.plan.seatModes.${mode}`)}
          onChange={setSeatMode}
        />
      </div>
      <div className="flex flex-wrap items-end gap-3">
        <TextField
          label={t("opsConsole.usage.controls.plan.activeFrom")}
          type="datetime-local"
          value={activeFrom}
          onChange={setActiveFrom}
        />
        <TextField
          label={t("opsConsole.usage.controls.plan.activeUntil")}
          type="datetime-local"
          value={activeUntil}
          onChange={setActiveUntil}
        />
      </div>
      <p role="status" aria-live="polite" className="text-caption text-destructive">
        {dates.valid ? null : t("opsConsole.usage.controls.plan.datesInvalid")}
      </p>
      <div className="flex flex-wrap items-end gap-3">
        <ReasonField value={reason} onChange={setReason} />
        <OpsConsoleChangeButton
          size="sm"
          disabled={target === undefined}
          onClick={() => target && onSave(target)}
        >
          {t("opsConsole.usage.controls.plan.button")}
        </OpsConsoleChangeButton>
      </div>
    </>
  );
}

/**
 * Sets the workspace's plan, seats and dates, guarded by the plan's version (0 for a first plan). The
 * form starts afresh on each plan version; the change and its dialog stay, so a refusal stays on screen.
 */
export function UsagePlanControl(props: UsagePlanControlProps) {
  const write = useSetAiPlan();
  const change = useUsageChange(write.mutateAsync, props.ready, "opsConsole.usage.controls.plan.saved");
  // Going from version 3 to 4 changes the key from `v3` to `v4`, so the form remounts, reloads its
  // fields from the new plan and drops the typed reason. Without the key, old field values would
  // stay in state and go out with the new expected version, defeating the version guard.
  return (
    <ControlCard title={t("opsConsole.usage.controls.plan.title")}>
      <PlanForm key={props.plan ? `v${props.plan.version}` : "none"} {...props} onSave={change.open} />
      <OpsConsoleConfirmDialog
        view={change}
        title={t("opsConsole.usage.controls.plan.confirmTitle")}
        description={
          change.target ? (
            <p>
              {t("opsConsole.usage.controls.plan.confirmBody", {
                plan: change.target.planKey,
                seats: change.target.seats,
              })}
            </p>
          ) : null
        }
        confirmLabel={t("opsConsole.usage.controls.plan.button")}
      />
    </ControlCard>
  );
}
