/*
 * Shows the AI usage plans and credit rates and lets those with the manage right change them.
 * PlansTab reads the plans and the access gate once, then renders the plans table and editor
 * inside the finished read, and the rates in a section with a read of its own. Both editors follow
 * one path: typed text goes through a rule function that yields a write target or undefined, the
 * target opens a confirm dialog, and the dialog sends it through the shared change object. The
 * text stays as strings in form state until that rule turns it into values.
 */
import { useId, useState } from "react";
import type { AiUsagePlanDefinition, AiUsageRates } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import {
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
  useRenderAt,
} from "../../../ui/index.js";
import { useOpsConsoleAccess } from "../../access/access-context.js";
import { canUseControl } from "../../access/console-gates.js";
import { OpsConsoleChangeButton } from "../../changes/change-button.js";
import { OpsConsoleConfirmDialog } from "../../changes/confirm-dialog.js";
import { ControlCard, ReasonField, SegmentedField, TextField } from "../changes/control-fields.js";
import { useUsageChange } from "../changes/usage-change.js";
import { type PlanDefinitionTarget, useAddAiRate, useSetAiPlanDefinition } from "../changes/usage-writes.js";
import { formatCount, formatUsageDate, formatUsd } from "../reads/usage-format.js";
import { UsageReadState } from "../tables/read-states.js";
import { type UsageColumn, UsageSection, UsageTable } from "../tables/usage-table.js";
import { useAiUsagePlans, useAiUsageRates } from "./settings-queries.js";
import {
  localInputValue,
  type PlanForm as PlanFormValues,
  planFormOf,
  planTarget,
  rateStartLapsesAt,
  rateStartValid,
  rateTarget,
} from "./settings-rules.js";

/**
 * Prefixes for message keys: E for the words of the editors, S for the words of the settings page.
 * Some editor fields take their label from S so that field and table column read the same.
 */
const E = "opsConsole.usage.editors";
const S = "opsConsole.usage.settings";

/** One plan's terms; a new plan key or version starts it afresh. */
export function PlanForm({
  plan,
  onSave,
}: {
  /**
   * Gives the form its first values and is passed again to planTarget on each render, next to the
   * typed text.
   */
  plan: AiUsagePlanDefinition;
  onSave: (target: PlanDefinitionTarget) => void;
}) {
  // The initializer runs once per mount, so a re-read that brings the same plan at the same
  // version leaves typed text alone. Fresh terms arrive only by a remount, which the parent forces
  // through the key.
  const [form, setForm] = useState<PlanFormValues>(() => planFormOf(plan));
  // Returns a change handler for one field. The update works on the current state rather than on
  // the rendered one, so two edits in one batch both survive.
  const set = (key: keyof PlanFormValues) => (value: string) =>
    setForm((current) => ({ ...current, [key]: value }));
  // Worked out on every render instead of being stored, so it can't fall out of step with the
  // text. Undefined means the terms can't be sent: 1.5 credits per seat, for instance, keeps the
  // save disabled.
  const target = planTarget(plan, form);
  return (
    <div className="flex flex-wrap items-end gap-3">
      <TextField
        label={t(`${S}.columns.creditsPerSeat`)}
        value={form.creditsPerSeat}
        onChange={set("creditsPerSeat")}
        inputMode="numeric"
        className="w-40"
      />
      <TextField
        label={t(`${E}.plan.packCredits`)}
        value={form.packCredits}
        onChange={set("packCredits")}
        inputMode="numeric"
        className="w-40"
      />
      <TextField
        label={t(`${E}.plan.price`)}
        value={form.price}
        onChange={set("price")}
        inputMode="decimal"
        className="w-40"
      />
      <ReasonField value={form.reason} onChange={set("reason")} />
      <OpsConsoleChangeButton
        size="sm"
        disabled={target === undefined}
        disabledReason={t(`${E}.defaults.invalid`)}
        onClick={() => {
          // Narrows the type and also makes a click without a valid target do nothing, whatever
          // the button itself does with clicks while disabled.
          if (target) onSave(target);
        }}
      >
        {t(`${E}.save`)}
      </OpsConsoleChangeButton>
    </div>
  );
}

/**
 * The plan card: choose a plan, change its terms. The terms start afresh on each plan and version; the
 * change and its dialog stay, so a refusal for a newer version stays on screen over the re-read terms.
 */
export function UsagePlanEditor({ plans }: { plans: readonly AiUsagePlanDefinition[] }) {
  // Holds the key and not the plan object, so after a re-read the lookup below finds the plan with
  // its new version and terms. The first plan in the list is the one chosen at the start.
  const [chosen, setChosen] = useState(plans[0]?.plan_key ?? "");
  const write = useSetAiPlanDefinition();
  // Created here, above the keyed form, because a remount of the form would otherwise throw away
  // the open target and its refusal message.
  const change = useUsageChange(write.mutateAsync, true, `${E}.plan.saved`);
  const plan = plans.find((held) => held.plan_key === chosen);
  // Comes after the hooks, so their order is the same on each render. It covers an empty list as
  // well as a chosen plan that has left the list; in both cases the whole card goes, its dialog
  // included.
  if (!plan) return null;
  // The form's key joins plan and version: going from team:3 to team:4 mounts a new form with the
  // new terms. The dialog title prefers the name in the target, so it names the plan being saved
  // even if the list changes beneath it.
  return (
    <ControlCard title={t(`${E}.plan.title`)}>
      <SegmentedField
        label={t(`${S}.columns.plan`)}
        choices={plans.map((held) => held.plan_key)}
        value={plan.plan_key}
        text={(key) => {
          // A name that is empty or just spaces would leave a segment without readable text, so
          // the plan key stands in for it.
          const named = plans.find((held) => held.plan_key === key)?.name;
          return named && named.trim() !== "" ? named : key;
        }}
        onChange={setChosen}
      />
      <PlanForm key={`${plan.plan_key}:${plan.version}`} plan={plan} onSave={change.open} />
      <OpsConsoleConfirmDialog
        view={change}
        title={t(`${E}.plan.confirmTitle`, { plan: change.target?.name ?? plan.name })}
        description={<p>{t(`${E}.plan.confirmBody`)}</p>}
        confirmLabel={t(`${E}.save`)}
      />
    </ControlCard>
  );
}

export function PlansTable({ plans }: { plans: readonly AiUsagePlanDefinition[] }) {
  if (plans.length === 0) return <p className="text-label text-muted-foreground">{t(`${S}.plansEmpty`)}</p>;
  // A null price means none was set and gets its own words, which keeps it apart from a price of
  // zero dollars.
  return (
    <Table aria-label={t(`${S}.plansHeading`)}>
      <TableHeader>
        <TableRow>
          <TableHead>{t(`${S}.columns.plan`)}</TableHead>
          <TableHead className="text-end">{t(`${S}.columns.creditsPerSeat`)}</TableHead>
          <TableHead className="text-end">{t(`${S}.planColumns.packCredits`)}</TableHead>
          <TableHead className="text-end">{t(`${S}.planColumns.price`)}</TableHead>
        </TableRow>
      </TableHeader>
      <TableBody>
        {plans.map((plan) => (
          <TableRow key={plan.plan_key}>
            <TableCell className="font-medium">{plan.name || plan.plan_key}</TableCell>
            <TableCell className="text-end tabular-nums">{formatCount(plan.credits_per_seat)}</TableCell>
            <TableCell className="text-end tabular-nums">{formatCount(plan.pack_credits)}</TableCell>
            <TableCell className="text-end tabular-nums">
              {plan.provider_price_per_seat_usd === null ? (
                <span className="text-muted-foreground">{t(`${S}.noPrice`)}</span>
              ) : (
                formatUsd(plan.provider_price_per_seat_usd)
              )}
            </TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/** Schedules a credit rate from a moment at least a minute ahead; its default start is fixed at first show. */
export function UsageRateEditor() {
  // Computed once at mount, so later renders don't move the start while someone types. Opened at
  // 09:30, the field starts at 09:40 local time, well clear of the one minute minimum.
  const [form, setForm] = useState(() => ({
    creditsPerUsd: "",
    from: localInputValue(Date.now() + 10 * 60_000),
    reason: "",
  }));
  const set = (key: keyof typeof form) => (value: string) =>
    setForm((current) => ({ ...current, [key]: value }));
  // Read once per render, so the target and the validity mark are judged against the same instant
  // and can't disagree at the boundary.
  const moment = Date.now();
  const target = rateTarget(form, moment);
  const write = useAddAiRate();
  const change = useUsageChange(write.mutateAsync, true, `${E}.rate.saved`);
  // Kept apart from target, which also depends on the other fields: the hint below must speak of
  // the start alone. When the start is invalid the timer gets null, since there is no later lapse
  // to wait for.
  const startValid = rateStartValid(form.from, moment);
  // A start left alone becomes too soon a minute before it comes: the card is drawn again then, once.
  useRenderAt(startValid ? rateStartLapsesAt(form.from) : null);
  // The dialog text is built from the opened target and not from the form, so it states the values
  // that were handed over for confirming.
  const shown = change.target;
  // Links the start field to its hint. The field refers to this id just while the hint is
  // rendered, so it doesn't point at an absent element.
  const tooSoonId = useId();
  return (
    <ControlCard title={t(`${E}.rate.title`)}>
      <div className="flex flex-wrap items-end gap-3">
        <TextField
          label={t(`${S}.columns.creditsPerUsd`)}
          value={form.creditsPerUsd}
          onChange={set("creditsPerUsd")}
          inputMode="decimal"
          className="w-40"
        />
        <TextField
          label={t(`${E}.rate.from`)}
          type="datetime-local"
          value={form.from}
          onChange={set("from")}
          invalid={!startValid}
          {...(startValid ? {} : { describedBy: tooSoonId })}
          className="w-56"
        />
        <ReasonField value={form.reason} onChange={set("reason")} />
        <OpsConsoleChangeButton
          size="sm"
          disabled={target === undefined}
          disabledReason={t(`${E}.defaults.invalid`)}
          onClick={() => {
            if (target) change.open(target);
          }}
        >
          {t(`${E}.rate.button`)}
        </OpsConsoleChangeButton>
      </div>
      {startValid ? null : (
        <p id={tooSoonId} className="text-label text-muted-foreground">
          {t(`${E}.rate.fromTooSoon`)}
        </p>
      )}
      <OpsConsoleConfirmDialog
        view={change}
        title={t(`${E}.rate.confirmTitle`)}
        description={
          shown ? (
            <p>
              {t(`${E}.rate.confirmBody`, {
                rate: shown.creditsPerUsd,
                from: formatUsageDate(shown.effectiveFrom),
              })}
            </p>
          ) : null
        }
        confirmLabel={t(`${E}.rate.button`)}
      />
    </ControlCard>
  );
}

/**
 * One entry of the rate history, derived from the response type so that the two can't drift apart.
 */
type Rate = AiUsageRates["history"][number];

export function RatesTable({ rates }: { rates: AiUsageRates }) {
  // Undefined when no rate is in force; no history row is marked then.
  const inForce = rates.in_force?.rate_id;
  const columns: UsageColumn<Rate>[] = [
    {
      id: "creditsPerUsd",
      header: t(`${S}.columns.creditsPerUsd`),
      numeric: true,
      // The mark goes by id and not by comparing dates, so the backend decides which rate counts.
      // A rate of 120 in force reads as 120, a middle dot and the in-force words.
      cell: (rate) =>
        rate.rate_id === inForce
          ? `${rate.credits_per_usd} · ${t(`${S}.rates.inForce`)}`
          : rate.credits_per_usd,
    },
    {
      id: "effectiveFrom",
      header: t(`${S}.columns.effectiveFrom`),
      // The raw timestamp stays available as the tooltip, beside the formatted date.
      cell: (rate) => <span title={rate.effective_from}>{formatUsageDate(rate.effective_from)}</span>,
    },
    { id: "reason", header: t(`${S}.columns.reason`), cell: (rate) => rate.reason },
  ];
  return (
    <UsageTable
      label={t(`${S}.rates.heading`)}
      columns={columns}
      rows={rates.history}
      rowKey={(rate) => rate.rate_id}
      empty={t(`${S}.rates.empty`)}
    />
  );
}

/**
 * The rate editor stands outside the read state, so a new rate can be scheduled while the history
 * is loading or has failed. It needs nothing from that read.
 */
export function RatesSection({ canManage }: { canManage: boolean }) {
  const read = useAiUsageRates();
  return (
    <UsageSection title={t(`${S}.rates.heading`)}>
      <UsageReadState
        read={read}
        operation="ops_console.usage.rates"
        render={(rates) => <RatesTable rates={rates} />}
      />
      {canManage ? <UsageRateEditor /> : null}
    </UsageSection>
  );
}

/** The plan definitions with their editor, then the credit rates with theirs. */
export function PlansTab() {
  // One gate decides for both editors, so a user sees the two of them or neither.
  const canManage = canUseControl(useOpsConsoleAccess(), "manageAiUsage");
  const plans = useAiUsagePlans(true);
  // The plan editor is rendered inside the read because its first choice is taken from the list at
  // mount; mounted before the list came, it would hold an empty choice.
  return (
    <div className="flex flex-col gap-4">
      <UsageSection title={t(`${S}.plansHeading`)}>
        <UsageReadState
          read={plans}
          operation="ops_console.usage.plans"
          render={(list) => (
            <>
              <PlansTable plans={list} />
              {canManage ? <UsagePlanEditor plans={list} /> : null}
            </>
          )}
        />
      </UsageSection>
      <RatesSection canManage={canManage} />
    </div>
  );
}
