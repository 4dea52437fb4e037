import { useCallback, useMemo, useState } from "react";
import { useAgentRun, useSendRunMessage } from "../../../agent-data/index.js";
import type { ApprovalCardStatus, ApprovalHandlers } from "../../../chat/approvals/index.js";
import { approvalDispositionMap, toDisplayMessages } from "../../../chat/approvals/index.js";
import { ChatInputBox } from "../../../chat/composer/index.js";
import { PersistedMessage } from "../../../chat/timeline/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { InlineErrorText, Spinner, toast } from "../../../ui/index.js";
import { errorTextOf } from "../overview/agents-overview.js";
import {
  approvalRunIdsFromProposalMessages,
  attemptRunContinuation,
  isRunInFlight,
  type RunMessage,
  runMessagesForDisplay,
} from "./run-conversation-model.js";
import { BackToRunsButton } from "./run-pieces.js";
import {
  useRunApprovalHandlers,
  useRunContinuationAdmissionGate,
  useRunContinuationConversation,
} from "./use-run-view.js";

export interface RunConversationBodyProps {
  messages: readonly RunMessage[];
  inFlight: boolean;
  omitted: number;
  approvalHandlers?: ApprovalHandlers;
  approvalStatusByApprovalId: ReadonlyMap<string, ApprovalCardStatus>;
}

function InProgressLine() {
  return (
    <p role="status" className="flex items-center gap-2 text-label text-muted-foreground">
      <Spinner size={3} />
      {t("agents.runView.inProgress")}
    </p>
  );
}

export function RunConversationBody(props: RunConversationBodyProps) {
  const rows = useMemo(
    () =>
      toDisplayMessages(
        runMessagesForDisplay(props.messages, props.approvalStatusByApprovalId, props.approvalHandlers),
      ),
    [props.messages, props.approvalStatusByApprovalId, props.approvalHandlers],
  );
  if (props.messages.length === 0) {
    return props.inFlight ? (
      <InProgressLine />
    ) : (
      <p className="text-label text-muted-foreground">{t("agents.runView.empty")}</p>
    );
  }
  return (
    <div className="mx-auto flex w-full max-w-3xl flex-col gap-3">
      {props.omitted > 0 ? (
        <p className="text-caption text-muted-foreground">
          {t("agents.runView.omittedEvents", { count: props.omitted })}
        </p>
      ) : null}
      <ul aria-label={t("agents.runView.conversationLabel")} className="flex flex-col gap-3">
        {rows.map((row) => (
          <li key={row.id} className="flex flex-col">
            <PersistedMessage
              message={row}
              conversationId=""
              approvalHandlers={props.approvalHandlers}
              approvalContinuationActive={props.inFlight}
            />
          </li>
        ))}
      </ul>
      {props.inFlight ? <InProgressLine /> : null}
    </div>
  );
}

const NO_MESSAGES: RunMessage[] = [];

interface OptimisticMessage extends RunMessage {
  role: "user";
}

/** One run's conversation with its approvals and the follow-up composer. */
export function AgentRunConversation({
  runId,
  agentId,
  onClose,
}: {
  runId: string;
  agentId: string;
  onClose: () => void;
}) {
  const run = useAgentRun(runId, { poll: true });
  const [optimistic, setOptimistic] = useState<OptimisticMessage[]>([]);
  const clearPending = useCallback(() => setOptimistic([]), []);
  const follow = useRunContinuationConversation(runId, clearPending);
  const persisted = (follow.conversationQuery.data?.messages ?? NO_MESSAGES) as RunMessage[];
  const messages = useMemo(() => [...persisted, ...optimistic], [persisted, optimistic]);
  const settled = useMemo(() => approvalDispositionMap(persisted), [persisted]);
  const approvalRunIds = useMemo(() => approvalRunIdsFromProposalMessages(persisted), [persisted]);
  const handlers = useRunApprovalHandlers({ runId, agentId, approvalRunIds, conversationRunId: runId });
  const inFlight = isRunInFlight(run.data?.status) || follow.forcePollContinuation;
  const send = useSendRunMessage();
  const gate = useRunContinuationAdmissionGate(runId);
  const onSubmit = (message: string, payload?: unknown) =>
    attemptRunContinuation({
      message,
      payload,
      isMutationPending: send.isPending,
      runId,
      agentId,
      gate,
      mutate: (variables, callbacks) => send.mutate(variables, callbacks),
      onContinuationAccepted: follow.onContinuationAccepted,
      onSettled: () => undefined,
      onMutationError: (error) => {
        setOptimistic([]);
        toast.error(t("agents.runView.messageFailed", { detail: errorTextOf(error) }).trim());
      },
      appendOptimisticMessage: (text) =>
        setOptimistic((current) => [
          ...current,
          { id: `optimistic-${String(current.length)}-${runId}`, role: "user", content: text },
        ]),
    });
  let body: React.ReactNode;
  if (follow.conversationQuery.isPending) body = <InProgressLine />;
  else if (follow.conversationQuery.isError && persisted.length === 0) {
    body = (
      <InlineErrorText className="text-label" error={follow.conversationQuery.error}>
        {t("agents.runView.loadFailed", { detail: errorTextOf(follow.conversationQuery.error) }).trim()}
      </InlineErrorText>
    );
  } else {
    body = (
      <RunConversationBody
        messages={messages}
        inFlight={inFlight}
        omitted={follow.conversationQuery.data?.omitted_events ?? 0}
        approvalHandlers={handlers}
        approvalStatusByApprovalId={settled}
      />
    );
  }
  return (
    <section aria-label={t("agents.runView.title")} className="flex min-h-0 flex-1 flex-col gap-4 pb-20">
      <BackToRunsButton onClose={onClose} />
      <div className="flex min-h-0 flex-1 flex-col overflow-y-auto">{body}</div>
      <div className="mx-auto w-full max-w-3xl">
        <ChatInputBox
          onSubmit={onSubmit}
          ariaLabel={t("agents.runView.continueLabel")}
          placeholder={t("agents.runView.continuePlaceholder")}
        />
      </div>
    </section>
  );
}
