import { useState } from "react";
import { AGENT_RUN_STATUSES } from "../../../../shared/backend/index.js";
import type { AgentRun } from "../../../agent-data/index.js";
import { useAgentRunsInfiniteList } from "../../../agent-data/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { Button, Select, type SelectOption } from "../../../ui/index.js";
import { formatAgentDateTime, useAgentDateTimeClock } from "../agent-date-time.js";
import {
  EmptyRunsState,
  ExpandableText,
  RunContextLabel,
  RunStatusChip,
  RunsLoadError,
  RunsLoadMoreFooter,
} from "../runs/run-pieces.js";
import { runOutcome, runStatusDisplay } from "../runs/run-status.js";

const ALL_STATUSES = "all";

/** Each status the backend filters by, named as its chip names it. */
function statusFilterOptions(): SelectOption[] {
  return [
    { value: ALL_STATUSES, label: t("agents.runs.allStatuses") },
    ...AGENT_RUN_STATUSES.map((status) => ({ value: status, label: runStatusDisplay({ status }).label })),
  ];
}

export function AgentRunRow({ run, onOpen }: { run: AgentRun; onOpen: (runId: string) => void }) {
  useAgentDateTimeClock();
  const outcome = runOutcome(run);
  return (
    <li className="flex flex-col gap-1.5 border-b py-3 last:border-b-0">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <RunContextLabel context={run.context ?? undefined} fallbackLabel="" />
        <span className="flex items-center gap-2 text-caption text-muted-foreground">
          {formatAgentDateTime(run.started_at ?? run.completed_at)}
          <RunStatusChip run={run} />
          <Button
            type="button"
            size="sm"
            variant="ghost"
            className="rounded-full"
            onClick={() => onOpen(run.run_id)}
          >
            {t("agents.runs.open")}
          </Button>
        </span>
      </div>
      {outcome ? <ExpandableText text={outcome} className="text-label" /> : null}
    </li>
  );
}

/** The agent's runs, newest first, a page at a time; each opens into its conversation. */
export function AgentRunsSection({
  agentId,
  onOpenRun,
}: {
  agentId: string;
  onOpenRun: (runId: string) => void;
}) {
  const [status, setStatus] = useState(ALL_STATUSES);
  const isFiltered = status !== ALL_STATUSES;
  const runs = useAgentRunsInfiniteList(agentId, isFiltered ? { status } : {});
  let body: React.ReactNode;
  if (runs.isPending) body = <p className="text-label text-muted-foreground">{t("agents.runs.loading")}</p>;
  else if (runs.isError && runs.items.length === 0) body = <RunsLoadError error={runs.error} />;
  else if (runs.items.length === 0) body = <EmptyRunsState isFiltered={isFiltered} />;
  else {
    body = (
      <>
        <ul className="rounded-xl border bg-card px-4">
          {runs.items.map((run) => (
            <AgentRunRow key={run.run_id} run={run} onOpen={onOpenRun} />
          ))}
        </ul>
        <RunsLoadMoreFooter
          hasNextPage={runs.hasNextPage}
          isFetchingNextPage={runs.isFetchingNextPage}
          isFetchNextPageError={runs.isFetchNextPageError}
          error={runs.error}
          fetchNextPage={runs.fetchNextPage}
        />
      </>
    );
  }
  return (
    <section aria-labelledby="agent-runs-title" className="flex flex-col gap-2">
      <div className="flex flex-wrap items-center justify-between gap-2">
        <h2 id="agent-runs-title" className="text-label font-semibold">
          {t("agents.detail.runsTitle")}
        </h2>
        <Select
          aria-label={t("agents.runs.statusFilter")}
          options={statusFilterOptions()}
          value={status}
          onValueChange={setStatus}
          size="sm"
          className="w-44"
        />
      </div>
      {body}
    </section>
  );
}
