/*
 * Holds the window choice for one policy field and derives from it what would be sent. The
 * starting draft comes from the field's numeric override, else its effective value, else the
 * fallback minutes. Typing marks the choice as set and reset clears that mark, while the outcome
 * is worked out again on each render from the current choice and field.
 */
import { useState } from "react";
import type { PolicyFieldView } from "./policy-field.js";
import {
  draftToWindowMinutes,
  FALLBACK_MINUTES,
  isNumber,
  type WindowDraft,
  windowToDraft,
} from "./usage-window.js";

export interface WindowOverrideState {
  draft: WindowDraft;
  isSet: boolean;
  enabled: boolean;
  sent: number | undefined;
  valid: boolean;
  setDraft(draft: WindowDraft): void;
  reset(): void;
}

interface WindowChoice {
  draft: WindowDraft;
  isSet: boolean;
}

export function initialWindowChoice(field: PolicyFieldView | undefined): WindowChoice {
  if (isNumber(field?.override)) return { draft: windowToDraft(field.override), isSet: true };
  return {
    draft: windowToDraft(isNumber(field?.effective) ? field.effective : FALLBACK_MINUTES),
    isSet: false,
  };
}

export const defaultWindowChoice = (field: PolicyFieldView | undefined): WindowChoice => ({
  draft: windowToDraft(isNumber(field?.default) ? field.default : FALLBACK_MINUTES),
  isSet: false,
});

/** What a window choice writes: the typed minutes while the workspace has a window of its own. */
export function windowOutcome(choice: WindowChoice, field: PolicyFieldView | undefined) {
  // An unset choice is valid and sends undefined whatever its draft holds. A set choice whose
  // draft yields no minutes also sends undefined, so `valid` is what tells the two apart.
  const minutes = draftToWindowMinutes(choice.draft);
  return {
    enabled: field !== undefined,
    sent: choice.isSet ? minutes : undefined,
    valid: !choice.isSet || minutes !== undefined,
  };
}

/** The window row's state, taken from the field once when the row first shows. */
export function useWindowOverride(field: PolicyFieldView | undefined): WindowOverrideState {
  const [choice, setChoice] = useState(() => initialWindowChoice(field));
  return {
    ...choice,
    ...windowOutcome(choice, field),
    setDraft: (draft) => setChoice({ draft, isSet: true }),
    reset: () => setChoice(defaultWindowChoice(field)),
  };
}
