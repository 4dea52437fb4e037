import { Bot, Plus, Sparkles, X } from "lucide-react";
import { AnimatePresence, motion, useReducedMotion } from "motion/react";
import { type KeyboardEvent, type ReactNode, useEffect, useId, useRef } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { Button, Tooltip, TooltipContent, TooltipTrigger } from "../../../ui/index.js";
import { MessageList } from "./ask-ai-message-list.js";
import type { AskAIContextDescription, AskAIMessage, RenderAskAIMessage } from "./ask-ai-types.js";

export interface HeaderProps {
  titleId: string;
  title: string;
  closeAriaLabel: string;
  onClose: () => void;
  onNew: () => void;
}

export function Header({ titleId, title, closeAriaLabel, onClose, onNew }: HeaderProps) {
  return (
    <div className="flex items-center gap-3 border-b px-4 py-3">
      <span className="flex size-8 shrink-0 items-center justify-center rounded-full bg-primary text-primary-foreground">
        <Bot aria-hidden="true" className="size-4" />
      </span>
      <div className="min-w-0 flex-1">
        <h2 id={titleId} className="truncate text-body font-semibold">
          {title}
        </h2>
        <p className="text-caption text-muted-foreground">{t("demo.askAi.templated")}</p>
      </div>
      <Tooltip>
        <TooltipTrigger asChild>
          <Button variant="ghost" size="icon-sm" aria-label={t("demo.askAi.newChatLabel")} onClick={onNew}>
            <Plus aria-hidden="true" />
          </Button>
        </TooltipTrigger>
        <TooltipContent>{t("demo.askAi.newChat")}</TooltipContent>
      </Tooltip>
      <Button variant="ghost" size="icon-sm" aria-label={closeAriaLabel} onClick={onClose}>
        <X aria-hidden="true" />
      </Button>
    </div>
  );
}

export interface ContextPillProps {
  description: AskAIContextDescription | null;
  onClearContext: () => void;
}

export function ContextPill({ description, onClearContext }: ContextPillProps) {
  if (description === null) return null;
  return (
    <div className="flex items-start gap-2 border-b bg-accent/60 px-4 py-2.5 text-accent-foreground">
      <Sparkles aria-hidden="true" className="mt-0.5 size-3.5 shrink-0" />
      <div className="min-w-0 flex-1">
        <p className="text-[0.6875rem] font-semibold tracking-wider uppercase">{t("demo.askAi.inContext")}</p>
        <p className="truncate text-label font-medium">{description.label}</p>
        <p className="truncate text-caption text-muted-foreground">{description.summary}</p>
      </div>
      <Button
        variant="ghost"
        size="icon-xs"
        aria-label={t("demo.askAi.clearContext")}
        onClick={onClearContext}
      >
        <X aria-hidden="true" />
      </Button>
    </div>
  );
}

export interface AskAIPanelProps {
  open: boolean;
  title: string;
  closeAriaLabel: string;
  contextDescription: AskAIContextDescription | null;
  onClearContext: () => void;
  messages: readonly AskAIMessage[];
  thinking: boolean;
  emptyTitle: string;
  emptyBody: string;
  renderMessage: RenderAskAIMessage;
  composer: ReactNode;
  motionKey: string;
  onClose: () => void;
  onNew: () => void;
}

const SLIDE = { duration: 0.22, ease: [0.22, 1, 0.36, 1] } as const;

/**
 * The assistant's slide-over: it lies over the right edge of the element that positions it, without
 * moving the page. Focus goes in when it opens (to the composer's `data-autofocus` field where there is one)
 * and back to what opened it when it closes.
 */
export function AskAIPanel({
  open,
  title,
  closeAriaLabel,
  contextDescription,
  onClearContext,
  messages,
  thinking,
  emptyTitle,
  emptyBody,
  renderMessage,
  composer,
  motionKey,
  onClose,
  onNew,
}: AskAIPanelProps) {
  const titleId = useId();
  const panel = useRef<HTMLElement>(null);
  const opener = useRef<HTMLElement | null>(null);
  const reduceMotion = useReducedMotion() === true;

  useEffect(() => {
    if (!open) return;
    const before = document.activeElement;
    opener.current = before instanceof HTMLElement && before !== document.body ? before : null;
    const element = panel.current;
    const target = element?.querySelector<HTMLElement>("[data-autofocus]") ?? element;
    target?.focus({ preventScroll: true });
    return () => {
      const back = opener.current;
      opener.current = null;
      const focused = document.activeElement;
      const focusWasInside = focused === null || focused === document.body || element?.contains(focused);
      if (back?.isConnected && focusWasInside) back.focus({ preventScroll: true });
    };
  }, [open]);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== "Escape" || event.defaultPrevented) return;
    event.stopPropagation();
    onClose();
  };

  const hidden = reduceMotion ? { opacity: 0 } : { x: 32, opacity: 0 };
  return (
    <AnimatePresence>
      {open ? (
        <motion.section
          key={motionKey}
          ref={panel}
          role="dialog"
          aria-modal="false"
          aria-labelledby={titleId}
          tabIndex={-1}
          onKeyDown={onKeyDown}
          initial={hidden}
          animate={{ x: 0, opacity: 1 }}
          exit={hidden}
          transition={reduceMotion ? { duration: 0 } : SLIDE}
          className="pointer-events-auto absolute inset-y-0 right-0 flex w-full max-w-[26rem] flex-col overflow-hidden rounded-xl border bg-card text-card-foreground shadow-2xl outline-none"
        >
          <Header
            titleId={titleId}
            title={title}
            closeAriaLabel={closeAriaLabel}
            onClose={onClose}
            onNew={onNew}
          />
          <ContextPill description={contextDescription} onClearContext={onClearContext} />
          <MessageList
            messages={messages}
            thinking={thinking}
            emptyTitle={emptyTitle}
            emptyBody={emptyBody}
            renderMessage={renderMessage}
          />
          {composer}
        </motion.section>
      ) : null}
    </AnimatePresence>
  );
}
