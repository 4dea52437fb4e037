/*
 * Waits for a pending Apollo sign-in to return and confirms its connection before reporting how it
 * ended. While Apollo is pending, an effect opens an auth boundary and listens for returns. The
 * first Apollo return starts the confirmation, which refreshes the cached status and connection
 * and then runs one of the two callbacks. The boundary and the effect's cleanup share one abort
 * signal, and once it is raised neither callback is called.
 */
import { useEffect, useRef } from "react";
import { createLogger } from "../../../../shared/logger/index.js";
import { useCrossWindowInvalidate } from "../../../foundation/invalidation/index.js";
import { useRuntime } from "../../../foundation/runtime/index.js";
import { integrationKeys } from "../../integration-keys.js";
import { confirmApolloConnection } from "../credentials/apollo-protocol.js";
import { useIntegrationOriginClient } from "../data/integration-origin.js";
import { subscribeApolloAuthBoundary } from "../launch/apollo-boundary.js";
import { subscribeIntegrationReturn } from "./integration-return.js";

const APOLLO = "apollo";
const logger = createLogger("integrations:apollo-oauth-confirmation");

export interface ApolloOAuthConfirmationOptions {
  /** The pause between confirmation reads; tests shorten it. */
  confirmationIntervalMs?: number;
}

/**
 * Ends a pending Apollo sign-in on its first return: the Apollo summary must show that very OAuth
 * connection. The status cannot say so, as a stored key also reads connected.
 */
export function useApolloOAuthConfirmation(
  pendingProviderId: string | null,
  onConfirmed: () => void,
  onIndeterminate: () => void,
  options: ApolloOAuthConfirmationOptions = {},
): void {
  const runtime = useRuntime();
  const client = useIntegrationOriginClient();
  const { invalidate } = useCrossWindowInvalidate();
  // Read when used, so a re-render does not restart a running confirmation.
  const latest = useRef({ onConfirmed, onIndeterminate, client, invalidate, options });
  latest.current = { onConfirmed, onIndeterminate, client, invalidate, options };
  // As a boolean dependency, it restarts the effect only when Apollo becomes pending or stops
  // being so.
  const active = pendingProviderId === APOLLO;

  useEffect(() => {
    if (!active) return;
    const controller = new AbortController();
    const { signal } = controller;
    const cancel = () => controller.abort();
    const boundary = runtime.auth ? subscribeApolloAuthBoundary(runtime.auth, cancel, logger) : null;
    let acted = false;

    const confirm = async (connectionId: string | null) => {
      try {
        // Without runtime.auth there is no boundary, so this is false and the return ends with
        // neither callback.
        const signedIn = boundary ? await boundary.ready : false;
        if (!signedIn || signal.aborted) return;
        const { client, options } = latest.current;
        const result = await confirmApolloConnection(
          client,
          { kind: "oauth", connectionId },
          signal,
          ...(options.confirmationIntervalMs === undefined ? [] : [options.confirmationIntervalMs]),
        );
        // The signal is read again after each await, as the sign-in may have been given up
        // meanwhile.
        if (signal.aborted) return;
        // Awaited first, so the callback runs after the caches were told to refresh.
        await latest.current.invalidate(integrationKeys.status(), integrationKeys.connection(APOLLO));
        if (signal.aborted) return;
        if (result.ok) latest.current.onConfirmed();
        else latest.current.onIndeterminate();
      } catch {
        // An abort can itself end in a throw, so only a live attempt is reported as indeterminate.
        if (!signal.aborted) latest.current.onIndeterminate();
      }
    };

    const unsubscribe = subscribeIntegrationReturn(runtime, (provider, connectionId) => {
      if (provider !== APOLLO || acted || signal.aborted) return;
      // Set before the async work starts, so a second return cannot begin a parallel confirmation.
      acted = true;
      void confirm(connectionId);
    });
    return () => {
      cancel();
      boundary?.dispose();
      unsubscribe();
    };
  }, [active, runtime]);
}
