import { MAX_FOCUS_AREA_LENGTH, MAX_FOCUS_AREAS } from "./seller-profile-model.js";

export interface FocusAreaCommit {
  areas: readonly string[];
  draft: string;
}

/** Enter or a comma commits the draft: blank or too long keeps it; a repeat or a full list clears it. */
export function commitFocusArea(areas: readonly string[], draft: string): FocusAreaCommit {
  const entry = draft.trim();
  if (entry === "" || entry.length > MAX_FOCUS_AREA_LENGTH) return { areas, draft };
  if (areas.includes(entry) || areas.length >= MAX_FOCUS_AREAS) return { areas, draft: "" };
  return { areas: [...areas, entry], draft: "" };
}

export const removeFocusArea = (areas: readonly string[], entry: string): string[] =>
  areas.filter((area) => area !== entry);
