import { cleanDisplayText, getInitials, initialsOfWords } from "../../ui/index.js";

const SEPARATORS = /[._+-]+/;

/** A name's initials; without one, the first letters of the first two words of the address's mailbox. */
export function personInitials(email: string | null | undefined, name: string | null | undefined): string {
  if (cleanDisplayText(name) !== "") return getInitials(name);
  const mailbox = cleanDisplayText(email).split("@")[0] ?? "";
  return initialsOfWords(
    mailbox
      .split(SEPARATORS)
      .filter((word) => word !== "")
      .slice(0, 2),
  );
}
