/** Case folding of names, queries and slot hints, the same on every machine. */
export const MATCH_LOCALE = "en-US";

/** Slot type hints with a picker of their own; a labelled slot must name one of them (any case). */
export const KNOWN_SLOT_TYPES = ["account", "date", "text"] as const;
export type SlotVariableType = (typeof KNOWN_SLOT_TYPES)[number];
