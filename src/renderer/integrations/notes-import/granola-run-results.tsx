/*
 * Presents a finished run: a heading suited to how it ended, a tile per outcome, the reason it
 * stopped, problems grouped by reason and a table of recent items. Totals come from the counts on
 * the run, while the items behind them are read per state and only for states with a count above
 * zero. The two sources can differ in size, and the problem list says so when fewer items are at
 * hand than were counted.
 */
import type { GranolaCounts, GranolaImportItem, GranolaImportRun } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Button, Table, TableBody, TableCell, TableHead, TableHeader, TableRow } from "../../ui/index.js";
import { useGranolaImportItems } from "./granola-import-queries.js";
import {
  describeOutcomeState,
  groupProblems,
  isStoppedRun,
  outcomeRows,
  PROBLEM_ITEM_STATES,
  resultCopy,
  tallyOf,
  terminalReasonText,
} from "./granola-import-rules.js";
import { GranolaStat } from "./granola-preview-pieces.js";

/**
 * Checks own properties so that a state named like an inherited member, such as "toString", is not
 * looked up on the prototype. A missing or null count is 0.
 */
const countOf = (counts: GranolaCounts, state: string) =>
  Object.hasOwn(counts, state) ? (counts[state] ?? 0) : 0;

/** The items of each state that has any, read once each; the same read serves every caller. */
function useItemsOf(runId: string, counts: GranolaCounts, states: readonly string[]): GranolaImportItem[] {
  // Hooks must be called the same number of times on each render, so there are four fixed slots
  // instead of a loop over states. Slots past the end of a shorter list are disabled, and states
  // beyond the fourth would not be read, so a longer list needs more slots.
  const reads = [
    useGranolaImportItems(runId, states[0] ?? "", states[0] !== undefined && countOf(counts, states[0]) > 0),
    useGranolaImportItems(runId, states[1] ?? "", states[1] !== undefined && countOf(counts, states[1]) > 0),
    useGranolaImportItems(runId, states[2] ?? "", states[2] !== undefined && countOf(counts, states[2]) > 0),
    useGranolaImportItems(runId, states[3] ?? "", states[3] !== undefined && countOf(counts, states[3]) > 0),
  ];
  // Items come grouped in the order of states, not sorted across them. A read that has no data yet
  // adds nothing, so the list can grow as reads finish.
  return reads.slice(0, states.length).flatMap((read) => read.data ?? []);
}

export function TerminalDetails({ run }: { run: GranolaImportRun }) {
  // Absent and null are folded together here, which leaves a single check below.
  const reason = run.terminal_reason ?? null;
  const retryable = run.remaining_retryable ?? 0;
  // The two parts are independent: a run may show its reason, its count of retryable items or
  // both, and nothing at all is drawn when neither applies.
  if (reason === null && retryable <= 0) return null;
  return (
    <div className="flex flex-col gap-1">
      {reason !== null ? (
        <p role="note" className="text-body text-foreground">
          {t(terminalReasonText(reason))}
        </p>
      ) : null}
      {retryable > 0 ? (
        <p className="text-label text-muted-foreground">
          {t("settings.granolaImport.run.remainingRetryable", { count: retryable })}
        </p>
      ) : null}
    </div>
  );
}

export function GranolaProblemList({ runId, counts }: { runId: string; counts: GranolaCounts }) {
  const items = useItemsOf(runId, counts, PROBLEM_ITEM_STATES);
  // Also the state while the first reads are under way, so the section appears only once there is
  // something to list.
  if (items.length === 0) return null;
  // Each group's reason is both the text shown and the React key, so the groups must have distinct
  // reasons.
  const groups = groupProblems(items, (key) => t(key));
  // What the run counted, as against what was read. With 120 counted and 50 read, the note below
  // the list gives 50 as the number shown; it can also appear briefly while some reads are still
  // loading.
  const counted = PROBLEM_ITEM_STATES.reduce((acc, state) => acc + countOf(counts, state), 0);
  return (
    <section className="flex flex-col gap-1" aria-labelledby="granola-problems-title">
      <h4 id="granola-problems-title" className="text-body font-semibold text-foreground">
        {t("settings.granolaImport.run.problemsTitle")}
      </h4>
      <ul className="flex flex-col gap-0.5 text-body text-foreground">
        {groups.map((group) => (
          <li key={group.reason}>
            {t("settings.granolaImport.run.problemCount", { count: group.count, reason: group.reason })}
          </li>
        ))}
      </ul>
      {counted > items.length ? (
        <p className="text-label text-muted-foreground">
          {t("settings.granolaImport.run.problemMore", { shown: items.length })}
        </p>
      ) : null}
      {items.some((item) => item.retryable) ? (
        <p className="text-label text-muted-foreground">{t("settings.granolaImport.run.problemRetry")}</p>
      ) : null}
    </section>
  );
}

export function RecentActivity({ items }: { items: readonly GranolaImportItem[] }) {
  // Avoids a table with a header and no rows.
  if (items.length === 0) return null;
  return (
    <section className="flex flex-col gap-2" aria-labelledby="granola-activity-title">
      <h4 id="granola-activity-title" className="text-body font-semibold text-foreground">
        {t("settings.granolaImport.run.recentActivity")}
      </h4>
      <div className="rounded-lg border">
        <Table aria-labelledby="granola-activity-title" className="table-fixed">
          <TableHeader>
            <TableRow>
              <TableHead>{t("settings.granolaImport.run.activityNote")}</TableHead>
              <TableHead className="w-32">{t("settings.granolaImport.run.activityOutcome")}</TableHead>
            </TableRow>
          </TableHeader>
          <TableBody>
            {items.map((item) => (
              <TableRow key={item.id}>
                <TableCell className="max-w-0 truncate" title={item.display_label ?? undefined}>
                  {item.display_label ?? t("settings.granolaImport.run.activityUntitled")}
                </TableCell>
                <TableCell>{t(describeOutcomeState(item.state))}</TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </div>
    </section>
  );
}

/**
 * Persisted items lead because the reads are joined in this order. The list has one state more
 * than PROBLEM_ITEM_STATES and has to fit the slots in useItemsOf.
 */
const RECENT_STATES = ["persisted", ...PROBLEM_ITEM_STATES] as const;

export function GranolaResultsView({
  run,
  onNewImport,
  onDelete,
}: {
  run: GranolaImportRun;
  onNewImport: () => void;
  onDelete: () => void;
}) {
  const tally = tallyOf(run.counts);
  // Stopped and empty are judged separately, so a run that was stopped before it counted anything
  // passes both as true and resultCopy settles the wording.
  const copy = resultCopy({ stopped: isStoppedRun(run.state), empty: tally.total === 0 });
  // Uses the same run.counts as the tiles, so a state whose tally is zero triggers no read.
  const recent = useItemsOf(run.id, run.counts, RECENT_STATES);
  return (
    <section className="flex flex-col gap-4" aria-labelledby="granola-results-title">
      <div className="flex flex-col gap-0.5">
        <h3 id="granola-results-title" className="text-heading-sm font-semibold text-foreground">
          {t(copy.title)}
        </h3>
        <p className="text-body text-muted-foreground">{t(copy.body)}</p>
      </div>
      <ul className="flex flex-wrap gap-3">
        {outcomeRows(tally).map((row) => (
          <li key={row.key} className="flex w-44 flex-col gap-1">
            <GranolaStat value={row.count} label={t(row.label)} />
            <span className="text-label text-muted-foreground">{t(row.detail)}</span>
          </li>
        ))}
      </ul>
      <TerminalDetails run={run} />
      <GranolaProblemList runId={run.id} counts={run.counts} />
      <RecentActivity items={recent} />
      <div className="flex flex-wrap gap-2">
        <Button type="button" onClick={onNewImport}>
          {t("settings.granolaImport.run.newImport")}
        </Button>
        <Button type="button" variant="outline" onClick={onDelete}>
          {t("settings.granolaImport.run.delete")}
        </Button>
      </div>
    </section>
  );
}
