export const WELCOME_SLOT_TOTAL = 4;
export const RECENT_CONVERSATIONS_LIMIT = 3;

export interface WelcomeSlots {
  recentsShown: number;
  suggestionsShown: number;
}

const clamp = (value: number, max: number) => Math.min(max, Math.max(0, value));

/** Recent conversations first, suggestions in what they leave of the total. */
export function splitWelcomeSlots(
  recents: number,
  suggestions: number,
  total = WELCOME_SLOT_TOTAL,
): WelcomeSlots {
  const slots = Math.max(0, total);
  const recentsShown = clamp(recents, slots);
  return { recentsShown, suggestionsShown: clamp(suggestions, slots - recentsShown) };
}

export interface IceBreakerItem {
  id: string;
  label: string;
  prompt?: string;
}

export interface MeetingSuggestion {
  id: string;
  label: string;
  prompt: string;
}

/** The host's own ice breakers win; a meeting's chat offers its suggestions; otherwise none. */
export function resolveIceBreakers(
  explicit: readonly IceBreakerItem[] | undefined,
  meetingContext: { meetingId: string } | null,
  suggestions: readonly MeetingSuggestion[] | undefined,
): readonly IceBreakerItem[] {
  if (explicit && explicit.length > 0) return explicit;
  // The client hands a mismatching answer on as it came: only suggestions of the right shape show.
  if (!meetingContext || !Array.isArray(suggestions)) return [];
  return suggestions.flatMap((entry: unknown): IceBreakerItem[] => {
    if (typeof entry !== "object" || entry === null) return [];
    const { id, label, prompt } = entry as Record<string, unknown>;
    if (typeof id !== "string" || typeof label !== "string") return [];
    return [{ id, label, ...(typeof prompt === "string" ? { prompt } : {}) }];
  });
}

/**
 * What choosing an ice breaker sends: its prompt, or its label when it has none. A blank prompt (a
 * meeting suggestion may come with one) counts as none: sent, it would only be refused as empty.
 */
export const iceBreakerText = (item: IceBreakerItem) =>
  item.prompt !== undefined && item.prompt.trim() !== "" ? item.prompt : item.label;
