import { useLayoutEffect, useRef, useState } from "react";
import type { ProfileSetupData } from "../../../../shared/backend/index.js";
import { isLookupPending } from "../data/profile-setup-query.js";

/** Once the lookup shows as searching, it stays on screen at least this long. */
export const MIN_PROFILE_LOOKUP_MS = 3_000;

/**
 * The profile setup as the screen shows it: the latest data, except that a finished lookup waits
 * until `MIN_PROFILE_LOOKUP_MS` after the first pending data of its stretch. One release at a time:
 * newer data cancels it before deciding again. Decided before paint, so no frame shows stale data.
 */
export function useMinimumPendingProfileData(
  cardData: ProfileSetupData | undefined,
): ProfileSetupData | undefined {
  const [display, setDisplay] = useState(cardData);
  const holdUntil = useRef(0);
  const wasPending = useRef(false);
  const displayPending = isLookupPending(display);

  useLayoutEffect(() => {
    if (!cardData) {
      wasPending.current = false;
      setDisplay(undefined);
      return;
    }
    if (isLookupPending(cardData)) {
      if (!wasPending.current) holdUntil.current = Date.now() + MIN_PROFILE_LOOKUP_MS;
      wasPending.current = true;
      setDisplay(cardData);
      return;
    }
    wasPending.current = false;
    const left = holdUntil.current - Date.now();
    if (!displayPending || left <= 0) {
      setDisplay(cardData);
      return;
    }
    const release = setTimeout(() => setDisplay(cardData), left);
    return () => clearTimeout(release);
  }, [cardData, displayPending]);

  return display;
}
