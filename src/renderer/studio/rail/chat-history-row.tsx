import { Ellipsis, Pencil, Trash2 } from "lucide-react";
import { type KeyboardEvent, useLayoutEffect, useRef } from "react";
import { useNavigate } from "react-router";
import type { ChatConversationListItem } from "../../../shared/backend/index.js";
import { formatRelativeTimestamp, t } from "../../foundation/i18n/index.js";
import {
  Button,
  cn,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
  Input,
  SidebarListItemContent,
  SidebarMenuButton,
  useSharedNow,
} from "../../ui/index.js";
import {
  CHAT_ROW_AGE_TICK_MS,
  RENAME_CONVERSATION_LABEL_MAX,
  RENAME_CONVERSATION_LABEL_MIN,
} from "./chat-rail-params.js";
import type { ConversationTarget } from "./conversation-flows.js";
import { useRenameConversationFlow } from "./conversation-flows.js";

/** Shown while a row's pointer or focus is inside it, and while its menu is open. */
export const HOVER_TRIGGER_CLASSES =
  "opacity-0 focus-visible:opacity-100 group-focus-within/row:opacity-100 group-hover/row:opacity-100 data-[state=open]:opacity-100";

export const ROW_MENU_ITEMS = [
  { kind: "action", id: "rename" },
  { kind: "separator", id: "sep" },
  { kind: "action", id: "delete" },
] as const;

export interface ChatHistoryDisplayRowProps {
  conversationId: string;
  title: string;
  description: string;
  isActive: boolean;
  onRequestRename: () => void;
  onRequestDelete: () => void;
  onFocus?: () => void;
}

export function ChatHistoryDisplayRow(props: ChatHistoryDisplayRowProps) {
  const navigate = useNavigate();
  const href = `/chat/${encodeURIComponent(props.conversationId)}`;
  return (
    <div className="group/row relative">
      <SidebarMenuButton
        asChild
        isActive={props.isActive}
        className="h-auto py-1.5 group-focus-within/row:pr-9 group-hover/row:pr-9"
      >
        <a
          href={href}
          aria-current={props.isActive ? "page" : undefined}
          onClick={(event) => {
            if (event.defaultPrevented || event.button !== 0) return;
            if (event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) return;
            event.preventDefault();
            void navigate(href);
          }}
          onFocus={props.onFocus}
        >
          <SidebarListItemContent
            title={
              props.description !== "" ? (
                <>
                  {/* The comma is spoken, not shown: the name reads "title, description". */}
                  {props.title}
                  <span className="sr-only">,</span>
                </>
              ) : (
                props.title
              )
            }
            {...(props.description !== "" ? { description: props.description } : {})}
          />
        </a>
      </SidebarMenuButton>
      <DropdownMenu>
        <DropdownMenuTrigger asChild>
          <Button
            variant="ghost"
            size="icon-sm"
            aria-label={t("chat.conversationActions.menuAriaLabel", { title: props.title })}
            className={cn("-translate-y-1/2 absolute top-1/2 right-1", HOVER_TRIGGER_CLASSES)}
            onClick={(event) => event.stopPropagation()}
          >
            <Ellipsis aria-hidden="true" />
          </Button>
        </DropdownMenuTrigger>
        <DropdownMenuContent align="end">
          {ROW_MENU_ITEMS.map((item) =>
            item.kind === "separator" ? (
              <DropdownMenuSeparator key={item.id} />
            ) : item.id === "rename" ? (
              <DropdownMenuItem key={item.id} onSelect={props.onRequestRename}>
                <Pencil aria-hidden="true" />
                {t("chat.renameConversation.menuItem")}
              </DropdownMenuItem>
            ) : (
              <DropdownMenuItem key={item.id} variant="destructive" onSelect={props.onRequestDelete}>
                <Trash2 aria-hidden="true" />
                {t("chat.deleteConversation.menuItem")}
              </DropdownMenuItem>
            ),
          )}
        </DropdownMenuContent>
      </DropdownMenu>
    </div>
  );
}

/** What a commit of this text does: nothing to send, or the trimmed label. */
export function resolveRenameCommit(
  text: string,
  initialValue: string,
): { kind: "cancel" } | { kind: "commit"; label: string } {
  const label = text.trim();
  if (label.length < RENAME_CONVERSATION_LABEL_MIN || label.length > RENAME_CONVERSATION_LABEL_MAX) {
    return { kind: "cancel" };
  }
  // Compared with the untrimmed title: a padded title committed unchanged is sent trimmed.
  if (label === initialValue) return { kind: "cancel" };
  return { kind: "commit", label };
}

export interface RenameChatInputProps {
  initialValue: string;
  ariaLabel: string;
  isPending: boolean;
  onCommit: (label: string) => void;
  onCancel: () => void;
}

export function RenameChatInput({
  initialValue,
  ariaLabel,
  isPending,
  onCommit,
  onCancel,
}: RenameChatInputProps) {
  const input = useRef<HTMLInputElement>(null);
  const settled = useRef(false);
  useLayoutEffect(() => {
    input.current?.focus();
    input.current?.select();
  }, []);
  const settle = (commit: boolean) => {
    if (settled.current) return;
    settled.current = true;
    const outcome = commit ? resolveRenameCommit(input.current?.value ?? "", initialValue) : null;
    if (outcome?.kind === "commit") onCommit(outcome.label);
    else onCancel();
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key === "Enter") {
      event.preventDefault();
      settle(true);
    } else if (event.key === "Escape") {
      event.preventDefault();
      event.stopPropagation();
      settle(false);
    }
  };
  return (
    <div className="px-2 py-1">
      <Input
        ref={input}
        defaultValue={initialValue}
        aria-label={ariaLabel}
        disabled={isPending}
        maxLength={RENAME_CONVERSATION_LABEL_MAX}
        onKeyDown={onKeyDown}
        onBlur={() => settle(true)}
        onClick={(event) => event.stopPropagation()}
        className="h-8"
      />
    </div>
  );
}

/** A row's title is its label; rows without one read as a new chat. */
export function conversationTitle(item: Pick<ChatConversationListItem, "label">): string {
  const label = typeof item.label === "string" ? item.label.trim() : "";
  return label === "" ? t("studio.chat.newChat") : label;
}

/** The row's second line: when the chat last changed, against `now`. */
export function conversationDescription(item: ChatConversationListItem, now: number): string {
  const updated = (item as { updated_at?: unknown }).updated_at;
  return formatRelativeTimestamp(typeof updated === "string" ? updated : item.created_at, { now });
}

export interface ChatHistoryItemProps {
  conversation: ChatConversationListItem;
  isActive: boolean;
  onRequestDelete: (target: ConversationTarget) => void;
  onFocus?: (conversationId: string) => void;
}

export function ChatHistoryItem({ conversation, isActive, onRequestDelete, onFocus }: ChatHistoryItemProps) {
  const id = conversation.id ?? "";
  const rename = useRenameConversationFlow(id);
  // "5 minutes ago" and "Yesterday" turn with the window's minute clock while the rail stays open.
  const now = useSharedNow(CHAT_ROW_AGE_TICK_MS);
  const title = conversationTitle(conversation);
  const initial = typeof conversation.label === "string" ? conversation.label : "";
  if (rename.isRenaming) {
    return (
      <RenameChatInput
        initialValue={initial}
        ariaLabel={t("chat.renameConversation.inputAriaLabel", { title })}
        isPending={rename.isRenamePending}
        onCommit={rename.commitRename}
        onCancel={rename.cancelRename}
      />
    );
  }
  return (
    <ChatHistoryDisplayRow
      conversationId={id}
      title={title}
      description={conversationDescription(conversation, now)}
      isActive={isActive}
      onRequestRename={rename.beginRename}
      onRequestDelete={() => onRequestDelete({ id, title })}
      {...(onFocus ? { onFocus: () => onFocus(id) } : {})}
    />
  );
}
