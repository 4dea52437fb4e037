/*
 * Draws one turn from its segments. Repeated fix controls are filtered out first, the remaining
 * segments are laid out as nodes, and a switch on the node kind picks the component for each.
 * Flags on the nodes decide which of them receives what belongs to the turn as a whole, such as
 * the progress label, the sources, the model name, the save action and the approval buttons. A
 * streaming turn that has no segments yet gets a placeholder working block instead.
 */
import { useMemo } from "react";
import { t } from "../../foundation/i18n/index.js";
import { approvalCardFromPending } from "../approvals/approval-model.js";
import { ChatApprovalCard } from "../approvals/chat-approval-card.js";
import { ChatUserQuestionCard } from "../approvals/chat-user-question-card.js";
import { userQuestionInputOf } from "../approvals/plan-and-questions.js";
import { type ApprovalHandlers, approvalBusy } from "../approvals/use-approval-decision.js";
import { type AttemptSend, ChatControlSegment } from "../controls/chat-control-segment.js";
import type { TurnTimelineSegment } from "../stream/streaming-turn-context.js";
import { AssistantMessage } from "./assistant-message.js";
import { ChatReasoningToggle } from "./chat-reasoning-toggle.js";
import {
  approvalCardState,
  controlDraftScope,
  controlOwnerIdentity,
  layoutTimeline,
  type TimelineNode,
  withoutRepeatedExternalMcpFixControls,
} from "./timeline-layout.js";

export interface ChatTurnTimelineProps {
  timeline: TurnTimelineSegment[];
  conversationId: string;
  turnId?: string | undefined;
  streaming?: boolean;
  progressLabel?: string | null | undefined;
  approvalHandlers?: ApprovalHandlers | undefined;
  approvalContinuationActive?: boolean;
  references?: readonly unknown[] | undefined;
  /**
   * Shown as it is in the model line, without a lookup of a friendlier name.
   */
  answerModelId?: string | null | undefined;
  answerModelIsFallback?: boolean | null | undefined;
  onSavePrompt?: (() => void) | undefined;
  onAttemptSend?: AttemptSend | undefined;
  onContinueConnection?: AttemptSend | undefined;
  sendDisabled?: boolean;
  onWorkingExpandedChange?: ((expanded: boolean) => void) | undefined;
  /** Whether a working block opens expanded while the turn streams. */
  defaultWorkingExpanded?: boolean;
}

/**
 * Chooses between the question card and the ordinary approval card. Both take their status and
 * busy flag from the same approvalCardState result, so the two kinds behave alike as a turn moves
 * on.
 */
export function renderApprovalNode(
  node: Extract<TimelineNode, { kind: "approval" }>,
  handlers: ApprovalHandlers | undefined,
  continuationActive: boolean,
) {
  const { approval, status } = node.segment;
  const pendingDecision = approvalBusy(handlers, approval.approvalId);
  // A pending decision counts only for the last node; an earlier card for the same approval is not
  // made busy by it.
  const state = approvalCardState(status, node.isLast, continuationActive, node.isLast && pendingDecision);
  const card = approvalCardFromPending(approval);
  // Cards that are not last get no callbacks and serve as history. A pending approval followed by
  // text, for example, is drawn without buttons.
  const actions = node.isLast && handlers;
  // For a question, approving means answering, so onAnswerAction is passed as onApprove. If the
  // handlers have no answer action, the card can still be rejected but gets no onApprove.
  const questions = userQuestionInputOf(card);
  if (questions)
    return (
      <ChatUserQuestionCard
        key={node.key}
        card={card}
        status={state.status}
        busy={state.busy}
        input={questions}
        {...(actions && handlers.onAnswerAction ? { onApprove: handlers.onAnswerAction } : {})}
        {...(actions ? { onReject: handlers.onRejectAction } : {})}
      />
    );
  return (
    <ChatApprovalCard
      key={node.key}
      card={card}
      status={state.status}
      busy={state.busy}
      {...(actions
        ? {
            onApprove: handlers.onApproveAction,
            onReject: handlers.onRejectAction,
            ...(handlers.onApproveForConversationAction
              ? { onApproveForConversation: handlers.onApproveForConversationAction }
              : {}),
          }
        : {})}
    />
  );
}

/** A turn top to bottom: working blocks, answer text, approval cards and agent controls. */
export function ChatTurnTimeline({
  timeline,
  conversationId,
  turnId,
  streaming = false,
  progressLabel = null,
  approvalHandlers,
  approvalContinuationActive = false,
  references,
  answerModelId,
  answerModelIsFallback,
  onSavePrompt,
  onAttemptSend,
  onContinueConnection,
  sendDisabled = false,
  onWorkingExpandedChange,
  defaultWorkingExpanded = false,
}: ChatTurnTimelineProps) {
  const kept = withoutRepeatedExternalMcpFixControls(timeline);
  // The memo compares kept by reference. Segments should be replaced rather than changed in place,
  // or an unchanged array would leave the old layout on screen.
  const nodes = useMemo(() => layoutTimeline(kept, streaming), [kept, streaming]);
  const turn = turnId ?? "";
  // The filtered list is tested, not the incoming one, so a stream whose segments were all
  // filtered out still shows that work is going on. A blank progress label is replaced by the
  // default text.
  if (streaming && kept.length === 0)
    return (
      <div data-slot="turn-timeline" className="flex flex-col gap-2">
        <ChatReasoningToggle
          key="initial-working"
          defaultExpanded={defaultWorkingExpanded}
          live
          thinkingActive
          progressLabel={progressLabel?.trim() ? progressLabel : t("chat.status.defaultStreaming")}
          onExpandedChange={onWorkingExpandedChange}
        />
      </div>
    );
  return (
    <div data-slot="turn-timeline" className="flex flex-col gap-2">
      {nodes.map((node) => {
        switch (node.kind) {
          case "text":
            // Streaming is narrowed to the trailing text, so an earlier answer in the same turn is
            // drawn as settled, with its toolbar, while the turn goes on. Sources and model name
            // follow lastText instead, which keeps them from repeating under each piece of text.
            return (
              <AssistantMessage
                key={node.key}
                content={node.text}
                streaming={streaming && node.trailing}
                progressLabel={node.trailing ? progressLabel : null}
                onSavePrompt={node.trailing ? onSavePrompt : undefined}
                references={node.lastText ? references : undefined}
                answerModelLabel={node.lastText ? (answerModelId ?? null) : null}
                answerModelIsFallback={answerModelIsFallback ?? false}
              />
            );
          case "working":
            // The listener is passed only to an active block. When the node stops being active the
            // prop becomes undefined, and the effect cleanup in ChatReasoningToggle reports a
            // block that is still open as closed. defaultExpanded is just the initial state, so a
            // mounted block does not fold when streaming ends.
            return (
              <ChatReasoningToggle
                key={node.key}
                defaultExpanded={streaming && defaultWorkingExpanded}
                live={streaming}
                thinkingActive={node.active}
                progressLabel={node.active ? progressLabel : null}
                toolActivity={node.tools}
                onExpandedChange={node.active ? onWorkingExpandedChange : undefined}
              >
                {node.reasoning}
              </ChatReasoningToggle>
            );
          case "approval":
            return renderApprovalNode(node, approvalHandlers, approvalContinuationActive);
          case "control": {
            // The identity combines the turn, the control and its ordinal. The key adds the
            // conversation id, so that component state is not carried over to a control with the
            // same identity in another conversation.
            const identity = controlOwnerIdentity(turn, node.control, node.ordinal);
            return (
              <ChatControlSegment
                key={`${conversationId}:${identity}`}
                control={node.control}
                conversationId={conversationId}
                draftScopeId={controlDraftScope(turn, node.ordinal)}
                controlIdentity={identity}
                onAttemptSend={onAttemptSend}
                onContinueConnection={onContinueConnection}
                streaming={streaming}
                sendDisabled={sendDisabled}
              />
            );
          }
          default:
            return null;
        }
      })}
    </div>
  );
}
