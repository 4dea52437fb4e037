import { useEffect, useState } from "react";
import type { IntegrationRefusal } from "../data/integration-refusals.js";
import {
  buildDesktopHref,
  CALLBACK_HOME_ROUTE,
  type IntegrationRefusalSignal,
  IntegrationRefusalSignalSchema,
  integrationAttemptFingerprint,
  refusalKey,
  signalFields,
} from "./callback-links.js";
import { emitIntegrationRefused } from "./refusal-signals.js";

export interface RefusalReturn {
  returnRoute: string;
  desktopHref: string | null;
  preparing: boolean;
}

interface Resolved {
  /** The inputs it was worked out for, so a changed refusal or state never shows a stale link. */
  for: string;
  signal: IntegrationRefusalSignal | null;
}

export function useRefusalReturn(
  refusal: IntegrationRefusal | null,
  state: string,
  provider: string,
): RefusalReturn {
  const key = refusalKey(refusal);
  const identity = JSON.stringify([key, state, provider]);
  const [resolved, setResolved] = useState<Resolved | null>(null);
  const active = key.code !== null && key.route !== null;

  // biome-ignore lint/correctness/useExhaustiveDependencies: the key's values stand for the refusal.
  useEffect(() => {
    if (!active) return;
    let live = true;
    const settle = (signal: IntegrationRefusalSignal | null) => {
      if (live) setResolved({ for: identity, signal });
    };
    integrationAttemptFingerprint(state).then(
      (attemptFingerprint) => {
        const parsed = IntegrationRefusalSignalSchema.safeParse({
          provider,
          attemptFingerprint,
          code: key.code,
          reason: key.reason,
          ...signalFields({
            code: key.code as IntegrationRefusal["code"],
            ...(key.actualAccount ? { actualAccount: key.actualAccount } : {}),
            ...(key.providerMessage ? { providerMessage: key.providerMessage } : {}),
          }),
        });
        if (!parsed.success) return settle(null);
        if (live) emitIntegrationRefused(parsed.data);
        settle(parsed.data);
      },
      () => settle(null),
    );
    return () => {
      live = false;
    };
  }, [identity]);

  const returnRoute = key.route ?? CALLBACK_HOME_ROUTE;
  if (!active) return { returnRoute, desktopHref: null, preparing: false };
  const current = resolved?.for === identity ? resolved : null;
  const signal = current?.signal ?? null;
  const desktopHref =
    signal && key.surface === "desktop" && key.protocol !== null && key.route !== null
      ? buildDesktopHref(key.protocol, key.route, state, signal)
      : null;
  return { returnRoute, desktopHref, preparing: current === null };
}
