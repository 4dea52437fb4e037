import type { MessageKey } from "../../foundation/i18n/index.js";

export const MEETING_NOTES_PLACEHOLDER: MessageKey = "meetings.summary.notes.placeholder";
export const MARKDOWN_HINT_TEXT: MessageKey = "meetings.summary.notes.markdownHint";
