import type { KeyboardEvent } from "react";
import { t } from "../../foundation/i18n/index.js";
import { isComposingKey } from "./commit-enter.js";
import type { ChatInputController } from "./use-chat-input-controller.js";

/** Opens the chat sidebar, handing over the text when there is some. */
export type OpenChat = (text?: string) => void;

export interface PillActionState {
  showOpen: boolean;
  showDefer: boolean;
  showOpenAffordance: boolean;
  restsAsUp: boolean;
  sendButtonLabel: string;
  handleOpen: () => void;
}

export function resolveSendButtonLabel(showOpen: boolean, showDefer: boolean): string {
  if (showOpen) return t("chat.input.openChat");
  if (showDefer) return t("chat.input.continueInChat");
  return t("chat.input.sendMessage");
}

/** The brand-new pill's button rests on the page's colours; every other is the light disc on the dark pill. */
export function resolvePillSurfaceClass(restsAsUp: boolean): string {
  return restsAsUp
    ? "bg-background/15 text-background hover:bg-background/25"
    : "bg-background text-foreground hover:bg-background/90";
}

/**
 * What the pill's button does: open the chat while the pill is empty, hand the text over while the
 * composer may not send, and send otherwise.
 */
export function resolvePillActionState({
  controller,
  submitDisabled,
  disabled,
  hasThread,
  onOpenChat,
}: {
  controller: Pick<ChatInputController, "value">;
  submitDisabled: boolean;
  disabled: boolean;
  hasThread: boolean;
  onOpenChat?: OpenChat | undefined;
}): PillActionState {
  const empty = controller.value.trim() === "";
  const showOpen = onOpenChat !== undefined && empty;
  const showDefer = onOpenChat !== undefined && !empty && submitDisabled && !disabled;
  return {
    showOpen,
    showDefer,
    showOpenAffordance: showOpen || showDefer,
    restsAsUp: showOpen && !hasThread,
    sendButtonLabel: resolveSendButtonLabel(showOpen, showDefer),
    handleOpen: () => (showDefer ? onOpenChat?.(controller.value) : onOpenChat?.()),
  };
}

/** The pill field's keys: while deferring, a plain Enter hands the text to the chat; the rest go on. */
export function resolvePillKeyDown({
  showDefer,
  pickerOpen,
  controller,
  onOpenChat,
}: {
  showDefer: boolean;
  pickerOpen: boolean;
  controller: Pick<ChatInputController, "value" | "handleKeyDown">;
  onOpenChat?: OpenChat | undefined;
}): (event: KeyboardEvent<HTMLTextAreaElement>) => void {
  return (event) => {
    if (showDefer && !pickerOpen && event.key === "Enter" && !event.shiftKey && !isComposingKey(event)) {
      event.preventDefault();
      onOpenChat?.(controller.value);
      return;
    }
    controller.handleKeyDown(event);
  };
}
