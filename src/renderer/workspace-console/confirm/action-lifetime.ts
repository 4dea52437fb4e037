import { useCallback, useLayoutEffect, useRef } from "react";
import { useOptionalConsoleContext } from "../frame/console-context.js";

/**
 * The lifetime guard of a write flow: each change of scope (and the mount) calls `reset`, and the
 * test it hands out answers true only while the view is mounted in the scope the test was taken in.
 */
export function useActionLifetime(scopeKey: string, reset: () => void): () => () => boolean {
  const live = useRef({ key: scopeKey, mounted: false });
  const latestReset = useRef(reset);
  latestReset.current = reset;
  useLayoutEffect(() => {
    live.current.mounted = true;
    return () => {
      live.current.mounted = false;
    };
  }, []);
  // Before the new scope paints, so no review of the old scope shows in it.
  useLayoutEffect(() => {
    live.current.key = scopeKey;
    latestReset.current();
  }, [scopeKey]);
  return useCallback(() => {
    const taken = live.current.key;
    return () => live.current.mounted && live.current.key === taken;
  }, []);
}

/** The `shouldNotify` of a console view: never again once its scope changed, nor once it is gone. */
export function useConsoleNotificationLifetime(): () => boolean {
  const scopeKey = useOptionalConsoleContext()?.scopeKey ?? "";
  const record = useRef<{ scopeKey: string; mounted: boolean; revoked: boolean } | null>(null);
  if (record.current === null) record.current = { scopeKey, mounted: false, revoked: false };
  if (record.current.scopeKey !== scopeKey) record.current.revoked = true;
  const current = record.current;
  useLayoutEffect(() => {
    current.mounted = true;
    return () => {
      current.mounted = false;
    };
  }, [current]);
  return useCallback(() => current.mounted && !current.revoked, [current]);
}
