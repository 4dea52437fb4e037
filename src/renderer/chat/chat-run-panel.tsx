import { useMemo, useState } from "react";
import { t } from "../foundation/i18n/index.js";
import type { PlatformRuntime } from "../foundation/runtime/index.js";
import { Button } from "../ui/index.js";
import { QueuedChatInputRail } from "./composer/index.js";
import type { AttemptSend } from "./controls/chat-control-segment.js";
import { TurnControls } from "./controls/turn-controls.js";
import type { ChatRunManager } from "./runs/chat-run-manager.js";
import type { ChatRunSnapshot } from "./runs/chat-run-types.js";
import { SIDEBAR_PERSONA_ID } from "./sidebar/use-sidebar-send.js";

/** The run's live part of the thread: status, streamed text, queue, a pending approval and the banner. */
export function ChatRunPanel({
  manager,
  runKey,
  snapshot,
  runtime,
  onReconcile,
  onRetry,
  retryNote,
  onAttemptSend,
}: {
  manager: ChatRunManager;
  runKey: string;
  snapshot: ChatRunSnapshot | undefined;
  runtime: PlatformRuntime;
  onReconcile(): void;
  /** Sends the last message again after a failed reply. */
  onRetry?: () => void;
  retryNote?: string | null;
  onAttemptSend?: AttemptSend;
}) {
  const [deciding, setDeciding] = useState(false);
  const status = snapshot?.status ?? "idle";
  const approval = snapshot?.pendingApproval ?? null;
  const decide = async (decision: "approved" | "rejected") => {
    if (!approval) return;
    setDeciding(true);
    try {
      const answer = await manager.decideApproval({
        key: runKey,
        approvalId: approval.approvalId,
        decision,
        attachContext: {
          pendingApproval: approval,
          runtime,
          surface: "sidebar",
          personaId: SIDEBAR_PERSONA_ID,
        },
        onAttachEnded: onReconcile,
      });
      // A refused decision-stream approval has no stream left to end it here: the backend ends the turn.
      if (answer.ok && decision === "rejected" && approval.resume === "decision_stream") {
        manager.resolveApproval(runKey, approval.approvalId);
        onReconcile();
      }
      if (
        answer.ok &&
        decision !== "rejected" &&
        !answer.value.attached &&
        approval.resume === "decision_stream"
      )
        onReconcile();
    } finally {
      setDeciding(false);
    }
  };
  const live = status === "streaming" || status === "awaiting_approval" || status === "cancelling_for_queue";
  const queue = useMemo(() => snapshot?.queue ?? [], [snapshot?.queue]);
  return (
    <div className="flex flex-col gap-2">
      {live && snapshot && snapshot.content !== "" ? (
        <div
          className="max-w-[85%] self-start whitespace-pre-wrap rounded-xl bg-card px-3 py-2 text-body"
          data-slot="streaming-turn"
        >
          {snapshot.content}
        </div>
      ) : null}
      {live && snapshot ? (
        <TurnControls
          timeline={snapshot.timeline}
          turnId={snapshot.turnId ?? runKey}
          conversationId={runKey}
          onAttemptSend={onAttemptSend}
          streaming={status === "streaming"}
          sendDisabled={false}
        />
      ) : null}
      {approval ? (
        <section
          aria-label={t("chat.run.approvalTitle", { tool: approval.toolDisplayName ?? approval.toolName })}
          className="flex flex-col gap-2 rounded-xl border border-sidebar-border bg-card p-3 text-body"
        >
          <p className="font-semibold">
            {t("chat.run.approvalTitle", { tool: approval.toolDisplayName ?? approval.toolName })}
          </p>
          {approval.toolInputDisplay ? (
            <dl className="grid grid-cols-[auto_1fr] gap-x-2 text-caption">
              {Object.entries(approval.toolInputDisplay).map(([label, value]) => (
                <div key={label} className="contents">
                  <dt className="text-muted-foreground">{label}</dt>
                  <dd>{value}</dd>
                </div>
              ))}
            </dl>
          ) : null}
          <div className="flex gap-2">
            <Button type="button" size="sm" loading={deciding} onClick={() => void decide("approved")}>
              {t("chat.run.approve")}
            </Button>
            <Button
              type="button"
              size="sm"
              variant="outline"
              disabled={deciding}
              onClick={() => void decide("rejected")}
            >
              {t("chat.run.reject")}
            </Button>
          </div>
        </section>
      ) : null}
      {queue.length > 0 ? (
        <section aria-label={t("chat.run.queued")}>
          <QueuedChatInputRail
            queuedInputs={queue}
            reservedQueueItemId={snapshot?.reservedQueueItemId ?? null}
            onEditQueuedInput={(id, content) => manager.editQueued(runKey, id, content)}
            onRemoveQueuedInput={(id) => manager.removeQueued(runKey, id)}
          />
        </section>
      ) : null}
      {status === "error" && snapshot?.streamError ? (
        <div className="flex items-center gap-2 rounded-lg bg-destructive/10 px-3 py-2">
          <p role="alert" className="flex-1 text-body text-destructive">
            {snapshot.streamError.userMessage}
          </p>
          {onRetry && snapshot.streamError.retryable !== false ? (
            <Button type="button" size="xs" variant="outline" onClick={onRetry}>
              {t("chat.retry.action")}
            </Button>
          ) : null}
        </div>
      ) : null}
      {retryNote ? <p className="text-caption text-muted-foreground">{retryNote}</p> : null}
      <p
        role="status"
        aria-live="polite"
        aria-label={t("chat.run.statusLabel")}
        className="text-caption text-muted-foreground"
      >
        {t(`chat.run.status.${status}`)}
      </p>
    </div>
  );
}
