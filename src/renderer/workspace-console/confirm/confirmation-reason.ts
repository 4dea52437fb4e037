import { type ReactNode, useEffect, useRef, useState } from "react";
import { isAppError } from "../../foundation/query/index.js";
import { useConsoleViewer } from "../frame/console-context.js";

export interface ConfirmationReason {
  field: ReactNode;
  value: string;
  /** The typed value is no acceptable reason (an empty one included); the confirm waits for one. */
  blocks: boolean;
  serverMessage: string | undefined;
  remember: () => void;
  clear: () => void;
}

export interface ConfirmationReasonInput {
  open: boolean;
  enabled: boolean;
  serverError?: unknown;
}

const serverCodeOf = (error: unknown): string | undefined => {
  const code = isAppError(error) ? error.context?.serverCode : undefined;
  return typeof code === "string" ? code : undefined;
};

/** The reason field of a staff viewer's confirmation; a member viewer is asked for none. */
export function useConfirmationReason({
  open,
  enabled,
  serverError,
}: ConfirmationReasonInput): ConfirmationReason | undefined {
  const prompt = useConsoleViewer().reasonPrompt;
  const [value, setValue] = useState("");
  const [wasOpen, setWasOpen] = useState(open);
  // Emptied as the dialog closes, so the next opening starts empty.
  if (wasOpen !== open) {
    setWasOpen(open);
    if (!open) setValue("");
  }
  // A reason typed for a review that was cancelled never travels with a later write.
  useEffect(() => {
    if (!open && enabled) prompt?.clear();
  }, [open, enabled, prompt]);
  // A dialog shown only while its question stands closes by going away: that is a close too.
  const shown = useRef({ open, enabled, prompt });
  shown.current = { open, enabled, prompt };
  useEffect(
    () => () => {
      const last = shown.current;
      if (last.open && last.enabled) last.prompt?.clear();
    },
    [],
  );
  if (!enabled || !prompt) return undefined;
  const invalid = prompt.validate(value);
  const code = serverCodeOf(serverError);
  const serverMessage = code === undefined ? undefined : prompt.serverMessage?.(code);
  const error = value === "" ? serverMessage : (invalid ?? serverMessage);
  return {
    field: prompt.render({ value, onChange: setValue, error }),
    value,
    blocks: invalid !== undefined,
    serverMessage,
    remember: () => prompt.remember(value),
    clear: () => prompt.clear(),
  };
}
