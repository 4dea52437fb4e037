import { BookmarkCheck, Plus } from "lucide-react";
import type { ReactNode } from "react";
import type { ChatStreamError } from "../../chat/runs/index.js";
import { t } from "../../foundation/i18n/index.js";
import { AIStudioPageHeader, StudioFrame } from "../../studio-frame/index.js";
import { Button } from "../../ui/index.js";
import { ChatPageSplitLayout, type PreviewPaneControls } from "./chat-preview-pane.js";

export interface StudioChatPromptChoice {
  key: string;
  label: string;
  prompt: string;
}

export interface AIStudioChatViewProps {
  title: string;
  /** New chat is offered once a conversation is open or a turn runs. */
  showNewChat: boolean;
  onOpenSavedPrompts(): void;
  onNewChat(): void;
  previewEnabled: boolean;
  preview: PreviewPaneControls;
  sidePanel: ReactNode;
  isConversationLoading: boolean;
  /** The conversation's thread; none shows the greeting with the prompts instead. */
  thread: ReactNode | null;
  composer: ReactNode;
  greeting: string;
  prompts: readonly StudioChatPromptChoice[];
  onSelectPrompt(prompt: string): void;
  children?: ReactNode;
}

/** The studio chat page as drawn: the header, the thread or the greeting, the composer and the preview. */
export function AIStudioChatView(props: AIStudioChatViewProps) {
  return (
    <StudioFrame>
      <AIStudioPageHeader
        sectionLabel={t("studio.chat.section")}
        sectionHref="/chat"
        title={props.title}
        action={
          <div className="flex items-center gap-2">
            <Button variant="outline" size="sm" onClick={props.onOpenSavedPrompts}>
              <BookmarkCheck aria-hidden="true" />
              {t("studio.chat.savedPrompts")}
            </Button>
            {props.showNewChat ? (
              <Button variant="outline" size="sm" onClick={props.onNewChat}>
                <Plus aria-hidden="true" />
                {t("studio.chat.newChat")}
              </Button>
            ) : null}
          </div>
        }
      />
      <ChatPageSplitLayout enabled={props.previewEnabled} sidePanel={props.sidePanel} preview={props.preview}>
        <p
          role="status"
          aria-live="polite"
          aria-busy={props.isConversationLoading}
          aria-label={t("chat.loadingConversation.ariaLabel")}
          className="sr-only"
        >
          {props.isConversationLoading ? t("chat.loadingConversation.label") : ""}
        </p>
        {props.thread !== null ? (
          <div className="flex min-h-0 flex-1 flex-col">
            {props.thread}
            <div className="mx-auto w-full max-w-3xl p-4">{props.composer}</div>
          </div>
        ) : (
          <div className="mx-auto flex w-full max-w-2xl flex-1 flex-col justify-center gap-6 p-6">
            <h2 className="text-center text-heading font-semibold">{props.greeting}</h2>
            {props.composer}
            {props.prompts.length > 0 ? (
              <ul aria-label={t("studio.chat.promptsLabel")} className="flex flex-wrap justify-center gap-2">
                {props.prompts.map((prompt) => (
                  <li key={prompt.key}>
                    <Button
                      variant="outline"
                      size="sm"
                      className="rounded-full"
                      onClick={() => props.onSelectPrompt(prompt.prompt)}
                    >
                      {prompt.label}
                    </Button>
                  </li>
                ))}
              </ul>
            ) : null}
          </div>
        )}
      </ChatPageSplitLayout>
      {props.children}
    </StudioFrame>
  );
}

/** A turn that failed, in the backend's words where it gave some. */
export function StudioTurnFailure({ error }: { error: Pick<ChatStreamError, "userMessage"> }) {
  return (
    <p role="alert" className="text-body text-destructive">
      {error.userMessage || t("studio.chat.turnFailed")}
    </p>
  );
}
