import { NotificationCardCopyEventSchema } from "../../../shared/contract/index.js";
import type { Logger, Result } from "../../../shared/index.js";
import { CARD_TEXT, CLIPBOARD_SHARE, COPY_RATE_LIMIT_MS } from "./notification-card-constants.js";

export interface CardClipboard {
  writeText(request: { text: string; reason: string; surface: string }): Promise<Result>;
}

export interface CardCopyInput {
  record: unknown;
  /** The payload's copy text as captured when the card was raised; the event's text is never used. */
  copyText: string | undefined;
  lastCopyAtMs: number;
  now: number;
  clipboard: CardClipboard;
  logger: Pick<Logger, "debug" | "warn">;
}

/** Answers the time of the last accepted copy. */
export function writeNotificationCardCopy(input: CardCopyInput): number {
  const { lastCopyAtMs, now, logger } = input;
  const msSinceLast = now - lastCopyAtMs;
  if (msSinceLast < COPY_RATE_LIMIT_MS) {
    logger.debug(CARD_TEXT.copyThrottled, { msSinceLast });
    return lastCopyAtMs;
  }
  const parsed = NotificationCardCopyEventSchema.safeParse(input.record);
  if (!parsed.success) {
    logger.warn(CARD_TEXT.copyMalformed, {
      issues: parsed.error.issues.map((issue) => `${issue.path.join(".")}: ${issue.message}`),
    });
    return lastCopyAtMs;
  }
  if (!input.copyText) return lastCopyAtMs;
  // The clipboard service reports its own failures; the card does not wait for them.
  void input.clipboard.writeText({ text: input.copyText, ...CLIPBOARD_SHARE });
  return now;
}
