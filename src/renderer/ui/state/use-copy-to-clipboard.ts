import { useCallback, useEffect, useRef, useState } from "react";
import { APP_ERROR_NAME, type AppError } from "../../../shared/index.js";
import {
  type ClipboardCopyContext,
  type ClipboardRichPayload,
  useOptionalRuntime,
} from "../../foundation/runtime/index.js";

export const DEFAULT_RESET_MS = 2_000;

export type CopyPayload = string | Omit<ClipboardRichPayload, keyof ClipboardCopyContext>;

/** An error object carrying the refusal, so a caller reads its name and message as any error's. */
export function appErrorObject(error: AppError): Error & { appError: AppError } {
  return Object.assign(new Error(error.message), { name: APP_ERROR_NAME, appError: error });
}

/** Copies through the runtime's clipboard with the copy's context; `copied` holds for `resetMs` after each copy. */
export function useCopyToClipboard(context: ClipboardCopyContext, resetMs = DEFAULT_RESET_MS) {
  const runtime = useOptionalRuntime();
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const { reason, surface } = context;
  useEffect(() => () => clearTimeout(timer.current), []);
  const copy = useCallback(
    async (payload: CopyPayload): Promise<void> => {
      const clipboard = runtime?.clipboard;
      if (!clipboard) throw new Error("The clipboard is not available here");
      const answer =
        typeof payload === "string"
          ? await clipboard.write(payload, { reason, surface })
          : await clipboard.writeRich({ ...payload, reason, surface });
      if (!answer.ok) throw appErrorObject(answer.error);
      setCopied(true);
      clearTimeout(timer.current);
      timer.current = setTimeout(() => setCopied(false), resetMs);
    },
    [runtime, reason, surface, resetMs],
  );
  return { copied, copy };
}
