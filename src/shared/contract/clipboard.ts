import { z } from "zod";
import { defineContract, invokeChannel } from "./channel-contract.js";
import { ShortTextField } from "./contract-fields.js";

export const ClipboardChannels = {
  WRITE: "clipboard:write",
  WRITE_RICH: "clipboard:write-rich",
} as const;

export const CLIPBOARD_TIMEOUT_MS = 5_000;
export const CLIPBOARD_TEXT_MAX_LENGTH = 1_000_000;

export const ClipboardWriteRequestSchema = z.strictObject({
  text: z.string().max(CLIPBOARD_TEXT_MAX_LENGTH),
  reason: ShortTextField,
  surface: ShortTextField.optional(),
});
export const ClipboardWriteRichRequestSchema = z
  .strictObject({
    text: z.string().max(CLIPBOARD_TEXT_MAX_LENGTH).optional(),
    html: z.string().max(CLIPBOARD_TEXT_MAX_LENGTH).optional(),
    reason: ShortTextField,
    surface: ShortTextField.optional(),
  })
  .refine((request) => request.text !== undefined || request.html !== undefined, {
    message: "A rich clipboard write needs text or html",
  });

export const ClipboardContract = defineContract(ClipboardChannels, {
  WRITE: invokeChannel({
    request: ClipboardWriteRequestSchema,
    reply: z.unknown(),
    timeoutMs: CLIPBOARD_TIMEOUT_MS,
    notBuilt: true,
  }),
  WRITE_RICH: invokeChannel({
    request: ClipboardWriteRichRequestSchema,
    reply: z.unknown(),
    timeoutMs: CLIPBOARD_TIMEOUT_MS,
    notBuilt: true,
  }),
});
