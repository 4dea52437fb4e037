import { useCallback, useEffect, useRef, useState } from "react";
import type { ApolloConnectionSummary } from "./apollo-connection-schema.js";
import { type ApolloMessageId, type ApolloProviderRecord, rejectionMessage } from "./apollo-messages.js";
import { type ApolloConnectionOptions, useApolloConnection } from "./use-apollo-connection.js";

/** The replacement question: an open dialog while a fresh summary awaits the user's decision. */
export function useReplacementConfirmation() {
  const [summary, setSummary] = useState<ApolloConnectionSummary | null>(null);
  const pending = useRef<((decision: boolean) => void) | null>(null);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      const resolve = pending.current;
      pending.current = null;
      resolve?.(false);
    };
  }, []);
  const settle = useCallback((decision: boolean) => {
    const resolve = pending.current;
    pending.current = null;
    resolve?.(decision);
    if (mounted.current) setSummary(null);
  }, []);
  const confirm = useCallback(
    (fresh: ApolloConnectionSummary, signal: AbortSignal) =>
      new Promise<boolean>((resolve) => {
        pending.current?.(false);
        const onAbort = () => settle(false);
        pending.current = (decision) => {
          signal.removeEventListener("abort", onAbort);
          resolve(decision);
        };
        if (signal.aborted) return settle(false);
        signal.addEventListener("abort", onAbort, { once: true });
        setSummary(fresh);
      }),
    [settle],
  );
  return { mounted, summary, settle, confirm };
}

export interface ApolloSettingsProps {
  variant: "accordion" | "drawer";
  provider: ApolloProviderRecord | null;
  onAuthenticate: (summary: ApolloConnectionSummary) => void;
  onDisconnectOAuth: () => void;
  isAuthenticating: boolean;
  isDisconnecting?: boolean;
}

export type ApolloAction = "oauth" | "oauth-disconnect" | "save" | "disconnect";

export function useApolloSettings(props: ApolloSettingsProps, options: ApolloConnectionOptions = {}) {
  const connection = useApolloConnection(options);
  const replacement = useReplacementConfirmation();
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<ApolloMessageId | null>(null);
  const [failure, setFailure] = useState<unknown>(undefined);
  const inFlight = useRef(false);
  const latest = useRef(props);
  latest.current = props;

  const perform = async (action: ApolloAction, key?: string): Promise<void> => {
    const current = latest.current;
    if (inFlight.current || current.isAuthenticating || current.isDisconnecting === true) return;
    inFlight.current = true;
    setBusy(true);
    setMessage(null);
    setFailure(undefined);
    try {
      if (action === "oauth") await connection.launchOAuth(current.onAuthenticate, replacement.confirm);
      else if (action === "oauth-disconnect") {
        const id = current.provider?.connection_id;
        if (id) await connection.disconnectOAuth(id, current.onDisconnectOAuth);
      } else if (action === "save") {
        const done = await connection.save(key ?? "", replacement.confirm);
        if (done && replacement.mounted.current) setMessage("saved");
      } else {
        const done = await connection.disconnect();
        if (done && replacement.mounted.current) setMessage("removed");
      }
    } catch (error) {
      if (replacement.mounted.current) {
        setFailure(error);
        setMessage(rejectionMessage(error));
      }
    } finally {
      inFlight.current = false;
      if (replacement.mounted.current) setBusy(false);
    }
  };

  const disabled =
    busy || props.isAuthenticating || props.isDisconnecting === true || connection.query.isFetching;
  return { query: connection.query, replacement, perform, message, failure, disabled };
}
