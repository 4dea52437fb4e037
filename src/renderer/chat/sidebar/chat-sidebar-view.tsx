/*
 * Draws the chat frame from props alone and keeps no state of its own. Optional handlers decide
 * which header buttons exist, and an open history takes the place of both the conversation and the
 * composer. The caller passes those parts in as ready elements, so it owns their data and must
 * change the props for a click to have a visible effect.
 */
import { History, Maximize2, Minimize2, Minus, SquarePen, X } from "lucide-react";
import type { ReactNode } from "react";
import { t } from "../../foundation/i18n/index.js";
import { Button, titleWhenTruncated } from "../../ui/index.js";
import type { ChatPosture } from "../chat-sidebar-container-props.js";
import { useChatSidebarEscapeClose } from "./escape-close.js";

export interface ChatSidebarProps {
  open: boolean;
  posture: ChatPosture;
  /**
   * Picks the icon and label of the close button; "close" also makes the header the drag area of
   * the window.
   */
  closeVariant: "minimize" | "close";
  showNewConversation: boolean;
  onNewConversation(): void;
  /**
   * Leaving this or onClose out removes the matching button rather than disabling it.
   */
  onToggleFullscreen?: (() => void) | undefined;
  onClose?: (() => void) | undefined;
  /** The history list in place of the conversation while open; absent where there is none. */
  history?: { open: boolean; onToggle(): void; panel: ReactNode } | undefined;
  conversation: ReactNode;
  composer: ReactNode;
}

/** The docked, full-screen and Ask AI chat: its header, the conversation or history, the composer. */
export function ChatSidebar(props: ChatSidebarProps) {
  // Stays above the early return because hooks must run on every render, closed ones included; the
  // open flag is passed along with the handler.
  useChatSidebarEscapeClose(props.open, props.onClose);
  // Closing unmounts the conversation and the composer, so their local state is lost. Whatever
  // must survive, such as the draft, has to live in the caller.
  if (!props.open) return null;
  const { history } = props;
  // Without a history prop this is false, so the conversation shows.
  const historyShown = history?.open === true;
  // The Ask AI window has no frame of its own: its header is where the window is dragged.
  const windowHeader = props.closeVariant === "close";
  return (
    <div data-slot="chat-sidebar" className="flex min-h-0 flex-1 flex-col">
      <header
        className={`${windowHeader ? "pilot-drag " : ""}flex items-center gap-1 border-b border-sidebar-border px-3 py-2`}
      >
        {/* A narrow window or a longer wording cuts the title before the buttons, with its text on hover. */}
        <h2
          className="min-w-0 flex-1 truncate text-label font-semibold"
          onPointerEnter={(event) => titleWhenTruncated(event.currentTarget)}
        >
          {t(historyShown ? "chat.history.title" : "chat.sidebar.title")}
        </h2>
        <div className="pilot-no-drag flex items-center gap-1">
          {history ? (
            <HeaderButton
              label={t(historyShown ? "chat.history.back" : "chat.history.open")}
              pressed={historyShown}
              onClick={history.onToggle}
            >
              <History />
            </HeaderButton>
          ) : null}
          {props.showNewConversation ? (
            <HeaderButton label={t("chat.sidebar.newChat")} onClick={props.onNewConversation}>
              <SquarePen />
            </HeaderButton>
          ) : null}
          {props.onToggleFullscreen ? (
            <HeaderButton
              label={t(props.posture === "fullscreen" ? "chat.sidebar.collapse" : "chat.sidebar.expand")}
              onClick={props.onToggleFullscreen}
            >
              {props.posture === "fullscreen" ? <Minimize2 /> : <Maximize2 />}
            </HeaderButton>
          ) : null}
          {props.onClose ? (
            <HeaderButton
              label={t(props.closeVariant === "close" ? "chat.sidebar.close" : "chat.sidebar.minimize")}
              onClick={props.onClose}
            >
              {props.closeVariant === "close" ? <X /> : <Minus />}
            </HeaderButton>
          ) : null}
        </div>
      </header>
      {historyShown ? (
        <div className="min-h-0 flex-1 overflow-y-auto px-2 py-3">{history.panel}</div>
      ) : (
        <>
          {props.conversation}
          {props.composer}
        </>
      )}
    </div>
  );
}

/**
 * The button shows only an icon, so the label serves both as its accessible name and as the hover
 * text.
 */
function HeaderButton({
  label,
  onClick,
  pressed,
  children,
}: {
  label: string;
  onClick(): void;
  /**
   * Left undefined, aria-pressed is omitted and the button is announced as a plain one. False
   * still marks it as a toggle that is currently off, as with the history button.
   */
  pressed?: boolean;
  children: ReactNode;
}) {
  return (
    <Button
      type="button"
      variant="ghost"
      size="icon-sm"
      aria-label={label}
      title={label}
      {...(pressed === undefined ? {} : { "aria-pressed": pressed })}
      onClick={onClick}
    >
      {children}
    </Button>
  );
}
