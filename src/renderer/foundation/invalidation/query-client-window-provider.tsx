/*
 * Ties a window's React Query client to invalidation signals in both directions. The provider puts
 * the client in context and mounts a bridge beside the children, whose effect subscribes that
 * client to incoming page and desktop signals. Going out, key invalidations pass straight to the
 * hub's broadcast, while a domain event is applied to the local client first and then emitted with
 * a timestamp.
 */
import { type QueryClient, QueryClientProvider, useQueryClient } from "@tanstack/react-query";
import { type ReactNode, useEffect, useMemo } from "react";
import type { QueryKey } from "../query/query-keys.js";
import { useOptionalRuntime } from "../runtime/index.js";
import { applyDomainQueryInvalidation } from "./apply-invalidation.js";
import { installCrossWindowE2EHook } from "./cross-window-e2e-hook.js";
import { subscribeDesktopInvalidationSignals } from "./desktop-invalidation.js";
import {
  broadcastInvalidation,
  emitExternalQueryInvalidation,
  subscribeBrowserInvalidationSignals,
} from "./invalidation-hub.js";
import type { DomainInvalidationEvent } from "./invalidation-signals.js";

export function settleKeys(client: QueryClient, keys: QueryKey[]): Promise<void> {
  return broadcastInvalidation(client, ...keys);
}

/**
 * Unlike `settleKeys`, this gives the caller nothing to await.
 */
export function settleDomain(client: QueryClient, event: DomainInvalidationEvent): void {
  applyDomainQueryInvalidation(client, event);
  emitExternalQueryInvalidation({ type: "DOMAIN_INVALIDATION", event, at: Date.now() });
}

export function useCrossWindowInvalidate(): {
  invalidate(...keys: QueryKey[]): Promise<void>;
  invalidateDomain(event: DomainInvalidationEvent): void;
} {
  const client = useQueryClient();
  // The object keeps its identity while the client stays the same, so it can sit in a dependency
  // list without causing reruns.
  return useMemo(
    () => ({
      invalidate: (...keys: QueryKey[]) => broadcastInvalidation(client, ...keys),
      invalidateDomain: (event: DomainInvalidationEvent) => settleDomain(client, event),
    }),
    [client],
  );
}

/** Renders nothing; holds the page, desktop and automation subscriptions of its provider's client. */
export function ExternalQueryInvalidationBridge({
  isMainWindow,
  automationHooks,
}: {
  isMainWindow: boolean;
  automationHooks: boolean;
}) {
  const client = useQueryClient();
  const runtime = useOptionalRuntime();
  // A change of any dependency releases the old subscriptions before new ones are made, so none
  // stays bound to a former client. Without a runtime there is no desktop subscription, hence the
  // optional calls in the cleanup.
  useEffect(() => {
    const page = subscribeBrowserInvalidationSignals(client);
    const desktop = runtime
      ? subscribeDesktopInvalidationSignals(runtime, client, { isMainWindow })
      : undefined;
    const hook = automationHooks ? installCrossWindowE2EHook(client) : undefined;
    return () => {
      page();
      desktop?.();
      hook?.();
    };
  }, [client, runtime, isMainWindow, automationHooks]);
  return null;
}

export interface QueryClientWindowProviderProps {
  client: QueryClient;
  isMainWindow: boolean;
  /** True only in automation runs of unpackaged builds. */
  automationHooks?: boolean;
  children: ReactNode;
}

export function QueryClientWindowProvider({
  client,
  isMainWindow,
  automationHooks = false,
  children,
}: QueryClientWindowProviderProps) {
  return (
    <QueryClientProvider client={client}>
      <ExternalQueryInvalidationBridge isMainWindow={isMainWindow} automationHooks={automationHooks} />
      {children}
    </QueryClientProvider>
  );
}
