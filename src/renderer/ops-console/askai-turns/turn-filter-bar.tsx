import { FAILURE_CATEGORIES, type FailureCategory } from "../../../shared/backend/index.js";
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
          label="Sort"
          value={orderOf(value.order)}
          onChange={(order) => set({ order: orderOf(order) })}
        >
          <option value="newest">Newest first</option>
          <option value="oldest">Oldest first</option>
        </LabelledSelect>
      ) : null}
      <LabelledSelect
        id="askai-turns-range"
        label="Time range"
        value={RANGES.some((range) => range.value === value.since) ? value.since : "any"}
        onChange={(since) => set(rangeChange(since, Date.now()))}
      >
        {RANGES.map((range) => (
          <option key={range.value} value={range.value}>
            {range.label}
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
      label="Judged by"
      value={isJudgedByKey(value.judgedBy) ? value.judgedBy : ""}
      onChange={(judgedBy) => set({ judgedBy: isJudgedByKey(judgedBy) ? judgedBy : "" })}
    >
      <option value="">All</option>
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
      <div role="group" aria-label="Filter turns" className="flex flex-wrap gap-2">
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
              {preset.label}
            </Button>
          );
        })}
      </div>
      <div className="flex flex-wrap items-end gap-3">
        <OrderAndRangeSelects value={value} set={set} serverFilters={serverFilters} />
        <JudgedBySelect value={value} set={set} />
        <LabelledSelect
          id="askai-turns-model"
          label="Model"
          value={value.model}
          onChange={(model) => set({ model })}
        >
          <option value="">All models</option>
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
          label="Reviewer"
          value={value.reviewer}
          onChange={(reviewer) => set({ reviewer })}
        >
          <option value="">All reviewers</option>
          <option value={ME}>Me</option>
          {others.map((email) => (
            <option key={email} value={email}>
              {email}
            </option>
          ))}
        </LabelledSelect>
        {allowsFailureCause(value.preset) ? (
          <LabelledSelect
            id="askai-turns-failure-cause"
            label="Failure cause"
            value={value.failureCategory}
            onChange={(cause) => set({ failureCategory: isCategory(cause) ? cause : "" })}
          >
            <option value="">All causes</option>
            {FAILURE_CATEGORIES.map((category) => (
              <option key={category} value={category}>
                {failureCategoryLabel(category)}
              </option>
            ))}
          </LabelledSelect>
        ) : null}
        <div className="flex flex-col gap-1">
          <label htmlFor="askai-turns-stamp-sha" className="text-caption text-muted-foreground">
            Stamp sha
          </label>
          <Input
            id="askai-turns-stamp-sha"
            value={value.stampSha}
            onChange={(event) => set({ stampSha: event.target.value })}
            placeholder="e.g. 9f3c2a1"
            spellCheck={false}
            className="h-8 w-36 font-mono text-label"
          />
        </div>
      </div>
    </div>
  );
}
