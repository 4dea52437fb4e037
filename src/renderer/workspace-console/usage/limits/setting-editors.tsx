import { useId, useState } from "react";
import type { WorkspacePolicySetting } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { Badge, Button, cn, Input, Select, SetByTag, Switch } from "../../../ui/index.js";
import {
  CUSTOM_REFRESH,
  categoryTone,
  formatSettingValue,
  isCategoryValue,
  isComingSoonSetting,
  isNullableCountSetting,
  isRefreshPreset,
  MAX_REFRESH_DAYS,
  parseCustomRefreshDays,
  parseNullableCount,
  parseSettingInput,
  REFRESH_DAYS_KEY,
  REFRESH_DAYS_OPTIONS,
  refreshDaysLabel,
  type SettingDraft,
  settingInputText,
  settingLabel,
  settingSetBy,
} from "./setting-values.js";

const TONE_LOOK = { info: "border-info/40 bg-info/10 text-info", neutral: "border-border text-foreground" };

export function SettingValue({ setting }: { setting: WorkspacePolicySetting }) {
  const text = formatSettingValue(setting.key, setting.effective);
  return (
    <span className="inline-flex items-center gap-2">
      {isCategoryValue(setting.key, setting.effective) ? (
        <Badge variant="outline" className={TONE_LOOK[categoryTone(setting.effective)]}>
          {text}
        </Badge>
      ) : (
        <span className={setting.effective === null ? "text-muted-foreground" : undefined}>{text}</span>
      )}
      {isComingSoonSetting(setting) ? (
        <Badge variant="outline" className="text-muted-foreground">
          {t("workspaceConsole.usage.limits.comingSoon")}
        </Badge>
      ) : null}
    </span>
  );
}

type OnDraft = (draft: SettingDraft) => void;

export function RefreshDaysSelect({
  label,
  value,
  text,
  onChange,
}: {
  label: string;
  value: number | null | undefined;
  text?: string | undefined;
  onChange: OnDraft;
}) {
  const id = useId();
  const [custom, setCustom] = useState(typeof value === "number" && !isRefreshPreset(value));
  const customText = text ?? (typeof value === "number" && value > 0 ? String(value) : "");
  const shown = custom ? CUSTOM_REFRESH : typeof value === "number" ? String(value) : undefined;
  return (
    <div className="flex flex-wrap items-center gap-2">
      <Select
        aria-label={label}
        size="sm"
        className="w-44"
        {...(shown === undefined ? {} : { value: shown })}
        options={[
          ...REFRESH_DAYS_OPTIONS.map((days) => ({ value: String(days), label: refreshDaysLabel(days) })),
          { value: CUSTOM_REFRESH, label: t("workspaceConsole.usage.limits.refresh.custom") },
        ]}
        onValueChange={(next) => {
          if (next === CUSTOM_REFRESH) {
            setCustom(true);
            onChange({ text: customText, value: parseCustomRefreshDays(customText) });
            return;
          }
          setCustom(false);
          onChange({ text: next, value: Number(next) });
        }}
      />
      {custom ? (
        <>
          <label htmlFor={id} className="sr-only">
            {t("workspaceConsole.usage.limits.refresh.customLabel")}
          </label>
          <Input
            id={id}
            type="number"
            inputMode="numeric"
            min={1}
            max={MAX_REFRESH_DAYS}
            className="h-8 w-24"
            placeholder={t("workspaceConsole.usage.limits.refresh.customPlaceholder")}
            value={customText}
            aria-invalid={parseCustomRefreshDays(customText) === undefined}
            onChange={(event) =>
              onChange({ text: event.target.value, value: parseCustomRefreshDays(event.target.value) })
            }
          />
          <span className="text-body-sm">{t("workspaceConsole.usage.limits.refresh.daysUnit")}</span>
        </>
      ) : null}
    </div>
  );
}

export function NullableCountInput({
  label,
  setting,
  draft,
  onChange,
}: {
  label: string;
  setting: WorkspacePolicySetting;
  draft: SettingDraft | undefined;
  onChange: OnDraft;
}) {
  return (
    <Input
      type="number"
      inputMode="numeric"
      min={1}
      step={1}
      aria-label={label}
      aria-describedby={`${setting.key}-help`}
      placeholder={t("workspaceConsole.usage.limits.noLimit")}
      className="h-8 w-32"
      value={draft ? draft.text : settingInputText(setting.effective)}
      aria-invalid={draft !== undefined && draft.value === undefined}
      onChange={(event) =>
        onChange({ text: event.target.value, value: parseNullableCount(event.target.value) })
      }
    />
  );
}

export function SettingEditor({
  setting,
  draft,
  onChange,
}: {
  setting: WorkspacePolicySetting;
  draft: SettingDraft | undefined;
  onChange: OnDraft;
}) {
  const label = settingLabel(setting.key);
  const current = draft ? draft.value : setting.effective;
  if (setting.key === REFRESH_DAYS_KEY && typeof setting.effective === "number") {
    return (
      <RefreshDaysSelect
        label={label}
        value={typeof current === "number" ? current : current === null ? null : undefined}
        text={draft?.text}
        onChange={onChange}
      />
    );
  }
  if (typeof setting.effective === "boolean") {
    return (
      <Switch
        aria-label={label}
        checked={current === true}
        onCheckedChange={(checked) => onChange({ text: "", value: checked })}
      />
    );
  }
  if (isNullableCountSetting(setting.key)) {
    return <NullableCountInput label={label} setting={setting} draft={draft} onChange={onChange} />;
  }
  const saved = (setting.source ?? "default") !== "default";
  const example = settingInputText(setting.default);
  return (
    <Input
      aria-label={label}
      className="h-8 w-48"
      value={draft ? draft.text : saved ? settingInputText(setting.effective) : ""}
      {...(example === ""
        ? {}
        : { placeholder: t("workspaceConsole.usage.limits.example", { value: example }) })}
      aria-invalid={draft !== undefined && draft.value === undefined}
      onChange={(event) => {
        const text = event.target.value;
        // An untouched default cleared again keeps the value in force rather than reading as invalid.
        const value =
          !saved && text.trim() === "" ? setting.effective : parseSettingInput(setting.effective, text);
        onChange({ text, value });
      }}
    />
  );
}

export function EditableRow({
  setting,
  draft,
  onChange,
}: {
  setting: WorkspacePolicySetting;
  draft: SettingDraft | undefined;
  onChange: OnDraft;
}) {
  const label = settingLabel(setting.key);
  const list = Array.isArray(setting.effective);
  const count = isNullableCountSetting(setting.key);
  const resettable = setting.source === "workspace" && (draft === undefined || draft.value !== null);
  return (
    <li data-setting={setting.key} className="flex flex-wrap items-start justify-between gap-3 py-3">
      <div className="flex min-w-0 flex-col gap-0.5">
        <span className="flex items-center gap-2 font-medium">
          {label}
          <SetByTag source={settingSetBy(setting)} />
        </span>
        <span className="text-caption text-muted-foreground">
          {t("workspaceConsole.usage.limits.defaultValue", {
            value: formatSettingValue(setting.key, setting.default ?? null),
          })}
          {list ? ` · ${t("workspaceConsole.usage.limits.listHint")}` : ""}
        </span>
        {count ? (
          <span id={`${setting.key}-help`} className="text-caption text-muted-foreground">
            {t("workspaceConsole.usage.limits.noLimitHelp")}
          </span>
        ) : null}
      </div>
      <div className="flex items-center gap-2">
        <SettingEditor setting={setting} draft={draft} onChange={onChange} />
        {resettable ? (
          <Button type="button" variant="ghost" size="sm" onClick={() => onChange({ text: "", value: null })}>
            {t("workspaceConsole.usage.limits.reset")}
          </Button>
        ) : null}
      </div>
    </li>
  );
}

export function EditableGroup({
  settings,
  draft,
  onChange,
  reason,
  onReasonChange,
  onSave,
  canSave,
  saveHint,
}: {
  settings: readonly WorkspacePolicySetting[];
  draft: ReadonlyMap<string, SettingDraft>;
  onChange(setting: WorkspacePolicySetting, next: SettingDraft): void;
  reason: string;
  onReasonChange(text: string): void;
  onSave(): void;
  canSave: boolean;
  saveHint: string | null;
}) {
  const title = t("workspaceConsole.usage.limits.editableTitle");
  return (
    <section aria-label={title} className="flex flex-col gap-2">
      <h4 className="font-semibold">{title}</h4>
      <ul className="flex flex-col divide-y divide-border">
        {settings.map((setting) => (
          <EditableRow
            key={setting.key}
            setting={setting}
            draft={draft.get(setting.key)}
            onChange={(next) => onChange(setting, next)}
          />
        ))}
      </ul>
      <div className="flex flex-col gap-1">
        <label htmlFor="limits-reason" className="text-label font-medium">
          {t("workspaceConsole.usage.limits.reasonLabel")}
        </label>
        <Input
          id="limits-reason"
          maxLength={500}
          value={reason}
          onChange={(event) => onReasonChange(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === "Enter") event.preventDefault();
          }}
        />
      </div>
      <div className="flex flex-col items-end gap-1">
        <Button
          type="button"
          size="sm"
          disabled={!canSave}
          onClick={onSave}
          {...(saveHint ? { "aria-describedby": "limits-save-hint" } : {})}
        >
          {t("workspaceConsole.usage.limits.save")}
        </Button>
        {saveHint ? (
          <p id="limits-save-hint" className={cn("text-caption text-muted-foreground")}>
            {saveHint}
          </p>
        ) : null}
      </div>
    </section>
  );
}
