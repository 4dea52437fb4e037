import { FAILURE_CATEGORIES, type FailureCategory } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, CONTROL_LOOK, cn, Input } from "../../ui/index.js";
import {
  allowsFailureCause,
  isJudgedByKey,
  JUDGED_BY_OPTIONS,
  judgedByLabel,
  ME,
  orderOf,
  PRESETS,
  RANGES,
  rangeChange,
  type TurnFilterState,
} from "./turn-filters.js";
import { failureCategoryLabel } from "./turn-format.js";

const SELECT = cn(
  "h-8 max-w-56 truncate rounded-md border border-input bg-background px-2 text-label text-foreground",
  CONTROL_LOOK.focusRing,
);

function LabelledSelect({
  id,
  label,
  value,
  onChange,
  children,
}: {
  id: string;
  label: string;
  value: string;
  onChange: (value: string) => void;
  children: React.ReactNode;
}) {
  return (
    <div className="flex flex-col gap-1">
      <label htmlFor={id} className="text-caption text-muted-foreground">
        {label}
      </label>
      <select id={id} value={value} onChange={(event) => onChange(event.target.value)} className={SELECT}>
        {children}
      </select>
    </div>
  );
}

type SetFilters = (change: Partial<TurnFilterState>) => void;

export function OrderAndRangeSelects({
  value,
  set,
  serverFilters,
}: {
  value: TurnFilterState;
  set: SetFilters;
  serverFilters: boolean;
}) {
  return (
    <>
      {serverFilters ? (
        <LabelledSelect
          id="askai-turns-sort"
          label={t("opsConsole.askaiTurns.filter.sort")}
          value={orderOf(value.order)}
          onChange={(order) => set({ order: orderOf(order) })}
        >
          <option value="newest">{t("opsConsole.askaiTurns.filter.newest")}</option>
          <option value="oldest">{t("opsConsole.askaiTurns.filter.oldest")}</option>
        </LabelledSelect>
      ) : null}
      <LabelledSelect
        id="askai-turns-range"
        label={t("opsConsole.askaiTurns.filter.range")}
        value={RANGES.some((range) => range.value === value.since) ? value.since : "any"}
        onChange={(since) => set(rangeChange(since, Date.now()))}
      >
        {RANGES.map((range) => (
          <option key={range.value} value={range.value}>
            {t(range.label)}
          </option>
        ))}
      </LabelledSelect>
    </>
  );
}

export function JudgedBySelect({ value, set }: { value: TurnFilterState; set: SetFilters }) {
  return (
    <LabelledSelect
      id="askai-turns-judged-by"
      label={t("opsConsole.askaiTurns.filter.judgedBy")}
      value={isJudgedByKey(value.judgedBy) ? value.judgedBy : ""}
      onChange={(judgedBy) => set({ judgedBy: isJudgedByKey(judgedBy) ? judgedBy : "" })}
    >
      <option value="">{t("opsConsole.askaiTurns.filter.all")}</option>
      {JUDGED_BY_OPTIONS.map((key) => (
        <option key={key} value={key}>
          {judgedByLabel(key)}
        </option>
      ))}
    </LabelledSelect>
  );
}

const isCategory = (value: string): value is FailureCategory =>
  (FAILURE_CATEGORIES as readonly string[]).includes(value);

export interface TurnFilterBarProps {
  value: TurnFilterState;
  onChange: (next: TurnFilterState) => void;
  models: readonly string[];
  reviewers: readonly string[];
  myEmail: string | undefined;
  serverFilters: boolean;
}

/** The presets and menus; every change hands on the whole new state. */
export function TurnFilterBar({
  value,
  onChange,
  models,
  reviewers,
  myEmail,
  serverFilters,
}: TurnFilterBarProps) {
  const set: SetFilters = (change) => onChange({ ...value, ...change });
  // The user's own address is the me choice, so it is not offered twice.
  const others = myEmail === undefined ? reviewers : reviewers.filter((email) => email !== myEmail);
  return (
    <div className="flex flex-col gap-3">
      {/* biome-ignore lint/a11y/useSemanticElements: a row of toggle buttons, not a form's fieldset */}
      <div role="group" aria-label={t("opsConsole.askaiTurns.filter.label")} className="flex flex-wrap gap-2">
        {PRESETS.map((preset) => {
          const selected = value.preset === preset.key;
          return (
            <Button
              key={preset.key}
              size="sm"
              variant={selected ? "default" : "outline"}
              aria-pressed={selected}
              onClick={() => set({ preset: preset.key })}
            >
              {t(preset.label)}
            </Button>
          );
        })}
      </div>
      <div className="flex flex-wrap items-end gap-3">
        <OrderAndRangeSelects value={value} set={set} serverFilters={serverFilters} />
        <JudgedBySelect value={value} set={set} />
        <LabelledSelect
          id="askai-turns-model"
          label={t("opsConsole.askaiTurns.filter.model")}
          value={value.model}
          onChange={(model) => set({ model })}
        >
          <option value="">{t("opsConsole.askaiTurns.filter.allModels")}</option>
          {value.model !== "" && !models.includes(value.model) ? (
            <option value={value.model}>{value.model}</option>
          ) : null}
          {models.map((model) => (
            <option key={model} value={model}>
              {model}
            </option>
          ))}
        </LabelledSelect>
        <LabelledSelect
          id="askai-turns-reviewer"
          label={t("opsConsole.askaiTurns.filter.reviewer")}
          // Picked from the list before the user was known, the own address now stands as the me choice.
          value={myEmail !== undefined && value.reviewer === myEmail ? ME : value.reviewer}
          onChange={(reviewer) => set({ reviewer })}
        >
          <option value="">{t("opsConsole.askaiTurns.filter.allReviewers")}</option>
          <option value={ME}>{t("opsConsole.askaiTurns.filter.me")}</option>
          {others.map((email) => (
            <option key={email} value={email}>
              {email}
            </option>
          ))}
        </LabelledSelect>
        {allowsFailureCause(value.preset) ? (
          <LabelledSelect
            id="askai-turns-failure-cause"
            label={t("opsConsole.askaiTurns.filter.failureCause")}
            value={value.failureCategory}
            onChange={(cause) => set({ failureCategory: isCategory(cause) ? cause : "" })}
          >
            <option value="">{t("opsConsole.askaiTurns.filter.allCauses")}</option>
            {FAILURE_CATEGORIES.map((category) => (
              <option key={category} value={category}>
                {failureCategoryLabel(category)}
              </option>
            ))}
          </LabelledSelect>
        ) : null}
        <div className="flex flex-col gap-1">
          <label htmlFor="askai-turns-stamp-sha" className="text-caption text-muted-foreground">
            {t("opsConsole.askaiTurns.filter.stampSha")}
          </label>
          <Input
            id="askai-turns-stamp-sha"
            value={value.stampSha}
            onChange={(event) => set({ stampSha: event.target.value })}
            placeholder={t("opsConsole.askaiTurns.filter.stampShaPlaceholder")}
            spellCheck={false}
            className="h-8 w-36 font-mono text-label"
          />
        </div>
      </div>
    </div>
  );
}
