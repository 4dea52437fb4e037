/** An account the composer can mention: an item of the account-name search. */
export interface MentionableAccount {
  id: string;
  name: string;
  logo_url?: string | null | undefined;
}

/** One mentionable account as the menu and the tokenizer know it. */
export interface MentionCandidate {
  accountId: string;
  href: string;
  initials: string;
  logoBg: string | null;
  logoUrl: string | null;
  kind: "account";
  name: string;
  subtitle: string | null;
}

/** The "@" token the caret stands in: `start` at the "@", `end` at the caret. */
export interface ActiveMention {
  start: number;
  end: number;
  query: string;
}

/** A chosen candidate, kept while its token stands in the text. */
export interface MentionSelection {
  accountId: string;
  href: string;
  kind: "account";
  name: string;
}

/** The range of one mentioned account's token in the sent text, `end` exclusive. */
export interface MentionPayload {
  accountId: string;
  name: string;
  start: number;
  end: number;
}

export interface MentionMatch<M> {
  mention: M;
  start: number;
  end: number;
}

export type MentionSegment<M> =
  { type: "text"; text: string } | { type: "mention"; text: string; mention: M };

/** A text edit with where the caret goes after it. */
export interface MentionEdit {
  nextValue: string;
  nextCursorPosition: number;
}
