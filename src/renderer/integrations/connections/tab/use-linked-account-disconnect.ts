/*
 * Disconnects the connected services behind one entry in parallel and keeps track of which entry
 * is in progress. It waits for every request to settle, reports each outcome when a session id was
 * given, and then takes the mark away.
 */
import { useRef, useState } from "react";
import { useDisconnectIntegration } from "../data/integration-mutations.js";
import { getLinkedAccountProviders, type LinkedAccountEntry } from "../data/linked-account-entries.js";
import { trackProviderDisconnected } from "./linked-accounts-analytics.js";

export interface DisconnectOptions {
  isProviderBusy?: (providerId: string) => boolean;
  linkedAccountsSessionId?: string;
}

/** Disconnects every connected service of an entry at once; each failed disconnect tells its own failure. */
export function useLinkedAccountDisconnect(options: DisconnectOptions = {}) {
  const mutation = useDisconnectIntegration();
  const [disconnectingEntryId, setDisconnectingEntryId] = useState<string | null>(null);
  const latest = useRef({ options, mutation });
  // Refreshed on each render, so a disconnect held from an earlier render still uses the current
  // options and mutation.
  latest.current = { options, mutation };
  const disconnect = async (entry: LinkedAccountEntry): Promise<void> => {
    const { options: current, mutation: write } = latest.current;
    // Services that are not connected or have no connection id are left out.
    const targets = getLinkedAccountProviders(entry).flatMap((provider) =>
      provider.connected && provider.connection_id
        ? [{ provider: provider.id, connectionId: provider.connection_id }]
        : [],
    );
    if (targets.length === 0) return;
    // One busy service stops the whole entry, so it is never half disconnected by this check.
    if (targets.some((target) => current.isProviderBusy?.(target.provider))) return;
    setDisconnectingEntryId(entry.id);
    // Unlike Promise.all, this does not stop at the first failure, and its results keep the order
    // of the targets, which the index lookup below relies on.
    const settled = await Promise.allSettled(targets.map((target) => write.mutateAsync(target)));
    const sessionId = latest.current.options.linkedAccountsSessionId;
    if (sessionId) {
      settled.forEach((outcome, index) => {
        const target = targets[index];
        if (!target) return;
        const result = outcome.status === "fulfilled" ? "success" : "failed";
        trackProviderDisconnected({ sessionId, providerId: target.provider, outcome: result });
      });
    }
    // Another entry's disconnect may have started meanwhile: its mark stays until its own requests settle.
    setDisconnectingEntryId((current) => (current === entry.id ? null : current));
  };
  return { disconnect, disconnectingEntryId };
}
