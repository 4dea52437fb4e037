import { useEffect, useRef } from "react";

/**
 * A counter that rises whenever `key` (the signed-in identity) changes and when the caller unmounts;
 * an attempt that captured it counts only while it is unchanged and the caller is mounted.
 */
export function useAttemptGeneration(key: string | null) {
  const generation = useRef(0);
  const mounted = useRef(true);
  const keyRef = useRef(key);
  if (keyRef.current !== key) {
    keyRef.current = key;
    generation.current += 1;
  }
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      generation.current += 1;
    };
  }, []);
  return { generation, mounted, keyRef };
}
