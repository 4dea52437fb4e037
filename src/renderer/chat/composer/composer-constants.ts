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

export { MATCH_LOCALE, type SlotVariableType } from "../../prompts/index.js";
