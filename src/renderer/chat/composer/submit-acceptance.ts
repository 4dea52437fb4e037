import { isRejectedChatSendResult } from "./chat-send-result.js";

/**
 * Whether the composer may clear after a sender's answer: false keeps the text, a promise decides
 * when it settles (a rejection keeps it too). Without awaited acceptance anything but a branded
 * rejection clears; with it only true does. Nothing a sender answers makes this throw.
 */
export function acceptanceOf(result: unknown, awaitAcceptance: boolean): boolean | Promise<boolean> {
  if (isRejectedChatSendResult(result)) return false;
  if (result === true) return true;
  try {
    if (!isThenable(result)) return !awaitAcceptance;
    if (!awaitAcceptance) {
      // Cleared already; a later failure of the sender's promise must not go unhandled.
      Promise.resolve(result).catch(() => undefined);
      return true;
    }
    return Promise.resolve(result).then(
      (settled) => settled === true,
      () => false,
    );
  } catch {
    return !awaitAcceptance;
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  if (value instanceof Promise) return true;
  return (
    (typeof value === "object" || typeof value === "function") &&
    value !== null &&
    typeof (value as { then?: unknown }).then === "function"
  );
}
