/** A readable label of a guidance card type: "objection_handling" reads "Objection handling". */
export function humanizeCardType(cardType: string | null | undefined): string {
  const words = (cardType ?? "")
    .trim()
    .split(/[\s_-]+/)
    .filter(Boolean)
    .map((word) => word.toLowerCase());
  const [first, ...rest] = words;
  if (!first) return "Guidance";
  return [first.charAt(0).toUpperCase() + first.slice(1), ...rest].join(" ");
}
