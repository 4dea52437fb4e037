import type { TurnReview, TurnSummary } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  Alert,
  AlertDescription,
  Badge,
  Button,
  cn,
  Table,
  TableBody,
  TableCell,
  TableHead,
  TableHeader,
  TableRow,
  useSharedNow,
} from "../../ui/index.js";
import {
  failureCauseLabel,
  failureKindLabel,
  formatFullWhen,
  formatSeconds,
  formatWhen,
  harnessVersionLabel,
  isCorrect,
  judgeVerdictLabel,
  reviewerName,
  verdictVariant,
} from "./turn-format.js";

export function StatusCell({
  status,
  failureKind,
  failureCategory,
  failureType,
}: {
  status: string;
  failureKind: string | null | undefined;
  failureCategory: string | null | undefined;
  failureType: string | null | undefined;
}) {
  if (status === "completed") return null;
  const tooltip =
    failureCauseLabel(failureCategory, failureType) ??
    (failureKind ? failureKindLabel(failureKind) : undefined);
  return (
    <Badge variant={status === "failed" ? "destructive" : "outline"} className="rounded-full" title={tooltip}>
      {status}
    </Badge>
  );
}

export function ReviewCell({ review }: { review: TurnReview | null }) {
  if (!review)
    return (
      <span className="text-caption text-muted-foreground">{t("opsConsole.askaiTurns.review.none")}</span>
    );
  const correct = isCorrect(review.verdict);
  const name = reviewerName(review.reviewer_email);
  const tooltip = t(
    correct ? "opsConsole.askaiTurns.review.markedCorrect" : "opsConsole.askaiTurns.review.markedNotCorrect",
    {
      email: review.reviewer_email,
      when: formatFullWhen(review.created_at),
    },
  );
  return (
    <span className="inline-flex items-center gap-1.5" title={tooltip}>
      <Badge variant={correct ? "success" : "destructive"} className="rounded-full">
        <span aria-hidden="true">{correct ? "✓" : "✕"}</span>
        {correct ? t("opsConsole.askaiTurns.review.correct") : t("opsConsole.askaiTurns.review.notCorrect")}
      </Badge>
      <span
        role="img"
        aria-label={t("opsConsole.askaiTurns.review.reviewedBy", { name })}
        className="inline-flex size-5 items-center justify-center rounded-full bg-muted text-[0.625rem] font-medium text-foreground"
      >
        {name.charAt(0).toUpperCase()}
      </span>
    </span>
  );
}

export interface ListStateProps {
  pending: boolean;
  failed: boolean;
  empty: boolean;
  filtered: boolean;
  children: React.ReactNode;
}

export function ListState({ pending, failed, empty, filtered, children }: ListStateProps) {
  if (pending) {
    return (
      <div
        role="status"
        aria-busy="true"
        aria-label={t("opsConsole.askaiTurns.list.loading")}
        className="flex flex-col gap-3 rounded-lg border bg-card p-4"
      >
        {[0, 1, 2, 3, 4].map((bar) => (
          <div key={bar} className="h-6 w-full animate-pulse rounded bg-muted motion-reduce:animate-none" />
        ))}
      </div>
    );
  }
  if (failed) {
    return (
      <Alert variant="destructive">
        <AlertDescription>{t("opsConsole.askaiTurns.list.unavailable")}</AlertDescription>
      </Alert>
    );
  }
  if (empty) {
    return (
      <div className="rounded-lg border border-dashed p-8 text-center text-body text-muted-foreground">
        {filtered ? t("opsConsole.askaiTurns.list.noMatches") : t("opsConsole.askaiTurns.list.empty")}
      </div>
    );
  }
  return <>{children}</>;
}

function JudgeCell({ turn }: { turn: TurnSummary }) {
  const judge = turn.latest_judge_review;
  if (!judge) return <span className="text-caption text-muted-foreground">—</span>;
  return (
    <Badge variant={verdictVariant(judge.verdict)} className="rounded-full">
      {judgeVerdictLabel(judge.verdict)}
    </Badge>
  );
}

function ModelCell({ turn }: { turn: TurnSummary }) {
  const harness = harnessVersionLabel(turn.harness_release, turn.harness_stamp_sha);
  return (
    <div className="flex flex-col">
      <span className="whitespace-nowrap font-mono text-caption">{turn.served_model ?? "—"}</span>
      {harness ? (
        <span className="text-caption text-muted-foreground" title={harness.tooltip}>
          {harness.label}
        </span>
      ) : null}
    </div>
  );
}

export interface TurnsTableProps {
  turns: readonly TurnSummary[];
  onOpen: (turn: TurnSummary) => void;
  canGoBack: boolean;
  canGoForward: boolean;
  onBack: () => void;
  onForward: () => void;
}

const RIGHT = "text-right";

/** How often the table looks at the clock, so a turn of yesterday gains its date after midnight. */
export const TURNS_CLOCK_TICK_MS = 60_000;

export function TurnsTable({ turns, onOpen, canGoBack, canGoForward, onBack, onForward }: TurnsTableProps) {
  const now = new Date(useSharedNow(TURNS_CLOCK_TICK_MS));
  return (
    <div className="flex flex-col gap-3">
      <div className="overflow-x-auto rounded-lg border">
        <Table aria-label={t("opsConsole.askaiTurns.title")}>
          <TableHeader>
            <TableRow>
              <TableHead>{t("opsConsole.askaiTurns.column.when")}</TableHead>
              <TableHead>{t("opsConsole.askaiTurns.column.question")}</TableHead>
              <TableHead>{t("opsConsole.askaiTurns.column.model")}</TableHead>
              <TableHead>{t("opsConsole.askaiTurns.column.routedAs")}</TableHead>
              <TableHead className={RIGHT}>{t("opsConsole.askaiTurns.column.tools")}</TableHead>
              <TableHead className={RIGHT}>{t("opsConsole.askaiTurns.column.time")}</TableHead>
              <TableHead>{t("opsConsole.askaiTurns.column.status")}</TableHead>
              <TableHead>{t("opsConsole.askaiTurns.column.judge")}</TableHead>
              <TableHead>{t("opsConsole.askaiTurns.column.review")}</TableHead>
            </TableRow>
          </TableHeader>
          <TableBody>
            {turns.map((turn) => (
              <TableRow key={turn.turn_id} data-turn-id={turn.turn_id}>
                <TableCell className="whitespace-nowrap text-caption" title={formatFullWhen(turn.settled_at)}>
                  {formatWhen(turn.settled_at, now)}
                </TableCell>
                <TableCell className="max-w-64">
                  <button
                    type="button"
                    onClick={() => onOpen(turn)}
                    className="block max-w-64 truncate rounded-sm text-left text-label text-foreground underline-offset-2 outline-none hover:underline focus-visible:underline focus-visible:ring-[3px] focus-visible:ring-ring/50"
                  >
                    {turn.question ?? t("opsConsole.askaiTurns.noQuestion")}
                  </button>
                </TableCell>
                <TableCell>
                  <ModelCell turn={turn} />
                </TableCell>
                <TableCell className="text-caption">{turn.routing_task ?? "—"}</TableCell>
                <TableCell className={cn(RIGHT, "text-caption tabular-nums")}>
                  {turn.tool_call_count}
                  {turn.failed_tool_call_count > 0 ? (
                    <span className="text-destructive">
                      {" "}
                      {t("opsConsole.askaiTurns.list.failedTools", { count: turn.failed_tool_call_count })}
                    </span>
                  ) : null}
                </TableCell>
                <TableCell className={cn(RIGHT, "whitespace-nowrap text-caption tabular-nums")}>
                  {formatSeconds(turn.latency_ms)}
                </TableCell>
                <TableCell>
                  <StatusCell
                    status={turn.status}
                    failureKind={turn.failure_kind}
                    failureCategory={turn.failure_category}
                    failureType={turn.failure_type}
                  />
                </TableCell>
                <TableCell>
                  <JudgeCell turn={turn} />
                </TableCell>
                <TableCell>
                  <ReviewCell review={turn.latest_review} />
                </TableCell>
              </TableRow>
            ))}
          </TableBody>
        </Table>
      </div>
      <div className="flex justify-end gap-2">
        <Button size="sm" variant="outline" disabled={!canGoBack} onClick={onBack}>
          {t("opsConsole.askaiTurns.list.previous")}
        </Button>
        <Button size="sm" variant="outline" disabled={!canGoForward} onClick={onForward}>
          {t("opsConsole.askaiTurns.list.next")}
        </Button>
      </div>
    </div>
  );
}
