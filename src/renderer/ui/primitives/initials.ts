const firstCharacter = (text: string): string => Array.from(text)[0] ?? "";

/** Avatar initials: the first letters of the first two words of the name, else of the e-mail, else "U". */
export function getInitials(name?: string | null, email?: string | null): string {
  if (name) {
    return name
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .slice(0, 2)
      .map((word) => firstCharacter(word).toUpperCase())
      .join("");
  }
  if (email) return firstCharacter(email).toUpperCase();
  return "U";
}

/** Stakeholder avatar initials: "?" for no name, two letters of one word, else first and last word. */
export function stakeholderInitials(name: string): string {
  const parts = name.trim().split(/\s+/).filter(Boolean);
  const [first] = parts;
  if (first === undefined) return "?";
  if (parts.length === 1) return Array.from(first).slice(0, 2).join("").toUpperCase();
  return `${firstCharacter(first)}${firstCharacter(parts.at(-1) ?? "")}`.toUpperCase();
}

export function stakeholderRoleLine(stakeholder: { title?: string | null; role?: string | null }): string {
  return stakeholder.title?.trim() || stakeholder.role?.trim() || "";
}
