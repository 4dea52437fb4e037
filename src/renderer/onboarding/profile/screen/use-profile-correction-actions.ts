import { useCallback, useEffect, useMemo, useRef, useState } from "react";

type CorrectionMode = "none" | "editing" | "correcting";

export interface ProfileCorrectionActions {
  /** Not you: give another LinkedIn address, with the composer focused once it asks for one. */
  handleChangeLinkedIn: () => void;
  /** Edit the found profile by hand. */
  handleEditFoundProfile: () => void;
  isCorrectingLinkedInUrl: boolean;
  isEditingFoundProfile: boolean;
  resetEditingFoundProfile: () => void;
  resetLinkedInCorrection: () => void;
}

/** The two ways to correct a found profile; never both at once. */
export function useProfileCorrectionActions(focusBottomInput: () => void): ProfileCorrectionActions {
  const [mode, setMode] = useState<CorrectionMode>("none");
  const focus = useRef(focusBottomInput);
  focus.current = focusBottomInput;
  const frame = useRef<number | null>(null);
  useEffect(
    () => () => {
      if (frame.current !== null) cancelAnimationFrame(frame.current);
    },
    [],
  );

  const handleChangeLinkedIn = useCallback(() => {
    setMode("correcting");
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    // The next frame: the composer has switched to its LinkedIn input by then.
    frame.current = requestAnimationFrame(() => {
      frame.current = null;
      focus.current();
    });
  }, []);
  const handleEditFoundProfile = useCallback(() => setMode("editing"), []);
  const resetEditingFoundProfile = useCallback(
    () => setMode((current) => (current === "editing" ? "none" : current)),
    [],
  );
  const resetLinkedInCorrection = useCallback(
    () => setMode((current) => (current === "correcting" ? "none" : current)),
    [],
  );

  return useMemo(
    () => ({
      handleChangeLinkedIn,
      handleEditFoundProfile,
      isCorrectingLinkedInUrl: mode === "correcting",
      isEditingFoundProfile: mode === "editing",
      resetEditingFoundProfile,
      resetLinkedInCorrection,
    }),
    [mode, handleChangeLinkedIn, handleEditFoundProfile, resetEditingFoundProfile, resetLinkedInCorrection],
  );
}
