import { type ReactNode, useId, useState } from "react";
import type { TracedToolCall, TurnDetail, TurnJudgeReview } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  Alert,
  AlertDescription,
  AlertTitle,
  Badge,
  cn,
  MarkdownContent,
  useSharedNow,
} from "../../ui/index.js";
import { type ModelCallRow, modelRows } from "./model-rows.js";
import {
  costSourceLabel,
  cutOffNote,
  failureCauseLabel,
  failureKindLabel,
  formatAgreement,
  formatCount,
  formatFullWhen,
  formatJson,
  formatSeconds,
  formatTurnCost,
  formatWhen,
  judgeStepLabel,
  judgeVerdictLabel,
  verdictVariant,
} from "./turn-format.js";
import { TURNS_CLOCK_TICK_MS } from "./turns-table.js";

export function Section({ title, children }: { title: string; children: ReactNode }) {
  const id = useId();
  return (
    <section aria-labelledby={id} className="flex flex-col gap-3">
      <h3 id={id} className="text-body font-semibold text-foreground">
        {title}
      </h3>
      {children}
    </section>
  );
}

export function Fact({
  label,
  mono = false,
  children,
}: {
  label: string;
  mono?: boolean;
  children: ReactNode;
}) {
  return (
    <div className="flex flex-col gap-0.5">
      <dt className="text-caption text-muted-foreground">{label}</dt>
      <dd className={cn("text-label text-foreground", mono && "font-mono text-caption")}>{children}</dd>
    </div>
  );
}
export const JudgeFact = Fact;

export function ExpandButton({
  expanded,
  controls,
  onToggle,
  children,
}: {
  expanded: boolean;
  controls: string;
  onToggle: () => void;
  children: ReactNode;
}) {
  return (
    <button
      type="button"
      aria-expanded={expanded}
      aria-controls={controls}
      onClick={onToggle}
      className="inline-flex min-w-0 items-center gap-1 rounded text-left outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
    >
      <span
        aria-hidden="true"
        className={cn(
          "inline-block transition-transform motion-reduce:transition-none",
          expanded && "rotate-90",
        )}
      >
        ›
      </span>
      {children}
    </button>
  );
}

/** Preformatted text in a bounded region that a keyboard user can reach and scroll. */
function ScrollingText({ label, text, className }: { label: string; text: string; className?: string }) {
  return (
    <section
      aria-label={label}
      // biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region a keyboard user must reach
      tabIndex={0}
      className={cn(
        "max-h-64 overflow-auto rounded-md outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50",
        className,
      )}
    >
      <pre className="whitespace-pre-wrap break-words font-mono text-caption text-foreground">{text}</pre>
    </section>
  );
}

export function CodeBlock({ label, text, note }: { label: string; text: string | null; note?: string }) {
  return (
    <div className="flex flex-col gap-1">
      <span className="text-caption text-muted-foreground">{label}</span>
      {text === null || text === "" ? (
        <span className="text-caption text-muted-foreground">
          {t("opsConsole.askaiTurns.detail.notRecorded")}
        </span>
      ) : (
        <ScrollingText label={label} text={text} className="rounded-md bg-muted p-2" />
      )}
      {note ? <span className="text-caption text-muted-foreground">{note}</span> : null}
    </div>
  );
}

export function FailureBlock({
  turn,
}: {
  turn: Pick<TurnDetail, "status" | "failure_kind" | "failure_reason" | "failure_category" | "failure_type">;
}) {
  if (turn.status !== "failed" && !turn.failure_kind) return null;
  const cause = failureCauseLabel(turn.failure_category, turn.failure_type);
  return (
    // biome-ignore lint/a11y/useSemanticElements: the alert is one labelled group
    <div role="group" aria-label={t("opsConsole.askaiTurns.failure.label")}>
      <Alert variant="destructive" reportInlineError={false}>
        <AlertTitle>
          {turn.failure_kind ? failureKindLabel(turn.failure_kind) : t("opsConsole.askaiTurns.failure.title")}
        </AlertTitle>
        <AlertDescription>
          <p>{turn.failure_reason || t("opsConsole.askaiTurns.failure.noReason")}</p>
          {cause ? (
            <p className="text-caption">
              {t("opsConsole.askaiTurns.failure.cause")} <span className="font-mono">{cause}</span>
            </p>
          ) : null}
        </AlertDescription>
      </Alert>
    </div>
  );
}

export function ReasoningTokens({ count, estimated }: { count: number | undefined; estimated: boolean }) {
  return (
    <>
      {count === undefined ? "—" : formatCount(count)}
      {estimated ? (
        <span className="block text-caption text-muted-foreground">
          {t("opsConsole.askaiTurns.modelCalls.estimated")}
        </span>
      ) : null}
    </>
  );
}

export function TurnReasoningTokens({
  count,
  source,
}: {
  count: number | null | undefined;
  source: string | null | undefined;
}) {
  if (count === null || count === undefined) return <>—</>;
  return (
    <>
      {formatCount(count)}
      {source && source !== "none" ? (
        <span className="text-muted-foreground"> ({costSourceLabel(source)})</span>
      ) : null}
    </>
  );
}

const dash = (value: number | undefined, format: (n: number) => string) =>
  value === undefined ? "—" : format(value);
const NUM = "text-right tabular-nums";

function ModelCallLine({ row }: { row: ModelCallRow }) {
  return (
    <tr className="border-t">
      <td className="px-2 py-1.5">
        <span className="font-mono text-caption">{row.model}</span>
        <span className="block text-caption text-muted-foreground">
          {row.provider}
          {row.notInTrace ? ` · ${t("opsConsole.askaiTurns.modelCalls.notInTrace")}` : ""}
        </span>
      </td>
      <td className={cn("px-2 py-1.5", NUM)}>{formatCount(row.inputTokens)}</td>
      <td className={cn("px-2 py-1.5", NUM)}>{formatCount(row.outputTokens)}</td>
      <td className={cn("px-2 py-1.5", NUM)}>
        {formatTurnCost(row.costUsd)}
        {row.costSource ? (
          <span className="block text-caption text-muted-foreground">{costSourceLabel(row.costSource)}</span>
        ) : null}
      </td>
      <td className={cn("px-2 py-1.5", NUM)}>{dash(row.latencyMs, formatSeconds)}</td>
      <td className={cn("px-2 py-1.5", NUM)}>{dash(row.ttftMs, formatSeconds)}</td>
      <td className={cn("px-2 py-1.5", NUM)}>{dash(row.firstTextMs, formatSeconds)}</td>
      <td className={cn("px-2 py-1.5", NUM)}>
        <ReasoningTokens count={row.reasoningTokens} estimated={row.reasoningEstimated} />
      </td>
    </tr>
  );
}

export function ModelCallTable({ turn }: { turn: Pick<TurnDetail, "model_calls" | "trace"> }) {
  const rows = modelRows(turn);
  const state = turn.trace?.model_calls_state;
  return (
    <Section title={t("opsConsole.askaiTurns.modelCalls.title", { count: rows.length })}>
      {state === "expired" ? (
        <p className="text-body text-muted-foreground">{t("opsConsole.askaiTurns.modelCalls.expired")}</p>
      ) : null}
      {state === "unavailable" ? (
        <p className="text-caption text-muted-foreground">
          {t("opsConsole.askaiTurns.modelCalls.unavailable")}
        </p>
      ) : null}
      {rows.length === 0 ? (
        <p className="text-body text-muted-foreground">{t("opsConsole.askaiTurns.modelCalls.none")}</p>
      ) : (
        <div className="overflow-x-auto rounded-lg border">
          <table aria-label={t("opsConsole.askaiTurns.modelCalls.label")} className="w-full text-label">
            <thead className="text-caption text-muted-foreground">
              <tr>
                <th className="px-2 py-1.5 text-left font-medium">
                  {t("opsConsole.askaiTurns.column.model")}
                </th>
                <th className={cn("px-2 py-1.5 font-medium", NUM)}>
                  {t("opsConsole.askaiTurns.modelCalls.inputTokens")}
                </th>
                <th className={cn("px-2 py-1.5 font-medium", NUM)}>
                  {t("opsConsole.askaiTurns.modelCalls.outputTokens")}
                </th>
                <th className={cn("px-2 py-1.5 font-medium", NUM)}>{t("opsConsole.askaiTurns.fact.cost")}</th>
                <th className={cn("px-2 py-1.5 font-medium", NUM)}>
                  {t("opsConsole.askaiTurns.column.time")}
                </th>
                <th
                  className={cn("px-2 py-1.5 font-medium", NUM)}
                  title={t("opsConsole.askaiTurns.modelCalls.ttftFull")}
                >
                  {t("opsConsole.askaiTurns.modelCalls.ttft")}
                </th>
                <th className={cn("px-2 py-1.5 font-medium", NUM)}>
                  {t("opsConsole.askaiTurns.modelCalls.firstText")}
                </th>
                <th className={cn("px-2 py-1.5 font-medium", NUM)}>
                  {t("opsConsole.askaiTurns.fact.reasoningTokens")}
                </th>
              </tr>
            </thead>
            <tbody>
              {rows.map((row) => (
                <ModelCallLine key={row.key} row={row} />
              ))}
            </tbody>
          </table>
        </div>
      )}
    </Section>
  );
}

export function ReasoningDisclosure({ text }: { text: string | null | undefined }) {
  const [open, setOpen] = useState(false);
  if (!text) return null;
  return (
    <details
      className="rounded-lg border p-3"
      onToggle={(event) => setOpen((event.currentTarget as HTMLDetailsElement).open)}
    >
      <summary className="cursor-pointer rounded-sm text-label text-foreground outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50">
        {t("opsConsole.askaiTurns.reasoning.summary", { count: formatCount(text.length) })}
      </summary>
      {open ? (
        <ScrollingText label={t("opsConsole.askaiTurns.reasoning.label")} text={text} className="mt-2" />
      ) : null}
    </details>
  );
}

function FailureBadge({ ok, errorCode }: { ok: boolean | null; errorCode: string | null }) {
  if (ok !== false) return null;
  return <Badge variant="destructive">{errorCode ?? t("opsConsole.askaiTurns.tools.failed")}</Badge>;
}

function ToolLine({
  name,
  ok,
  errorCode,
  durationMs,
}: {
  name: ReactNode;
  ok: boolean | null;
  errorCode: string | null;
  durationMs: number | null;
}) {
  return (
    <div className="flex items-center gap-2 px-3 py-2">
      <span className="min-w-0 flex-1 truncate font-mono text-caption">{name}</span>
      <FailureBadge ok={ok} errorCode={errorCode} />
      <span className="text-right text-caption tabular-nums text-muted-foreground">
        {formatSeconds(durationMs)}
      </span>
    </div>
  );
}

export function ToolCallDetail({ call }: { call: TracedToolCall }) {
  const input = formatJson(call.input);
  const output = formatJson(call.output);
  return (
    <div className="flex flex-col gap-3 px-3 pb-3">
      <CodeBlock
        label={t("opsConsole.askaiTurns.tools.inputOf", { name: call.name })}
        text={input.text}
        {...(input.cut ? { note: cutOffNote() } : {})}
      />
      <CodeBlock
        label={t("opsConsole.askaiTurns.tools.outputOf", { name: call.name })}
        text={output.text}
        {...(output.cut ? { note: cutOffNote() } : {})}
      />
    </div>
  );
}

export function ToolCallItem({ call }: { call: TracedToolCall }) {
  const [expanded, setExpanded] = useState(false);
  const panel = useId();
  return (
    <li>
      <ToolLine
        name={
          <ExpandButton expanded={expanded} controls={panel} onToggle={() => setExpanded((open) => !open)}>
            <span className="truncate">{call.name}</span>
          </ExpandButton>
        }
        ok={call.ok}
        errorCode={call.error_code}
        durationMs={call.duration_ms}
      />
      <div id={panel}>{expanded ? <ToolCallDetail call={call} /> : null}</div>
    </li>
  );
}

export function ToolCallList({ turn }: { turn: Pick<TurnDetail, "tool_calls" | "trace"> }) {
  const detailed = turn.trace?.tool_calls_state === "available";
  const traced = detailed ? (turn.trace?.tool_calls ?? []) : [];
  const count = detailed ? traced.length : turn.tool_calls.length;
  return (
    <Section title={t("opsConsole.askaiTurns.tools.title", { count })}>
      {count === 0 ? (
        <p className="text-body text-muted-foreground">{t("opsConsole.askaiTurns.tools.none")}</p>
      ) : (
        <ul className="divide-y rounded-lg border">
          {detailed
            ? traced.map((call, index) => (
                <ToolCallItem key={call.tool_use_id ?? `tool-${index}`} call={call} />
              ))
            : turn.tool_calls.map((call, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: summary calls have no id of their own
                <li key={index}>
                  <ToolLine
                    name={call.name}
                    ok={call.ok}
                    errorCode={call.error_code}
                    durationMs={call.duration_ms}
                  />
                </li>
              ))}
        </ul>
      )}
      {!detailed && turn.trace && count > 0 ? (
        <p className="text-caption text-muted-foreground">{t("opsConsole.askaiTurns.tools.unavailable")}</p>
      ) : null}
    </Section>
  );
}

/** The one-line description of a judgement. */
export function judgeTitle(
  judge: Pick<
    TurnJudgeReview,
    "verdict" | "judge_model" | "escalation" | "agreement" | "rubric_version" | "created_at"
  >,
): string {
  return [
    t("opsConsole.askaiTurns.judge.titleVerdict", {
      verdict: judgeVerdictLabel(judge.verdict),
      model: judge.judge_model,
    }),
    judgeStepLabel(judge.escalation).toLowerCase(),
    t("opsConsole.askaiTurns.judge.titleAgreement", { agreement: formatAgreement(judge.agreement) }),
    t("opsConsole.askaiTurns.judge.titleRubric", { version: judge.rubric_version }),
    formatFullWhen(judge.created_at),
  ].join(" · ");
}

function JudgeTag({ review }: { review: TurnJudgeReview }) {
  return (
    <div className="flex items-center gap-2" title={judgeTitle(review)}>
      <Badge variant={verdictVariant(review.verdict)}>{judgeVerdictLabel(review.verdict)}</Badge>
      <span className="text-caption text-muted-foreground">{t("opsConsole.askaiTurns.judge.automatic")}</span>
    </div>
  );
}

export function JudgeReviewItem({ review }: { review: TurnJudgeReview }) {
  const now = new Date(useSharedNow(TURNS_CLOCK_TICK_MS));
  return (
    <li className="flex flex-col gap-3 rounded-lg border p-3">
      <JudgeTag review={review} />
      <dl className="grid grid-cols-2 gap-3">
        <JudgeFact label={t("opsConsole.askaiTurns.judge.verdict")}>
          {judgeVerdictLabel(review.verdict)}
        </JudgeFact>
        <JudgeFact label={t("opsConsole.askaiTurns.fact.model")} mono>
          {review.judge_model}
        </JudgeFact>
        <JudgeFact label={t("opsConsole.askaiTurns.judge.step")}>
          {judgeStepLabel(review.escalation)}
        </JudgeFact>
        <JudgeFact label={t("opsConsole.askaiTurns.judge.agreement")}>
          {formatAgreement(review.agreement)}
        </JudgeFact>
        <JudgeFact label={t("opsConsole.askaiTurns.judge.rubricVersion")} mono>
          {review.rubric_version}
        </JudgeFact>
        <JudgeFact label={t("opsConsole.askaiTurns.judge.judgedAt")}>
          <span title={formatFullWhen(review.created_at)}>{formatWhen(review.created_at, now)}</span>
        </JudgeFact>
        <JudgeFact label={t("opsConsole.askaiTurns.judge.sampleVerdicts")}>
          {review.sample_verdicts.length === 0 ? (
            "—"
          ) : (
            // biome-ignore lint/a11y/useSemanticElements: a labelled row of badges
            <span
              role="group"
              aria-label={t("opsConsole.askaiTurns.judge.sampleVerdicts")}
              className="flex flex-wrap gap-1"
            >
              {review.sample_verdicts.map((verdict, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: samples repeat and have no id
                <Badge key={index} variant={verdictVariant(verdict)}>
                  {judgeVerdictLabel(verdict)}
                </Badge>
              ))}
            </span>
          )}
        </JudgeFact>
      </dl>
      {review.reason !== null ? (
        <p className="text-label">
          {t("opsConsole.askaiTurns.review.reasonLine", { reason: review.reason })}
        </p>
      ) : null}
      {review.evidence !== null ? (
        <p className="text-label">
          {t("opsConsole.askaiTurns.review.evidenceLine", { evidence: review.evidence })}
        </p>
      ) : null}
    </li>
  );
}

export function JudgeSection({ turn }: { turn: Pick<TurnDetail, "judge_reviews"> }) {
  const reviews = turn.judge_reviews ?? [];
  return (
    <Section title={t("opsConsole.askaiTurns.column.judge")}>
      {reviews.length === 0 ? (
        <p className="text-body text-muted-foreground">{t("opsConsole.askaiTurns.judge.none")}</p>
      ) : (
        <ul className="flex flex-col gap-3">
          {reviews.map((review) => (
            <JudgeReviewItem key={review.review_id} review={review} />
          ))}
        </ul>
      )}
    </Section>
  );
}

/** Customers wrote these: images stay off, so no host learns when staff read the turn. */
export function EarlierMessages({ turn }: { turn: Pick<TurnDetail, "trace"> }) {
  const messages = turn.trace?.earlier_messages ?? [];
  const now = new Date(useSharedNow(TURNS_CLOCK_TICK_MS));
  if (messages.length === 0) return null;
  return (
    <Section title={t("opsConsole.askaiTurns.earlierMessages", { count: messages.length })}>
      <ul className="flex flex-col gap-3">
        {messages.map((message, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: messages carry their turn's id, not their own
          <li key={index} className="flex flex-col gap-1 rounded-lg border p-3">
            <span className="text-caption text-muted-foreground" title={formatFullWhen(message.created_at)}>
              {message.role} · {formatWhen(message.created_at, now)}
            </span>
            <MarkdownContent markdown={message.content} allowImages={false} />
          </li>
        ))}
      </ul>
    </Section>
  );
}
