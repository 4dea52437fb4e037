/** A text with content; a blank text counts as none. */
export const hasText = (value: unknown): value is string => typeof value === "string" && value.trim() !== "";
