import { BookmarkCheck, Plus } from "lucide-react";
import type { ReactNode } from "react";
import { useParams } from "react-router";
import type { ChatStreamError } from "../../chat/runs/index.js";
import { trackProductAnalyticsEvent } from "../../foundation/analytics/index.js";
import { t } from "../../foundation/i18n/index.js";
import { useConversationSkill } from "../../skills/data/index.js";
import { AIStudioPageHeader, StudioFrame } from "../../studio-frame/index.js";
import { Button } from "../../ui/index.js";
import { ChatPageSplitLayout, type PreviewPaneControls } from "./chat-preview-pane.js";
import { SkillChatPanel } from "./skill-chat-panel.js";
import { STUDIO_CHAT_EVENTS } from "./studio-submission.js";

export interface StudioChatPromptChoice {
  key: string;
  label: string;
  prompt: string;
}

export function NewChatAction({ onClick }: { onClick(): void }) {
  return (
    <Button variant="outline" size="sm" onClick={onClick}>
      <Plus aria-hidden="true" />
      {t("studio.chat.newChat")}
    </Button>
  );
}

export interface ChatPageHeaderActionsProps {
  hasActiveConversation: boolean;
  onOpenSavedPrompts(): void;
  onNewChat(): void;
}

/** Saved prompts always; New chat once a conversation is open or a turn runs. */
export function ChatPageHeaderActions(props: ChatPageHeaderActionsProps) {
  return (
    <div className="flex items-center gap-2">
      <Button variant="outline" size="sm" onClick={props.onOpenSavedPrompts}>
        <BookmarkCheck aria-hidden="true" />
        {t("studio.chat.savedPrompts")}
      </Button>
      {props.hasActiveConversation ? <NewChatAction onClick={props.onNewChat} /> : null}
    </div>
  );
}

export interface AIStudioChatPageHeaderProps extends ChatPageHeaderActionsProps {
  headerLabel: string | undefined;
}

/** The page's header: each action is counted before it acts. */
export function AIStudioChatPageHeader(props: AIStudioChatPageHeaderProps) {
  const { hasActiveConversation, onNewChat, onOpenSavedPrompts } = props;
  return (
    <AIStudioPageHeader
      sectionLabel={t("studio.chat.section")}
      sectionHref="/chat"
      title={props.headerLabel ?? t("studio.chat.section")}
      action={
        <ChatPageHeaderActions
          hasActiveConversation={hasActiveConversation}
          onOpenSavedPrompts={() => {
            trackProductAnalyticsEvent(STUDIO_CHAT_EVENTS.savedPromptsOpened);
            onOpenSavedPrompts();
          }}
          onNewChat={() => {
            trackProductAnalyticsEvent(STUDIO_CHAT_EVENTS.newChatClicked, { hasActiveConversation });
            onNewChat();
          }}
        />
      }
    />
  );
}

/** Tells a screen reader that the opened conversation is still loading. */
export function ConversationLoadingAnnouncer({ isLoading }: { isLoading: boolean }) {
  return (
    <p
      role="status"
      aria-live="polite"
      aria-busy={isLoading}
      aria-label={t("chat.loadingConversation.ariaLabel")}
      className="sr-only"
    >
      {isLoading ? t("chat.loadingConversation.label") : ""}
    </p>
  );
}

export interface EmptyStateProps {
  greeting: string;
  composer: ReactNode;
  prompts: readonly StudioChatPromptChoice[];
  onSelectPrompt(prompt: string): void;
}

/** A new chat: the greeting, the composer and the home's prompt chips. */
export function EmptyState(props: EmptyStateProps) {
  return (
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
  );
}

export interface ChatPageBodyProps {
  isConversationLoading: boolean;
  hasActiveConversation: boolean;
  emptyState: ReactNode;
  activeConversation: ReactNode;
}

export function ChatPageBody(props: ChatPageBodyProps) {
  return (
    <>
      <ConversationLoadingAnnouncer isLoading={props.isConversationLoading} />
      {props.hasActiveConversation ? props.activeConversation : props.emptyState}
    </>
  );
}

export interface ChatPageShellProps {
  header: ReactNode;
  previewEnabled: boolean;
  preview: PreviewPaneControls;
  /** A turn runs: a skill the assistant makes or links meanwhile is shown. */
  isStreaming: boolean;
  /** The saved-prompts sheet. */
  savedPrompts: ReactNode;
  children: ReactNode;
}

/** The tabs, the header, the split of chat and pane (or the conversation's skill), the sheet. */
export function ChatPageShell(props: ChatPageShellProps) {
  const conversationId = useParams().id || undefined;
  const skill = useConversationSkill(conversationId, props.isStreaming).data ?? null;
  const { preview } = props;
  return (
    <StudioFrame>
      {props.header}
      <ChatPageSplitLayout
        enabled={props.previewEnabled}
        sidePanel={
          skill ? (
            <SkillChatPanel
              skill={skill}
              conversationId={conversationId}
              expanded={preview.expanded}
              onToggleExpanded={preview.onToggleExpanded}
            />
          ) : null
        }
        preview={preview}
      >
        {props.children}
      </ChatPageSplitLayout>
      {props.savedPrompts}
    </StudioFrame>
  );
}

export interface AIStudioChatPageLayoutProps {
  headerLabel: string | undefined;
  /** A conversation is open or a turn runs. */
  hasActiveConversation: boolean;
  onOpenSavedPrompts(): void;
  onNewChat(): void;
  previewEnabled: boolean;
  preview: PreviewPaneControls;
  isStreaming: boolean;
  isConversationLoading: boolean;
  /** The thread is shown: a conversation is active, or a first message waits for its conversation. */
  conversationShown: boolean;
  /** The choice between an earlier draft and a handed-over prompt, when there is one. */
  handoffChoices?: ReactNode;
  /** The open conversation's thread and composer. */
  activeConversation: ReactNode;
  emptyState: ReactNode;
  savedPrompts: ReactNode;
  children?: ReactNode;
}

export function AIStudioChatPageLayout(props: AIStudioChatPageLayoutProps) {
  return (
    <ChatPageShell
      header={
        <AIStudioChatPageHeader
          headerLabel={props.headerLabel}
          hasActiveConversation={props.hasActiveConversation}
          onOpenSavedPrompts={props.onOpenSavedPrompts}
          onNewChat={props.onNewChat}
        />
      }
      previewEnabled={props.previewEnabled}
      preview={props.preview}
      isStreaming={props.isStreaming}
      savedPrompts={props.savedPrompts}
    >
      {props.handoffChoices ?? null}
      <ChatPageBody
        isConversationLoading={props.isConversationLoading}
        hasActiveConversation={props.conversationShown}
        emptyState={props.emptyState}
        activeConversation={props.activeConversation}
      />
      {props.children}
    </ChatPageShell>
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
