import { getInitials } from "../../ui/index.js";

const SEPARATORS = /[._+-]+/;

/** A name's initials; without one, the first letters of the first two words of the address's mailbox. */
export function personInitials(email: string | null | undefined, name: string | null | undefined): string {
  if (name && name.trim() !== "") return getInitials(name);
  const mailbox = (email ?? "").split("@")[0] ?? "";
  return mailbox
    .split(SEPARATORS)
    .filter((word) => word !== "")
    .slice(0, 2)
    .map((word) => (Array.from(word)[0] ?? "").toUpperCase())
    .join("");
}
