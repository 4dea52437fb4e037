/** The composer's fixed values: its text rules' character sets, caps and key compositions. */
export const MENTION_RESULT_LIMIT = 8;

export const MENTION_PREFIX = "@";
export const SLASH_PREFIX = "/";

/** Where an account mention links: this prefix and the encoded account id. */
export const ACCOUNT_ROUTE_PREFIX = "/accounts/";

/** Besides the text's start and white space, what may stand just before a mention's "@". */
export const MENTION_BOUNDARY_PUNCTUATION: ReadonlySet<string> = new Set(["(", "[", "{", '"', "'"]);

/** Besides the text's end and white space, what may stand just after a mention's name. */
export const MENTION_TERMINATOR_PUNCTUATION: ReadonlySet<string> = new Set([
  ",",
  ".",
  ";",
  ":",
  "!",
  "?",
  ")",
  "]",
  "}",
  '"',
  "'",
]);

/** Case folding of names and queries, the same on every machine. */
export const MATCH_LOCALE = "en-US";

/** Slot type hints with a picker of their own; a labelled slot must name one of them (any case). */
export const KNOWN_SLOT_TYPES = ["account", "date", "text"] as const;
export type SlotVariableType = (typeof KNOWN_SLOT_TYPES)[number];
