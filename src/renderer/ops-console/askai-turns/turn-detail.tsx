import { useEffect, useRef, useState } from "react";
import type { TurnDetail } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Alert, AlertDescription, Button, InlineErrorText } from "../../ui/index.js";
import { type ReviewInput, useAskAiTurnDetail, useReviewTurn } from "./askai-turn-queries.js";
import {
  EarlierMessages,
  Fact,
  FailureBlock,
  JudgeSection,
  ModelCallTable,
  ReasoningDisclosure,
  Section,
  ToolCallList,
  TurnReasoningTokens,
} from "./turn-detail-pieces.js";
import {
  costSourceLabel,
  formatCount,
  formatFullWhen,
  formatSeconds,
  formatTurnCost,
  harnessVersionLabel,
} from "./turn-format.js";
import { NotCorrectForm, ReviewHistory, VerdictBadge } from "./turn-review.js";

export interface TurnReviewControls {
  formOpen: boolean;
  reason: string;
  evidence: string;
  saving: boolean;
  failed: boolean;
  onReason: (text: string) => void;
  onEvidence: (text: string) => void;
  onMarkCorrect: () => void;
  onStartNotCorrect: () => void;
  onSave: () => void;
  onCancel: () => void;
}

function ReviewControlsView({ controls }: { controls: TurnReviewControls }) {
  return (
    <div className="flex flex-col gap-3">
      {controls.formOpen ? (
        <NotCorrectForm
          reason={controls.reason}
          evidence={controls.evidence}
          onReason={controls.onReason}
          onEvidence={controls.onEvidence}
          saving={controls.saving}
          onSave={controls.onSave}
          onCancel={controls.onCancel}
        />
      ) : (
        <div className="flex gap-2">
          <Button size="sm" variant="outline" disabled={controls.saving} onClick={controls.onMarkCorrect}>
            {t("opsConsole.askaiTurns.review.markCorrect")}
          </Button>
          <Button size="sm" variant="outline" disabled={controls.saving} onClick={controls.onStartNotCorrect}>
            {t("opsConsole.askaiTurns.review.markNotCorrect")}
          </Button>
        </div>
      )}
      {controls.failed ? (
        <InlineErrorText className="text-label">
          {t("opsConsole.askaiTurns.review.saveFailed")}
        </InlineErrorText>
      ) : null}
    </div>
  );
}

/** The whole record of one turn, with its review history and the review controls. */
export function TurnDetailView({ turn, controls }: { turn: TurnDetail; controls: TurnReviewControls }) {
  const harness = harnessVersionLabel(turn.harness_release, turn.harness_stamp_sha);
  return (
    <div className="flex flex-col gap-6">
      <header className="flex flex-col gap-2">
        <h2 className="text-title font-semibold text-foreground">
          {turn.question ?? t("opsConsole.askaiTurns.noQuestion")}
        </h2>
        <div className="flex flex-wrap items-center gap-2 text-caption text-muted-foreground">
          <VerdictBadge review={turn.latest_review} />
          <span className="font-mono">{turn.turn_id}</span>
          <span>· {formatFullWhen(turn.settled_at)}</span>
        </div>
      </header>
      <FailureBlock turn={turn} />
      <Section title={t("opsConsole.askaiTurns.detail.answer")}>
        <p className="whitespace-pre-wrap text-body text-foreground">
          {turn.answer ?? t("opsConsole.askaiTurns.detail.noAnswer")}
        </p>
      </Section>
      <Section title={t("opsConsole.askaiTurns.detail.routing")}>
        <dl className="grid grid-cols-2 gap-3 sm:grid-cols-3">
          <Fact label={t("opsConsole.askaiTurns.fact.model")} mono>
            {turn.served_model ?? "—"}
          </Fact>
          <Fact label={t("opsConsole.askaiTurns.fact.requestedProfile")} mono>
            {turn.requested_model_profile ?? "—"}
          </Fact>
          <Fact label={t("opsConsole.askaiTurns.fact.thinkingEffort")}>{turn.thinking_effort ?? "—"}</Fact>
          <Fact label={t("opsConsole.askaiTurns.fact.routedAs")} mono>
            {turn.routing_task ?? "—"}
          </Fact>
          <Fact label={t("opsConsole.askaiTurns.fact.classifier")} mono>
            {turn.routing_classifier ?? "—"}
          </Fact>
          <Fact label={t("opsConsole.askaiTurns.fact.confidence")}>{turn.routing_confidence ?? "—"}</Fact>
          <Fact label={t("opsConsole.askaiTurns.fact.fallback")}>
            {turn.fallback_happened
              ? t("opsConsole.askaiTurns.fact.yes")
              : t("opsConsole.askaiTurns.fact.no")}
          </Fact>
          <Fact label={t("opsConsole.askaiTurns.fact.time")}>{formatSeconds(turn.latency_ms)}</Fact>
          <Fact label={t("opsConsole.askaiTurns.fact.tokens")}>
            {t("opsConsole.askaiTurns.fact.tokensInOut", {
              input: formatCount(turn.input_tokens),
              output: formatCount(turn.output_tokens),
            })}
          </Fact>
          <Fact label={t("opsConsole.askaiTurns.fact.reasoningTokens")}>
            <TurnReasoningTokens count={turn.reasoning_tokens} source={turn.reasoning_tokens_source} />
          </Fact>
          <Fact label={t("opsConsole.askaiTurns.fact.cost")}>
            {formatTurnCost(turn.cost_usd)} ({costSourceLabel(turn.cost_source)})
          </Fact>
          <Fact label={t("opsConsole.askaiTurns.fact.harness")} mono>
            {harness ? <span title={harness.tooltip}>{harness.label}</span> : "—"}
          </Fact>
        </dl>
        {turn.routing_reason ? (
          <p className="text-label text-muted-foreground">{turn.routing_reason}</p>
        ) : null}
      </Section>
      <ReasoningDisclosure text={turn.trace?.reasoning_text} />
      <ModelCallTable turn={turn} />
      <ToolCallList turn={turn} />
      <JudgeSection turn={turn} />
      <ReviewHistory turn={turn} />
      <ReviewControlsView controls={controls} />
      <EarlierMessages turn={turn} />
    </div>
  );
}

function useReviewControls(turnId: string): TurnReviewControls {
  const review = useReviewTurn(turnId);
  const [formOpen, setFormOpen] = useState(false);
  const [reason, setReason] = useState("");
  const [evidence, setEvidence] = useState("");
  const save = (input: ReviewInput, after?: () => void) =>
    review.mutate(input, { onSuccess: () => after?.() });
  return {
    formOpen,
    reason,
    evidence,
    saving: review.isPending,
    failed: review.isError,
    onReason: setReason,
    onEvidence: setEvidence,
    onMarkCorrect: () => save({ verdict: "correct" }),
    onStartNotCorrect: () => {
      review.reset();
      setFormOpen(true);
    },
    // Sent as typed: the reviewer's white space is theirs to keep.
    onSave: () =>
      save({ verdict: "not_correct", reason, evidence }, () => {
        setFormOpen(false);
        setReason("");
        setEvidence("");
      }),
    // Cancel keeps the texts, so a slip of the button costs nothing.
    onCancel: () => setFormOpen(false),
  };
}

/** The opened turn: its read's states, then the view. */
export function TurnDetailPanel({ turnId, onBack }: { turnId: string; onBack: () => void }) {
  const detail = useAskAiTurnDetail(turnId);
  const controls = useReviewControls(turnId);
  const back = useRef<HTMLButtonElement>(null);
  // The list under it is hidden, so the focus would fall to the page: it starts on the way back.
  useEffect(() => back.current?.focus(), []);
  return (
    <div className="flex flex-col gap-4">
      <div>
        <Button ref={back} size="sm" variant="ghost" onClick={onBack}>
          {t("opsConsole.askaiTurns.detail.back")}
        </Button>
      </div>
      {detail.isPending ? (
        <div
          role="status"
          aria-busy="true"
          aria-label={t("opsConsole.askaiTurns.detail.loading")}
          className="flex flex-col gap-3"
        >
          {[0, 1, 2].map((bar) => (
            <div key={bar} className="h-8 w-full animate-pulse rounded bg-muted motion-reduce:animate-none" />
          ))}
        </div>
      ) : detail.isError ? (
        <Alert variant="destructive">
          <AlertDescription className="flex flex-wrap items-center gap-3">
            {t("opsConsole.askaiTurns.detail.loadFailed")}
            <Button size="sm" variant="outline" onClick={() => void detail.refetch()}>
              {t("opsConsole.askaiTurns.detail.retry")}
            </Button>
          </AlertDescription>
        </Alert>
      ) : (
        <TurnDetailView turn={detail.data} controls={controls} />
      )}
    </div>
  );
}
