/** The answered widget's exit finishes before the user's side shows. */
export const PROFILE_WIDGET_EXIT_SETTLE_MS = 280;
/** The shortest time from the press until the next question comes. */
export const PROFILE_ANSWER_SUCCESS_HOLD_MS = 600;
/** How long the user's side stays shown before the next question comes. */
export const PROFILE_TURN_ANSWER_SETTLE_MS = 400;
/** The press's own motion before a confirmation is sent. */
export const PROFILE_CONFIRM_SUBMIT_ANIMATION_MS = 240;

/** Resolves once `ms` have passed; at once for none. */
export const waitMs = (ms: number): Promise<void> =>
  new Promise((resolve) => {
    if (ms <= 0) resolve();
    else setTimeout(resolve, ms);
  });
