/**
 * Derives a label for a participant from three optional text fields. A trimmed name or display
 * name that is not an email address wins; otherwise the first address found among the three is
 * turned into words, and without one the answer is empty.
 */
export interface ParticipantNameFields {
  name?: string | null | undefined;
  display_name?: string | null | undefined;
  email?: string | null | undefined;
}

// The domain's labels exclude the dot so the pattern cannot split them two ways.
const EMAIL_ADDRESS = /^[^\s@]+@[^\s@.]+(?:\.[^\s@.]+)+$/;
const LOCAL_PART_SEPARATORS = /[._-]+/;

function trimmed(value: unknown): string {
  return typeof value === "string" ? value.trim() : "";
}

function isEmailAddress(text: string): boolean {
  return EMAIL_ADDRESS.test(text);
}

/** "jane.doe+work@…" reads as "Jane Doe". */
function humanizeLocalPart(email: string): string {
  // The text after a plus is dropped first: "jane.doe+work" gives "jane.doe", which then splits
  // into "jane" and "doe".
  const local = email.slice(0, email.indexOf("@")).split("+")[0] ?? "";
  return local
    .split(LOCAL_PART_SEPARATORS)
    .filter((word) => word !== "")
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join(" ");
}

export function participantDisplayName(participant: ParticipantNameFields): string {
  if (typeof participant !== "object" || participant === null) return "";
  const name = trimmed(participant.name);
  const displayName = trimmed(participant.display_name);
  for (const candidate of [name, displayName]) {
    if (candidate !== "" && !isEmailAddress(candidate)) return candidate;
  }
  // Reaching this step means name and displayName are each empty or an address.
  const email = [name, displayName, trimmed(participant.email)].find(isEmailAddress);
  return email === undefined ? "" : humanizeLocalPart(email);
}
