/** Without a loaded configuration, texts up to this length still go inline. */
export const PASTED_CONTENT_DEFAULT_INLINE_LIMIT_CHARACTERS = 4_000;
export const PASTED_CONTENT_DEFAULT_CONFIG = Object.freeze({
  enabled: true,
  thresholdCharacters: 4_000,
  maxSourceBytes: 1_000_000,
});
export const PASTED_CONTENT_SOURCE_PROMPT =
  "Use the attached pasted content as context for this conversation.";
export const PASTED_CONTENT_FILENAME = "pasted-content.txt";

export interface PastedContentConfig {
  enabled: boolean;
  thresholdCharacters: number;
  maxSourceBytes: number;
}

export type PastedContentCapability =
  { status: "pending" } | { status: "unavailable" } | { status: "ready"; config: PastedContentConfig };

export interface PastedContentSource {
  clientSourceId: string;
  content: string;
  filename: string;
}

export type PastedContentBlockReason = "capability_pending" | "capability_unavailable" | "too_large";

export type PreparedPastedContentSend =
  | { kind: "blocked"; reason: PastedContentBlockReason }
  | { kind: "send"; content: string; sourceCount: 0 | 1; pastedContentSources?: PastedContentSource[] };

export function isPastedContentSourcePrompt(text: string): boolean {
  return text.trim() === PASTED_CONTENT_SOURCE_PROMPT;
}

/**
 * The UTF-8 size without building the encoded copy; stops counting once past `limit`. A lone
 * surrogate counts as the three bytes of the replacement character it is encoded as.
 */
export function utf8ByteLength(text: string, limit = Number.POSITIVE_INFINITY): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i += 1) {
    const unit = text.charCodeAt(i);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        bytes += 4;
        i += 1;
      } else bytes += 3;
    } else bytes += 3;
    if (bytes > limit) return bytes;
  }
  return bytes;
}

const hex8 = (value: number) => (value >>> 0).toString(16).padStart(8, "0");

/** Two 32-bit FNV-style hashes side by side over the text's code units, and its length. */
export function pastedContentClientSourceId(text: string): string {
  return scanPastedText(text).clientSourceId;
}

/**
 * The source id and the UTF-8 size in one pass over the text, so a long paste is read once. The
 * products stay 32-bit through `Math.imul`; the unsigned form is taken only when printed.
 */
function scanPastedText(text: string): { clientSourceId: string; bytes: number } {
  let low = 0x811c9dc5 | 0;
  let high = 0xcbf29ce4 | 0;
  let bytes = 0;
  const length = text.length;
  for (let i = 0; i < length; i += 1) {
    const unit = text.charCodeAt(i);
    low = Math.imul(low ^ unit, 0x01000193);
    high = Math.imul(high ^ unit, 0x85ebca6b);
    if (unit < 0x80) bytes += 1;
    else if (unit < 0x800) bytes += 2;
    else if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      // A pair is four bytes: one here, three with its low half on the next turn.
      bytes += next >= 0xdc00 && next <= 0xdfff ? 1 : 3;
    } else bytes += 3;
  }
  return { clientSourceId: `paste-${hex8(low)}${hex8(high)}-${length}`, bytes };
}

const INLINE = (content: string): PreparedPastedContentSend => ({ kind: "send", content, sourceCount: 0 });

/** Whether a message goes inline, as one pasted-content source, or not at all. */
export function preparePastedContentSend(
  message: string,
  capability: PastedContentCapability,
): PreparedPastedContentSend {
  const text = message.trim();
  if (capability.status !== "ready") {
    if (text.length <= PASTED_CONTENT_DEFAULT_INLINE_LIMIT_CHARACTERS) return INLINE(text);
    return {
      kind: "blocked",
      reason: capability.status === "pending" ? "capability_pending" : "capability_unavailable",
    };
  }
  const { config } = capability;
  if (!config.enabled || text.length <= config.thresholdCharacters) return INLINE(text);
  // Every unit is at least one byte, so a text longer than the limit in units is refused unread.
  if (text.length > config.maxSourceBytes) return { kind: "blocked", reason: "too_large" };
  const scanned = scanPastedText(text);
  if (scanned.bytes > config.maxSourceBytes) return { kind: "blocked", reason: "too_large" };
  return {
    kind: "send",
    content: PASTED_CONTENT_SOURCE_PROMPT,
    sourceCount: 1,
    pastedContentSources: [
      { clientSourceId: scanned.clientSourceId, content: text, filename: PASTED_CONTENT_FILENAME },
    ],
  };
}
