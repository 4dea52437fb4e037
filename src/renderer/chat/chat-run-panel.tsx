import { type ReactNode, useMemo } from "react";
import { t } from "../foundation/i18n/index.js";
import { QueuedChatInputRail } from "./composer/index.js";
import type { ChatRunManager } from "./runs/chat-run-manager.js";
import type { ChatRunSnapshot } from "./runs/chat-run-types.js";

/** The run's own part of the thread: its queue, the banner of a failed reply and its status. */
export function ChatRunPanel({
  manager,
  runKey,
  snapshot,
  failure,
  retryNote,
  queueInComposer = false,
}: {
  manager: ChatRunManager;
  runKey: string;
  snapshot: ChatRunSnapshot | undefined;
  /** The notice of a failed reply, shown under the queue. */
  failure?: ReactNode;
  retryNote?: string | null;
  /** The host's composer card shows the queue, so the thread does not show it again. */
  queueInComposer?: boolean;
}) {
  const status = snapshot?.status ?? "idle";
  const queue = useMemo(() => snapshot?.queue ?? [], [snapshot?.queue]);
  return (
    <div className="flex flex-col gap-2">
      {queue.length > 0 && !queueInComposer ? (
        <section aria-label={t("chat.run.queued")}>
          <QueuedChatInputRail
            queuedInputs={queue}
            reservedQueueItemId={snapshot?.reservedQueueItemId ?? null}
            onEditQueuedInput={(id, content) => manager.editQueued(runKey, id, content)}
            onRemoveQueuedInput={(id) => manager.removeQueued(runKey, id)}
          />
        </section>
      ) : null}
      {failure}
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
