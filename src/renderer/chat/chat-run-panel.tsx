import { useMemo } from "react";
import { t } from "../foundation/i18n/index.js";
import { Button } from "../ui/index.js";
import { QueuedChatInputRail } from "./composer/index.js";
import type { ChatRunManager } from "./runs/chat-run-manager.js";
import type { ChatRunSnapshot } from "./runs/chat-run-types.js";

/** The run's own part of the thread: its queue, the banner of a failed reply and its status. */
export function ChatRunPanel({
  manager,
  runKey,
  snapshot,
  onRetry,
  retryNote,
}: {
  manager: ChatRunManager;
  runKey: string;
  snapshot: ChatRunSnapshot | undefined;
  /** Sends the last message again after a failed reply. */
  onRetry?: () => void;
  retryNote?: string | null;
}) {
  const status = snapshot?.status ?? "idle";
  const queue = useMemo(() => snapshot?.queue ?? [], [snapshot?.queue]);
  return (
    <div className="flex flex-col gap-2">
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
