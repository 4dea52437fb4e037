/*
 * Draws the start of a new conversation as two lists of buttons. ChatWelcome divides a fixed
 * number of slots between recent conversations and ice breakers, cuts each list to its share and
 * leaves the second to ChatIceBreaker. Nothing is fetched or sent here: each choice goes to a
 * callback from the parent.
 */
import { MessageSquare, Sparkles } from "lucide-react";
import { t } from "../../../foundation/i18n/index.js";
import { cn, useSharedToday } from "../../../ui/index.js";
import { formatChatHistoryTimestamp, type HistoryItem } from "../history/history-groups.js";
import { type IceBreakerItem, iceBreakerText, splitWelcomeSlots } from "./welcome-slots.js";

/**
 * Shared by both lists so their rows match. In this flex row a label needs min-w-0 for truncate to
 * shorten it, while icons and times use shrink-0 to keep their width.
 */
const ROW =
  "flex w-full cursor-pointer items-center gap-2 rounded-lg border border-sidebar-border px-3 py-2 text-left text-body outline-none hover:bg-sidebar-accent focus-visible:ring-2 focus-visible:ring-ring";

export function ChatIceBreaker({
  items,
  onSelect,
  className,
}: {
  items: readonly IceBreakerItem[];
  onSelect(text: string): void;
  className?: string;
}) {
  // A row shows the label but passes on iceBreakerText: an item labelled "Prepare" with the prompt
  // "Prepare my next call" hands over the prompt. An empty list would still draw its frame, so
  // ChatWelcome checks the length first.
  return (
    <ul aria-label={t("chat.welcome.iceBreakers")} className={cn("flex flex-col gap-2", className)}>
      {items.map((item) => (
        <li key={item.id}>
          <button type="button" className={ROW} onClick={() => onSelect(iceBreakerText(item))}>
            <Sparkles aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
            <span className="min-w-0 flex-1 truncate">{item.label}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

export interface ChatWelcomeProps {
  iceBreakers: readonly IceBreakerItem[];
  /**
   * Cut from the front, so the caller's order decides which conversations are left out.
   */
  recents: readonly HistoryItem[];
  onSelectIceBreaker(text: string): void;
  onOpenConversation(conversationId: string): void;
  onPrefetchConversation(conversationId: string): void;
}

/** A new conversation's start: recent conversations first, ice breakers in the slots they leave. */
export function ChatWelcome(props: ChatWelcomeProps) {
  // With the default total of 4, three recents and five ice breakers show as 3 and 1; with no
  // recents, four ice breakers show.
  const slots = splitWelcomeSlots(props.recents.length, props.iceBreakers.length);
  const recents = props.recents.slice(0, slots.recentsShown);
  const breakers = props.iceBreakers.slice(0, slots.suggestionsShown);
  // A recent's time reads as a clock time only today: the shared day clock re-renders it at midnight.
  const today = new Date(useSharedToday());
  return (
    <div data-slot="chat-welcome" className="flex flex-col gap-4 py-2">
      <p className="text-body text-muted-foreground">{t("chat.sidebar.empty")}</p>
      {recents.length > 0 ? (
        <section aria-label={t("chat.welcome.recents")} className="flex flex-col gap-2">
          <h3 className="text-caption font-semibold tracking-wide text-muted-foreground uppercase">
            {t("chat.welcome.recents")}
          </h3>
          <ul className="flex flex-col gap-2">
            {recents.map((item) => {
              // May come back empty, in which case the row has no time element.
              const time = formatChatHistoryTimestamp(item.created_at, today);
              // Pointer and keyboard focus both trigger the prefetch, so either way of reaching a
              // row can load it before it is opened. The callback may run several times for one
              // row.
              return (
                <li key={item.id}>
                  <button
                    type="button"
                    className={ROW}
                    onClick={() => props.onOpenConversation(item.id)}
                    onPointerEnter={() => props.onPrefetchConversation(item.id)}
                    onFocus={() => props.onPrefetchConversation(item.id)}
                  >
                    <MessageSquare aria-hidden="true" className="size-4 shrink-0 text-muted-foreground" />
                    <span className="min-w-0 flex-1 truncate">{item.label}</span>
                    {time ? (
                      <span className="shrink-0 text-caption text-muted-foreground">{time}</span>
                    ) : null}
                  </button>
                </li>
              );
            })}
          </ul>
        </section>
      ) : null}
      {breakers.length > 0 ? <ChatIceBreaker items={breakers} onSelect={props.onSelectIceBreaker} /> : null}
    </div>
  );
}
