import { useCallback, useEffect, useRef, useState } from "react";

/**
 * One submission per press: the flag is set at once (a second press within the hold does
 * nothing), the action runs after the hold, and the hold ends with the component.
 */
export function useHeldSubmit(holdMs: number, onSubmit: () => void, releaseWhen = false) {
  const [isSubmitting, setSubmitting] = useState(false);
  const submitting = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const latest = useRef(onSubmit);
  latest.current = onSubmit;
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  useEffect(() => {
    if (releaseWhen && timer.current === null) {
      submitting.current = false;
      setSubmitting(false);
    }
  }, [releaseWhen]);
  const press = useCallback(() => {
    if (submitting.current) return false;
    submitting.current = true;
    setSubmitting(true);
    timer.current = setTimeout(() => {
      timer.current = null;
      latest.current();
    }, holdMs);
    return true;
  }, [holdMs]);
  return { isSubmitting, press };
}
