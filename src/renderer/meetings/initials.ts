/** Avatar initials: the first letters of the first two words of the name, else of the e-mail. */
export function getInitials(name?: string | null, email?: string | null): string {
  const words = (name ?? "").trim().split(/\s+/).filter(Boolean);
  if (words.length > 0)
    return words
      .slice(0, 2)
      .map((word) => (word[0] ?? "").toUpperCase())
      .join("");
  const first = (email ?? "").trim()[0];
  return first ? first.toUpperCase() : "U";
}
