import { MAX_TEXT_PREVIEW_BYTES } from "./attachment-constants.js";

export interface TextPreviewContent {
  text: string;
  truncated: boolean;
}

/** A trailing replacement character is what a cut through a multi-byte character leaves. */
const TRAILING_REPLACEMENTS = /\uFFFD+$/u;

/** The text of at most `limit` leading bytes of a file, as UTF-8; a cut character leaves no mark. */
export async function readTextPreview(
  file: Blob,
  limit: number = MAX_TEXT_PREVIEW_BYTES,
): Promise<TextPreviewContent> {
  const truncated = file.size > limit;
  const bytes = await (truncated ? file.slice(0, limit) : file).arrayBuffer();
  const text = new TextDecoder("utf-8").decode(bytes);
  return { text: truncated ? text.replace(TRAILING_REPLACEMENTS, "") : text, truncated };
}
