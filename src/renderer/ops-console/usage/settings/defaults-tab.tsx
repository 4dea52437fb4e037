/*
 * Shows the fleet's default AI policy as a table and, for staff with the right access, an editor
 * below it. Both start from one read: the table parses the whole policy document, while the form
 * picks out single leaves and turns them into text and switches. On each render the form asks
 * defaultsTarget whether its values make a change that can be sent; pressing the button hands that
 * target to the change held in UsageDefaultsEditor, which opens the confirm dialog. A new policy
 * version remounts the form, so its fields restart from the stored values.
 */
import { useId, useState } from "react";
import { AiPolicyDocumentSchema, type AiUsagePolicyDefaults } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import {
  SwitchControl,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
} from "../../../ui/index.js";
import { useOpsConsoleAccess } from "../../access/access-context.js";
import { canUseControl } from "../../access/console-gates.js";
import { OpsConsoleChangeButton } from "../../changes/change-button.js";
import { OpsConsoleConfirmDialog } from "../../changes/confirm-dialog.js";
import {
  ControlCard,
  ReasonField,
  SegmentedField,
  SubCreditField,
  TextField,
  UnusualUseFields,
} from "../changes/control-fields.js";
import type { PolicyDocument } from "../changes/override-leaf.js";
import { leafAt } from "../changes/override-leaf.js";
import {
  type DefaultsFormValues,
  type DefaultsTarget,
  defaultsTarget,
} from "../changes/policy-defaults-edit.js";
import { toSubCreditBehavior } from "../changes/policy-paths.js";
import { useUsageChange } from "../changes/usage-change.js";
import { FALLBACK_MINUTES, windowToDraft } from "../changes/usage-window.js";
import { useSetAiPolicyDefaults } from "../changes/usage-writes.js";
import { UsageReadState } from "../tables/read-states.js";
import { CategoryTag, UsageHelpTip } from "../tables/usage-cells.js";
import { usageHelpText } from "../tables/usage-help.js";
import { UsageSection } from "../tables/usage-table.js";
import { LabelWithHelp } from "./settings-bits.js";
import { useAiUsagePolicyDefaults } from "./settings-queries.js";
import { type DefaultsRow, defaultsRows } from "./settings-rules.js";

const E = "opsConsole.usage.editors.defaults";
/**
 * The const assertion keeps the two values as literals, so the field's onChange yields a mode the
 * form accepts rather than any string.
 */
const MODES = ["observe", "enforce"] as const;

function DefaultsValueCell({ row }: { row: DefaultsRow }) {
  const value = row.value;
  // Checking the kind first narrows the value: past this line it has a tone and may have a detail.
  if (value.kind === "text") return <span className="tabular-nums">{value.text}</span>;
  return (
    <span className="inline-flex flex-wrap items-center gap-2">
      <CategoryTag tone={value.tone}>{value.text}</CategoryTag>
      {value.detail ? <span className="text-muted-foreground">{value.detail}</span> : null}
    </span>
  );
}

/** The defaults as a two-column table; a document the console cannot read shows the unavailable note. */
export function DefaultsTable({ policy }: { policy: PolicyDocument }) {
  // safeParse reports a bad document instead of throwing, so a policy of an unexpected shape costs
  // this table and not the whole tab. The editor does not depend on this parse; it reads its
  // leaves with fallbacks.
  const parsed = AiPolicyDocumentSchema.safeParse(policy);
  if (!parsed.success)
    return <p className="text-label text-muted-foreground">{t("opsConsole.usage.unavailable")}</p>;
  const rows = defaultsRows(parsed.data);
  return (
    <Table aria-label={t("opsConsole.usage.settings.tabs.defaults")}>
      <TableHeader>
        <TableRow>
          <TableHead>{t("opsConsole.usage.settings.columns.setting")}</TableHead>
          <TableHead>{t("opsConsole.usage.settings.columns.value")}</TableHead>
        </TableRow>
      </TableHeader>
      <TableBody>
        {rows.map((row) => (
          <TableRow key={row.key} data-key={row.key}>
            <TableCell>
              <LabelWithHelp label={row.label} help={row.help} />
            </TableCell>
            <TableCell>
              <DefaultsValueCell row={row} />
            </TableCell>
          </TableRow>
        ))}
      </TableBody>
    </Table>
  );
}

/**
 * Accepts real finite numbers only. The text "5", NaN and a missing leaf all give the fallback,
 * while a stored 0 is kept, which a plain truthiness test would lose.
 */
const num = (value: unknown, fallback: number) =>
  typeof value === "number" && Number.isFinite(value) ? value : fallback;

/** The form's first values, from the loaded document. */
export function defaultsFormOf(policy: PolicyDocument): DefaultsFormValues {
  // Just the exact value "observe" selects observe. A missing or unknown mode shows as enforce, so
  // saving the form from such a document would carry enforce unless someone changes it.
  const mode = leafAt(policy, "enforcement_mode") === "observe" ? "observe" : "enforce";
  const alerts = leafAt(policy, "alerts.member_thresholds_pct");
  // The raw leaf is kept because a missing one must stay undefined below, which hides the
  // sub-credit field. Converting it straight away would lose that difference.
  const subCredit = leafAt(policy, "limit.sub_credit_behavior");
  // Numbers become text because text fields edit them; turning them back is left to
  // defaultsTarget. The two switches treat a missing leaf in opposite ways: overage is on only for
  // an exact true, the note is on unless it is an exact false. Thresholds of 50, 80 and 100 become
  // "50, 80, 100", and the reason starts empty so each change needs its own.
  return {
    mode,
    reserve: String(num(leafAt(policy, "reserve.min_pct"), 0)),
    overageOn: leafAt(policy, "overage.enabled") === true,
    overagePct: String(num(leafAt(policy, "overage.pct"), 0)),
    ceiling: String(num(leafAt(policy, "abuse_ceiling.threshold"), 1)),
    window: windowToDraft(num(leafAt(policy, "abuse_ceiling.window_minutes"), FALLBACK_MINUTES)),
    alerts: Array.isArray(alerts) ? alerts.join(", ") : "",
    showNote: leafAt(policy, "requests.show_note_to_admin") !== false,
    subCredit: subCredit === undefined ? undefined : toSubCreditBehavior(subCredit),
    reason: "",
  };
}

/** A switch with its label to the right, and the label's help tip. */
function SwitchField({
  label,
  help,
  checked,
  onChange,
}: {
  label: string;
  help: string;
  checked: boolean;
  onChange(on: boolean): void;
}) {
  // Ties the label to its switch, so clicking the text toggles it. The id is unique per instance,
  // which matters because the form holds two of these.
  const id = useId();
  return (
    <div className="flex items-center gap-2 pb-2">
      <SwitchControl id={id} checked={checked} onCheckedChange={onChange} />
      <label htmlFor={id} className="text-label">
        {label}
      </label>
      <UsageHelpTip name={label} text={help} />
    </div>
  );
}

/** The defaults' fields, started from the loaded record; remounted on every new version. */
function DefaultsForm({
  defaults,
  onSave,
}: {
  defaults: AiUsagePolicyDefaults;
  onSave: (target: DefaultsTarget) => void;
}) {
  // The initialiser runs at mount and not again, so a changed defaults prop alone would leave the
  // old values in the fields. The parent's key on the version is what brings new values in.
  const [form, setForm] = useState(() => defaultsFormOf(defaults.policy));
  // Updating from the current state lets several changes in one batch build on each other. The
  // type parameter ties each key to its own value type. One field changes at a time: switching
  // overage off, for example, leaves the typed percentage as it was.
  const set = <K extends keyof DefaultsFormValues>(key: K, value: DefaultsFormValues[K]) =>
    setForm((current) => ({ ...current, [key]: value }));
  // Worked out again on each render from the loaded record and the form. Undefined means there is
  // nothing valid to send, and it disables the button with the invalid text as the reason.
  const target = defaultsTarget(defaults, form);
  return (
    <>
      <div className="flex flex-wrap items-end gap-3">
        <SegmentedField
          label={t(`${E}.mode`)}
          choices={MODES}
          value={form.mode}
          text={(mode) => t(`opsConsole.usage.settings.enforcementValues.${mode}`)}
          onChange={(mode) => set("mode", mode)}
          help={usageHelpText("settings", "enforcement_mode")}
        />
        <TextField
          label={t(`${E}.reserve`)}
          value={form.reserve}
          onChange={(v) => set("reserve", v)}
          inputMode="decimal"
          help={usageHelpText("settings", "reserve_min_pct")}
          className="w-44"
        />
        <SwitchField
          label={t(`${E}.overage`)}
          help={usageHelpText("settings", "overage")}
          checked={form.overageOn}
          onChange={(on) => set("overageOn", on)}
        />
        <TextField
          label={t(`${E}.overagePct`)}
          value={form.overagePct}
          onChange={(v) => set("overagePct", v)}
          inputMode="decimal"
          className="w-32"
        />
      </div>
      <UnusualUseFields
        ceiling={form.ceiling}
        onCeilingChange={(v) => set("ceiling", v)}
        windowEntry={form.window}
        onWindowEntryChange={(draft) => set("window", draft)}
        measure={leafAt(defaults.policy, "abuse_ceiling.measure")}
      />
      <div className="flex flex-wrap items-end gap-3">
        <TextField
          label={t(`${E}.thresholds`)}
          value={form.alerts}
          onChange={(v) => set("alerts", v)}
          help={usageHelpText("settings", "alerts_member_thresholds_pct")}
          className="min-w-56"
        />
        <SwitchField
          label={t(`${E}.showNote`)}
          help={t(`${E}.showNoteHelp`)}
          checked={form.showNote}
          onChange={(on) => set("showNote", on)}
        />
        {form.subCredit !== undefined ? (
          <SubCreditField value={form.subCredit} onChange={(behavior) => set("subCredit", behavior)} />
        ) : null}
      </div>
      <div className="flex flex-wrap items-end gap-3">
        <ReasonField value={form.reason} onChange={(v) => set("reason", v)} />
        <OpsConsoleChangeButton
          size="sm"
          disabled={target === undefined}
          disabledReason={t(`${E}.invalid`)}
          onClick={() => {
            // The button is already disabled without a target; this check also narrows the type,
            // so onSave cannot receive undefined.
            if (target) onSave(target);
          }}
        >
          {t(`${E}.button`)}
        </OpsConsoleChangeButton>
      </div>
    </>
  );
}

/**
 * The fleet defaults' editor. Its fields start afresh on each new version; the change and its dialog
 * stay, so a refusal for a newer version stays on screen over the re-read values.
 */
export function UsageDefaultsEditor({ defaults }: { defaults: AiUsagePolicyDefaults }) {
  // The mutation lives here, above the keyed form, so remounting the fields does not reset it.
  const write = useSetAiPolicyDefaults();
  // mutateAsync is passed rather than mutate because it returns a promise that rejects on failure,
  // which lets the change follow the outcome. The form's onSave is wired to change.open, so saving
  // opens the dialog first and does not write directly.
  const change = useUsageChange(write.mutateAsync, true, `${E}.saved`);
  return (
    <ControlCard title={t(`${E}.title`)}>
      <DefaultsForm key={defaults.version} defaults={defaults} onSave={change.open} />
      <OpsConsoleConfirmDialog
        view={change}
        title={t(`${E}.confirmTitle`)}
        description={<p>{t(`${E}.confirmBody`)}</p>}
        confirmLabel={t(`${E}.button`)}
      />
    </ControlCard>
  );
}

/** The fleet's default policy, with its editor for staff who may manage AI usage. */
export function DefaultsTab() {
  // The table and the editor share this read. The table's wrapper handles loading and failure,
  // while the editor simply waits for data to exist.
  const read = useAiUsagePolicyDefaults();
  // Decides whether the editor is drawn at all. The table does not depend on it, so staff without
  // this right can still read the defaults.
  const canManage = canUseControl(useOpsConsoleAccess(), "manageAiUsage");
  return (
    <div className="flex flex-col gap-4">
      <UsageSection title={t("opsConsole.usage.settings.tabs.defaults")}>
        <UsageReadState
          read={read}
          operation="ops_console.usage.policy_defaults"
          render={(defaults) => <DefaultsTable policy={defaults.policy} />}
        />
      </UsageSection>
      {canManage && read.data ? <UsageDefaultsEditor defaults={read.data} /> : null}
    </div>
  );
}
