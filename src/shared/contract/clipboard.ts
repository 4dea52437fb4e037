/*
 * Defines the two clipboard requests a page can make, plain text or HTML with a text form beside
 * it. Both answer no value and share one time limit.
 */
import { z } from "zod";
import { defineContract, invokeChannel } from "./channel-contract.js";
import { ShortTextField } from "./contract-fields.js";

export const ClipboardChannels = {
  WRITE: "clipboard:write",
  WRITE_RICH: "clipboard:write-rich",
} as const;

export const CLIPBOARD_TIMEOUT_MS = 5_000;
/**
 * Counts string length, not bytes: 1_000_000 passes and 1_000_001 is refused, not cut short.
 */
export const CLIPBOARD_TEXT_MAX_LENGTH = 1_000_000;

export const ClipboardWriteRequestSchema = z.strictObject({
  text: z.string().max(CLIPBOARD_TEXT_MAX_LENGTH),
  reason: ShortTextField,
  surface: ShortTextField,
});
export type ClipboardWriteRequest = z.output<typeof ClipboardWriteRequestSchema>;

/**
 * The limit applies to `html` and `text` separately, so one request may hold twice that length.
 * `text` is required, though it may be empty.
 */
export const ClipboardWriteRichRequestSchema = z.strictObject({
  html: z.string().max(CLIPBOARD_TEXT_MAX_LENGTH),
  text: z.string().max(CLIPBOARD_TEXT_MAX_LENGTH),
  reason: ShortTextField,
  surface: ShortTextField,
});
export type ClipboardWriteRichRequest = z.output<typeof ClipboardWriteRichRequestSchema>;

export const ClipboardContract = defineContract(ClipboardChannels, {
  WRITE: invokeChannel({
    request: ClipboardWriteRequestSchema,
    reply: z.undefined(),
    timeoutMs: CLIPBOARD_TIMEOUT_MS,
  }),
  WRITE_RICH: invokeChannel({
    request: ClipboardWriteRichRequestSchema,
    reply: z.undefined(),
    timeoutMs: CLIPBOARD_TIMEOUT_MS,
  }),
});
