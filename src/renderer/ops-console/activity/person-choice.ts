import { useState } from "react";
import { isPersonRefRefusal } from "./activity-query.js";

/** A person the feed may be narrowed to. */
export interface ActivityPerson {
  personRef: string;
}

export interface PersonChoiceState<P extends ActivityPerson> {
  chosen: P | null;
  /** Whose rows are on screen. */
  shown: P | null;
  refusal: { personRef: string } | null;
}

/** The read as the choice looks at it. */
export interface PersonChoiceRead {
  pages: readonly unknown[];
  isPlaceholderData: boolean;
  isError: boolean;
  error: unknown;
}

export const NO_PERSON_CHOICE: PersonChoiceState<never> = { chosen: null, shown: null, refusal: null };

export function choosePerson<P extends ActivityPerson>(
  state: PersonChoiceState<P>,
  next: P | null,
): PersonChoiceState<P> {
  return { ...state, chosen: next, shown: next === null ? null : state.shown };
}

/** The next state once the read for the chosen person answered; the same state when nothing moves. */
export function settlePerson<P extends ActivityPerson>(
  state: PersonChoiceState<P>,
  read: PersonChoiceRead,
): PersonChoiceState<P> {
  const { chosen, shown } = state;
  if (chosen !== null && read.isError && isPersonRefRefusal(read.error)) {
    const back = shown !== null && shown.personRef !== chosen.personRef ? shown : null;
    return { chosen: back, shown: back, refusal: { personRef: chosen.personRef } };
  }
  if (chosen !== shown && read.pages.length > 0 && !read.isPlaceholderData)
    return { ...state, shown: chosen };
  return state;
}

/** The person filter's choice, with its fall back to the person on screen when the backend refuses one. */
export function usePersonChoice<P extends ActivityPerson>() {
  const [state, setState] = useState<PersonChoiceState<P>>(NO_PERSON_CHOICE);
  return {
    ...state,
    choose: (next: P | null) => setState((current) => choosePerson(current, next)),
    // Called while rendering; it sets state only when the settled state differs.
    settle: (read: PersonChoiceRead) => {
      const next = settlePerson(state, read);
      if (next !== state) setState(next);
    },
  };
}
