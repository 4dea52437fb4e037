import { useEffect, useRef, useState } from "react";
import { APP_ERROR_CODE, Err } from "../../../../shared/index.js";
import { createLogger } from "../../../../shared/logger/index.js";
import { useCrossWindowInvalidate } from "../../../foundation/invalidation/index.js";
import { useResultMutation, useResultQuery } from "../../../foundation/query/index.js";
import { useRuntime } from "../../../foundation/runtime/index.js";
import { integrationKeys } from "../../integration-keys.js";
import { useIntegrationOriginClient } from "../data/integration-origin.js";
import { subscribeApolloAuthBoundary } from "../launch/apollo-boundary.js";
import { APOLLO_REFUSAL_SERVER_CODES, type ApolloConnectionSummary } from "./apollo-connection-schema.js";
import {
  type ApolloChange,
  type ApolloChangeContext,
  type ApolloChangeRequest,
  type ConfirmReplacement,
  executeApolloChange,
  readApolloConnection,
} from "./apollo-protocol.js";
import { APOLLO_TEXT } from "./apollo-sanitizer.js";
import { createOneShotSlot } from "./one-shot-slot.js";

const logger = createLogger("integrations:apollo-connection");

export interface ApolloConnectionOptions {
  /** The pause between confirmation reads; tests shorten it. */
  confirmationIntervalMs?: number;
}

/** The Apollo summary and its changes; one change at a time, cancelled when the signed-in authority moves. */
export function useApolloConnection(options: ApolloConnectionOptions = {}) {
  const runtime = useRuntime();
  const readClient = useIntegrationOriginClient();
  const writeClient = useIntegrationOriginClient({ recoverUnauthorized: false });
  const { invalidate } = useCrossWindowInvalidate();
  const [slot] = useState(() => createOneShotSlot<ApolloChangeRequest>());
  const current = useRef<AbortController | null>(null);

  const query = useResultQuery<ApolloConnectionSummary>(
    integrationKeys.connection("apollo"),
    ({ signal }) => readApolloConnection(readClient, signal),
    { staleTime: 0, retry: false, refetchOnMount: "always" },
  );

  const context: ApolloChangeContext = {
    auth: runtime.auth,
    readClient,
    writeClient,
    ...(options.confirmationIntervalMs === undefined ? {} : { intervalMs: options.confirmationIntervalMs }),
  };
  const latestContext = useRef(context);
  latestContext.current = context;

  const mutation = useResultMutation<boolean, void>(
    async () => {
      const request = slot.take();
      if (!request) return Err(APP_ERROR_CODE.VALIDATION_ERROR, APOLLO_TEXT.missingOperation);
      return executeApolloChange(latestContext.current, request);
    },
    {
      retry: false,
      gcTime: 0,
      meta: { suppressGlobalToast: true, expectedServerCodes: APOLLO_REFUSAL_SERVER_CODES },
    },
  );
  const latestMutation = useRef(mutation);
  latestMutation.current = mutation;

  useEffect(() => {
    const cancel = () => {
      current.current?.abort();
      slot.clear();
    };
    const boundary = runtime.auth ? subscribeApolloAuthBoundary(runtime.auth, cancel, logger) : null;
    return () => {
      boundary?.dispose();
      cancel();
    };
  }, [runtime, slot]);

  const run = async (change: ApolloChange, confirmReplacement: ConfirmReplacement): Promise<boolean> => {
    if (current.current) return false;
    const controller = new AbortController();
    current.current = controller;
    slot.put({ change, confirmReplacement, signal: controller.signal });
    try {
      return await latestMutation.current.mutateAsync();
    } finally {
      slot.clear();
      latestMutation.current.reset();
      if (!controller.signal.aborted) void invalidate(integrationKeys.all);
      if (current.current === controller) current.current = null;
    }
  };

  const approveAll: ConfirmReplacement = async () => true;
  return {
    query,
    save: (key: string, confirmReplacement: ConfirmReplacement) =>
      run({ kind: "save", key }, confirmReplacement),
    disconnect: () => run({ kind: "delete" }, approveAll),
    disconnectOAuth: (connectionId: string, launch: () => void) =>
      run({ kind: "oauth-disconnect", connectionId, launch }, approveAll),
    launchOAuth: (
      launch: (summary: ApolloConnectionSummary) => void,
      confirmReplacement: ConfirmReplacement,
    ) => run({ kind: "oauth", launch }, confirmReplacement),
  };
}
