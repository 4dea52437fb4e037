import {
  type ForwardedRef,
  type RefObject,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from "react";

type Field = HTMLTextAreaElement;

/**
 * Calls `measure` again when the field's client width changes (text rewraps); height changes,
 * the measuring's own included, are ignored so measuring never feeds itself.
 */
function useWidthObserver(ref: RefObject<Field | null>, enabled: boolean, measure: () => void) {
  const latest = useRef(measure);
  latest.current = measure;
  useEffect(() => {
    const field = ref.current;
    if (!enabled || !field || typeof ResizeObserver === "undefined") return;
    let width = field.clientWidth;
    const observer = new ResizeObserver(() => {
      if (field.clientWidth === width) return;
      width = field.clientWidth;
      latest.current();
    });
    observer.observe(field);
    return () => observer.disconnect();
  }, [ref, enabled]);
}

/**
 * Whether a new value can leave the height as it is without measuring: text only added at the end
 * never makes the content shorter, so a field already at its cap stays there. Measuring a long text
 * forces a layout of all of it, which is most of a keystroke's cost.
 */
function useUnchangedWhileCapped() {
  const last = useRef<{ value: string; capped: boolean } | null>(null);
  return useMemo(
    () => ({
      /** True when the value may skip measuring; it then stands as the last measured one. */
      skip: (value: string) => {
        const held = last.current;
        const skips =
          held?.capped === true && value.length >= held.value.length && value.startsWith(held.value);
        if (skips) last.current = { value, capped: true };
        return skips;
      },
      record: (value: string, capped: boolean) => {
        last.current = { value, capped };
      },
      forget: () => {
        last.current = null;
      },
    }),
    [],
  );
}

/** Grows the field to its content; its own CSS maximum height bounds it. */
export function useAutosizeTextarea(value: string, enabled = true): RefObject<Field | null> {
  const ref = useRef<Field | null>(null);
  const capped = useUnchangedWhileCapped();
  const measure = useCallback(() => {
    const field = ref.current;
    if (!field) return false;
    field.style.height = "auto";
    const content = field.scrollHeight;
    field.style.height = `${content}px`;
    // The CSS maximum holds the box below its content: the field scrolls.
    return field.clientHeight < content;
  }, []);
  const remeasure = useCallback(() => {
    capped.forget();
    measure();
  }, [capped, measure]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the value is what changes the content
  useLayoutEffect(() => {
    if (!enabled || capped.skip(value)) return;
    capped.record(value, measure());
  }, [value, enabled, measure]);
  useWidthObserver(ref, enabled, remeasure);
  return ref;
}

export interface CappedAutosize {
  ref: (element: Field | null) => void;
  isMultiline: boolean;
}

/** Grows the field to its content up to `maxHeightPx`, then scrolls; tells when it wraps past one line. */
export function useCappedAutosizeTextarea(
  value: string,
  { maxHeightPx, multilineThresholdPx }: { maxHeightPx: number; multilineThresholdPx: number },
  forwardedRef?: ForwardedRef<Field>,
): CappedAutosize {
  const own = useRef<Field | null>(null);
  const [isMultiline, setMultiline] = useState(false);
  const capped = useUnchangedWhileCapped();
  const measure = useCallback(() => {
    const field = own.current;
    if (!field) return false;
    field.style.height = "auto";
    const content = field.scrollHeight;
    field.style.height = `${Math.min(content, maxHeightPx)}px`;
    field.style.overflowY = content > maxHeightPx ? "auto" : "hidden";
    setMultiline(field.clientHeight > multilineThresholdPx);
    return content > maxHeightPx;
  }, [maxHeightPx, multilineThresholdPx]);
  const remeasure = useCallback(() => {
    capped.forget();
    measure();
  }, [capped, measure]);
  // A change of the limits builds a new `measure`: what the old limits capped is forgotten first.
  // biome-ignore lint/correctness/useExhaustiveDependencies: new limits measure afresh
  useLayoutEffect(() => capped.forget(), [measure]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the value is what changes the content
  useLayoutEffect(() => {
    if (capped.skip(value)) return;
    capped.record(value, measure());
  }, [value, measure]);
  useWidthObserver(own, true, remeasure);
  const forwarded = useRef(forwardedRef);
  forwarded.current = forwardedRef;
  const ref = useCallback((element: Field | null) => {
    own.current = element;
    const target = forwarded.current;
    if (typeof target === "function") target(element);
    else if (target) target.current = element;
  }, []);
  return { ref, isMultiline };
}
