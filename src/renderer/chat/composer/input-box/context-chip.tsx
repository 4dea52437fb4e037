import { X } from "lucide-react";
import { t } from "../../../foundation/i18n/index.js";
import type { ChatInputAgentRunContext, ChatInputMeetingContext } from "./chat-input-box-props.js";

export interface ContextChipRecord {
  label: string;
  sublabel: string;
  onDismiss?: () => void;
}

/** The meeting the conversation is about wins, unless hidden; else the agent run; else none. */
export function resolveContextChip(input: {
  meetingContext: ChatInputMeetingContext | null;
  agentRunContext: ChatInputAgentRunContext | null;
  hideMeetingContextChip?: boolean;
  onDismissMeetingContext?: () => void;
  onDismissAgentRunContext?: () => void;
}): ContextChipRecord | null {
  const { meetingContext, agentRunContext } = input;
  if (meetingContext && input.hideMeetingContextChip !== true) {
    return {
      label: meetingContext.title,
      sublabel: meetingContext.platform ?? "",
      ...(input.onDismissMeetingContext ? { onDismiss: input.onDismissMeetingContext } : {}),
    };
  }
  if (agentRunContext) {
    return {
      label: agentRunContext.title,
      sublabel: t("agents.runs.chipSublabel"),
      ...(input.onDismissAgentRunContext ? { onDismiss: input.onDismissAgentRunContext } : {}),
    };
  }
  return null;
}

export function ContextChip({ label, sublabel, onDismiss }: ContextChipRecord) {
  return (
    <div className="flex max-w-full items-center gap-1.5 self-start rounded-full border border-border bg-muted py-0.5 pr-1 pl-2 text-caption">
      <span aria-hidden="true" className="size-1.5 shrink-0 rounded-full bg-primary" />
      <span className="truncate font-medium">{label}</span>
      {sublabel ? <span className="shrink-0 text-muted-foreground uppercase">{sublabel}</span> : null}
      {onDismiss ? (
        <button
          type="button"
          aria-label={t("chat.status.dismissContext")}
          className="shrink-0 cursor-pointer rounded-full p-0.5 hover:bg-background focus-visible:ring-3 focus-visible:ring-outline focus-visible:outline-none"
          onClick={onDismiss}
        >
          <X aria-hidden="true" className="size-3" />
        </button>
      ) : null}
    </div>
  );
}
