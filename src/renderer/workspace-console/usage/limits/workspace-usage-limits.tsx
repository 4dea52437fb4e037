import { useState } from "react";
import type { WorkspacePolicySetting, WorkspacePolicySettings } from "../../../../shared/backend/index.js";
import { resolveUserMessage } from "../../../../shared/index.js";
import { useSetWorkspaceCreditPolicy } from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { SetByTag, toast } from "../../../ui/index.js";
import { WorkspaceConsoleConfirmation } from "../../confirm/workspace-console-confirmation.js";
import { useConsoleViewer } from "../../frame/console-context.js";
import { CHARGING_KEYS, creditRules } from "./credit-rules.js";
import { useReviewedLimitWrite } from "./reviewed-limit-write.js";
import { EditableGroup, SettingValue } from "./setting-editors.js";
import {
  formatSettingValue,
  isEditableSetting,
  SETTING_GROUPS,
  type SettingDraft,
  settingGroup,
  settingLabel,
  withoutGroupPrefix,
} from "./setting-values.js";

export function WorkspaceCreditRules({ settings }: { settings: readonly WorkspacePolicySetting[] }) {
  const rules = creditRules(settings);
  if (rules.length === 0) return null;
  const title = t("workspaceConsole.usage.rules.title");
  return (
    <section aria-label={title} className="flex flex-col gap-2 rounded-md border border-border p-4">
      <div className="flex items-center gap-2">
        <h4 className="font-semibold">{title}</h4>
        <SetByTag source="velmora" />
      </div>
      <ul className="list-disc ps-5 text-body-sm">
        {rules.map((rule) => (
          <li key={rule}>{rule}</li>
        ))}
      </ul>
      <p className="text-caption text-muted-foreground">{t("workspaceConsole.usage.rules.contact")}</p>
    </section>
  );
}

/** What the workspace cannot change, by group; a setting of an unknown group is left out. */
export function WorkspaceLockedSettings({ settings }: { settings: readonly WorkspacePolicySetting[] }) {
  if (settings.length === 0) return null;
  const groups = SETTING_GROUPS.map((group) => ({
    group,
    rows: settings.filter((setting) => settingGroup(setting.key) === group),
  })).filter((entry) => entry.rows.length > 0);
  if (groups.length === 0) return null;
  return (
    <section aria-label={t("workspaceConsole.usage.limits.lockedTitle")} data-slot="locked-settings">
      <table className="w-full text-body-sm">
        {groups.map(({ group, rows }) => (
          <tbody key={group}>
            <tr>
              <th colSpan={2} scope="colgroup" className="pt-3 pb-1 text-start font-semibold">
                {t(`workspaceConsole.usage.limits.groups.${group}`)}
              </th>
            </tr>
            {rows.map((setting) => (
              <tr key={setting.key} className="border-t border-border">
                <th scope="row" className="py-2 text-start font-normal">
                  {withoutGroupPrefix(settingLabel(setting.key), group)}
                </th>
                <td className="py-2 text-end">
                  <SettingValue setting={setting} />
                </td>
              </tr>
            ))}
          </tbody>
        ))}
      </table>
    </section>
  );
}

export const MAX_REASON_LENGTH = 500;

/** Whether the drafts may be saved, and why not when they may not. */
export function saveState(drafts: ReadonlyMap<string, SettingDraft>, reason: string) {
  if (drafts.size === 0) return { canSave: false, hint: t("workspaceConsole.usage.limits.saveHintNone") };
  if ([...drafts.values()].some((draft) => draft.value === undefined)) {
    return { canSave: false, hint: t("workspaceConsole.usage.limits.saveHintInvalid") };
  }
  return { canSave: reason.length <= MAX_REASON_LENGTH, hint: null };
}

/** The policy write: only the touched settings, the reason, and the version the read gave. */
export function policyBody(drafts: ReadonlyMap<string, SettingDraft>, reason: string, version?: number) {
  return {
    settings: [...drafts.entries()].map(([key, draft]) => ({ key, value: draft.value ?? null })),
    ...(reason.trim() === "" ? {} : { reason: reason.trim() }),
    ...(version === undefined ? {} : { version }),
  };
}

/** The settings under review: the touched ones with their drafts, the policy's reason and the version read. */
interface PolicyReview {
  drafts: ReadonlyMap<string, SettingDraft>;
  reason: string;
  version: number | undefined;
}

const policyErrorText = (error: unknown) =>
  error ? t("workspaceConsole.usage.limits.failed", { message: resolveUserMessage(error) }) : undefined;

function policyOutcomes(review: PolicyReview, settings: readonly WorkspacePolicySetting[]): string[] {
  const byKey = new Map(settings.map((setting) => [setting.key, setting]));
  return [...review.drafts.entries()].map(([key, draft]) => {
    const setting = byKey.get(key);
    const label = settingLabel(key);
    const from = formatSettingValue(key, setting?.effective ?? null);
    return draft.value === null
      ? t("workspaceConsole.usage.limits.outcomeReset", {
          label,
          from,
          to: formatSettingValue(key, setting?.default ?? null),
        })
      : t("workspaceConsole.usage.limits.outcome", { label, from, to: formatSettingValue(key, draft.value) });
  });
}

/** The settings' one write, reviewed first; a policy that moved meanwhile voids the review. */
function usePolicySave(refetch: () => void, onSaved: () => void) {
  return useReviewedLimitWrite<PolicyReview>({
    write: useSetWorkspaceCreditPolicy(),
    buildVars: ({ drafts, reason, version }) => policyBody(drafts, reason, version),
    errorText: policyErrorText,
    onSuccess: () => {
      onSaved();
      toast.success(t("workspaceConsole.usage.limits.saved"));
    },
    refetch,
  });
}

export function WorkspaceUsageLimits({
  policy,
  refetch,
}: {
  policy: WorkspacePolicySettings;
  refetch(): void;
}) {
  const [drafts, setDrafts] = useState<ReadonlyMap<string, SettingDraft>>(new Map());
  const [reason, setReason] = useState("");
  const save = usePolicySave(refetch, () => {
    setDrafts(new Map());
    setReason("");
  });
  const visible = policy.settings.filter((setting) => !CHARGING_KEYS.has(setting.key));
  // A viewer who may only read sees every setting as it stands, without editors.
  const { canChange } = useConsoleViewer();
  const editable = canChange ? visible.filter(isEditableSetting) : [];
  const locked = canChange ? visible.filter((setting) => !isEditableSetting(setting)) : visible;
  const { canSave, hint } = saveState(drafts, reason);
  return (
    <div className="flex flex-col gap-4" data-slot="usage-limits">
      <WorkspaceCreditRules settings={policy.settings} />
      {editable.length > 0 ? (
        <EditableGroup
          settings={editable}
          draft={drafts}
          onChange={(setting, next) => setDrafts((present) => new Map(present).set(setting.key, next))}
          reason={reason}
          onReasonChange={setReason}
          onSave={() => save.request({ drafts, reason, version: policy.version })}
          canSave={canSave && !save.isPending}
          saveHint={hint}
        />
      ) : null}
      {save.conflict ? (
        <p role="status" className="text-body-sm text-warning">
          {t("workspaceConsole.usage.limits.conflict")}
        </p>
      ) : null}
      <WorkspaceLockedSettings settings={locked} />
      <WorkspaceConsoleConfirmation
        open={save.target !== null}
        title={t("workspaceConsole.usage.limits.confirmTitle", { count: save.target?.drafts.size ?? 0 })}
        outcomes={save.target ? policyOutcomes(save.target, policy.settings) : []}
        isPending={save.isPending}
        error={policyErrorText(save.error)}
        failure={save.error}
        onConfirm={save.confirm}
        onCancel={save.dismiss}
      />
    </div>
  );
}
