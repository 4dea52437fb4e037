import { useVirtualizer } from "@tanstack/react-virtual";
import { type CSSProperties, useId, useMemo, useState } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Button, Checkbox, CONTROL_LOOK, cn, Input, type RovingRows, useRovingRows } from "../../ui/index.js";
import { observeWithFallback } from "../people/directory-measure.js";
import {
  type ConsoleReportingModel,
  MAX_REPORTS_PER_CHANGE,
  type ReportingPerson,
  reportingCandidates,
  showsEmail,
} from "./reporting-model.js";
import { ListNavigation, ReportChoiceIdentity } from "./reporting-views.js";

/** Up to this many choices the picker lays out every row. */
export const PICKER_PLAIN_LIMIT = 50;
const CHOICE_HEIGHT = 64;
const PICKER_VIEWPORT = { width: 480, height: 320 };
const PAGE_ROWS = 5;
const SEARCH_LIMIT = 200;

export interface ReportChoicesProps {
  choices: readonly ReportingPerson[];
  managersOf: (id: string) => readonly string[];
  selected: ReadonlySet<string>;
  onToggle: (id: string, checked: boolean) => void;
}

function ChoiceRow({
  person,
  managers,
  checked,
  onToggle,
  roving,
}: {
  person: ReportingPerson;
  managers: readonly string[];
  checked: boolean;
  onToggle: (id: string, checked: boolean) => void;
  /** In a virtual list the row is a cell of its grid, its box the one stop the grid keeps for Tab. */
  roving?: ReturnType<RovingRows["controlProps"]>;
}) {
  const inputId = `report-choice-${useId()}`;
  return (
    <div {...(roving ? { role: "gridcell" } : {})} className="flex h-16 items-center gap-3 px-3">
      <Checkbox
        id={inputId}
        {...roving}
        checked={checked}
        {...(showsEmail(person) ? { "aria-describedby": `${inputId}-email` } : {})}
        onCheckedChange={(next) => onToggle(person.id, next === true)}
      />
      <ReportChoiceIdentity person={person} inputId={inputId} managers={managers} />
    </div>
  );
}

function VirtualChoices({ choices, managersOf, selected, onToggle }: ReportChoicesProps) {
  const [scroll, setScroll] = useState<HTMLElement | null>(null);
  const virtualizer = useVirtualizer({
    count: choices.length,
    getScrollElement: () => scroll,
    estimateSize: () => CHOICE_HEIGHT,
    getItemKey: (index) => choices[index]?.id ?? index,
    overscan: 5,
    initialRect: PICKER_VIEWPORT,
    observeElementRect: observeWithFallback(PICKER_VIEWPORT),
  });
  const firstShown = () => virtualizer.getVirtualItems()[0]?.index ?? 0;
  const go = (index: number) =>
    virtualizer.scrollToIndex(Math.max(0, Math.min(choices.length - 1, index)), { align: "start" });
  // Five hundred boxes are one stop of the Tab order, so the keyboard reaches the pages after them.
  const rows = useRovingRows({
    count: choices.length,
    shown: virtualizer.getVirtualItems().map((item) => item.index),
    scrollToIndex: (index) => virtualizer.scrollToIndex(index, { align: "auto" }),
  });
  return (
    <div className="space-y-2">
      <div ref={setScroll} className="relative h-80 overflow-y-auto rounded-md border">
        <ul
          {...rows.gridProps}
          aria-label={t("workspaceConsole.reporting.choices")}
          className="relative h-[var(--choice-list-height)]"
          style={{ "--choice-list-height": `${virtualizer.getTotalSize()}px` } as CSSProperties}
        >
          {virtualizer.getVirtualItems().map((item) => {
            const person = choices[item.index];
            if (!person) return null;
            return (
              <li
                key={item.key}
                {...rows.rowProps(item.index)}
                className="absolute inset-x-0 top-0 translate-y-[var(--choice-offset)]"
                style={{ "--choice-offset": `${item.start}px` } as CSSProperties}
              >
                <ChoiceRow
                  person={person}
                  managers={managersOf(person.id)}
                  checked={selected.has(person.id)}
                  onToggle={onToggle}
                  roving={rows.controlProps(item.index)}
                />
              </li>
            );
          })}
        </ul>
      </div>
      <ListNavigation
        onFirst={() => go(0)}
        onPrevious={() => go(firstShown() - PAGE_ROWS)}
        onNext={() => go(firstShown() + PAGE_ROWS)}
        onLast={() => go(choices.length - 1)}
      />
    </div>
  );
}

/** The people who may be picked, each a checkbox; past 50 only the rows in view are laid out. */
export function ReportChoices(props: ReportChoicesProps) {
  const { choices, managersOf, selected, onToggle } = props;
  if (choices.length === 0) {
    return <p className="text-body text-muted-foreground">{t("workspaceConsole.reporting.noChoices")}</p>;
  }
  if (choices.length > PICKER_PLAIN_LIMIT) return <VirtualChoices {...props} />;
  return (
    <ul
      aria-label={t("workspaceConsole.reporting.choices")}
      className="max-h-80 overflow-y-auto rounded-md border"
    >
      {choices.map((person, index) => (
        <li key={person.id} aria-posinset={index + 1} aria-setsize={choices.length}>
          <ChoiceRow
            person={person}
            managers={managersOf(person.id)}
            checked={selected.has(person.id)}
            onToggle={onToggle}
          />
        </li>
      ))}
    </ul>
  );
}

const matches = (person: ReportingPerson, query: string) => {
  const wanted = query.trim().toLocaleLowerCase();
  return (
    wanted === "" ||
    person.label.toLocaleLowerCase().includes(wanted) ||
    person.email.toLocaleLowerCase().includes(wanted)
  );
};

export interface ReportingPickerProps {
  model: ConsoleReportingModel;
  managerId: string;
  onManagerChange: (managerId: string) => void;
  selected: ReadonlySet<string>;
  onToggle: (id: string, checked: boolean) => void;
  /** The manager is fixed when the picker was opened from that manager's card. */
  managerFixed?: boolean;
}

/** Picks a manager and the people to add under them. */
export function ReportingPicker({
  model,
  managerId,
  onManagerChange,
  selected,
  onToggle,
  managerFixed = false,
}: ReportingPickerProps) {
  const selectId = useId();
  const searchId = useId();
  const [query, setQuery] = useState("");
  const candidates = useMemo(() => reportingCandidates(model, managerId), [model, managerId]);
  const shown = useMemo(() => candidates.filter((person) => matches(person, query)), [candidates, query]);
  const managersOf = (id: string) => (model.managersOf.get(id) ?? []).map((m) => m.label);
  return (
    <div className="space-y-3">
      <div className="space-y-1">
        <label htmlFor={selectId} className="text-body font-medium">
          {t("workspaceConsole.reporting.managerField")}
        </label>
        <select
          id={selectId}
          value={managerId}
          disabled={managerFixed}
          onChange={(event) => onManagerChange(event.target.value)}
          className={cn(CONTROL_LOOK, "h-9 w-full rounded-md border bg-background px-3 text-body")}
        >
          <option value="">{t("workspaceConsole.reporting.chooseManager")}</option>
          {model.people.map((person) => (
            <option key={person.id} value={person.id}>
              {person.label}
            </option>
          ))}
        </select>
      </div>
      {managerId === "" ? null : (
        <>
          <div className="space-y-1">
            <label htmlFor={searchId} className="text-body font-medium">
              {t("workspaceConsole.reporting.searchPeople")}
            </label>
            <Input
              id={searchId}
              type="search"
              value={query}
              maxLength={SEARCH_LIMIT}
              onChange={(event) => setQuery(event.target.value.slice(0, SEARCH_LIMIT))}
            />
          </div>
          <ReportChoices choices={shown} managersOf={managersOf} selected={selected} onToggle={onToggle} />
          <p role="status" className="text-caption text-muted-foreground">
            {t("workspaceConsole.reporting.selectedCount", {
              count: selected.size,
              limit: MAX_REPORTS_PER_CHANGE,
            })}
          </p>
        </>
      )}
    </div>
  );
}

export function PickerReviewButton({ disabled, onReview }: { disabled: boolean; onReview: () => void }) {
  return (
    <Button type="button" disabled={disabled} onClick={onReview}>
      {t("workspaceConsole.reporting.review")}
    </Button>
  );
}
