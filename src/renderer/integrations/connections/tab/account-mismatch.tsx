/*
 * Keeps and shows the notice that a sign-in was refused because it used a different account. The
 * hook stores a snapshot of the provider at the moment of refusal and compares it with the live
 * provider list on each render, dropping the notice once a newer connection appears. The builder
 * then joins the notice with the live record and its linked-account entry into a message and up to
 * two actions, which the alert renders.
 */
import { useState } from "react";
import type { IntegrationProviderStatus } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { Alert, AlertDescription, Button } from "../../../ui/index.js";
import { accountMismatchMessage, type IntegrationRefusal } from "../data/integration-refusals.js";
import { getLinkedAccountProviders, type LinkedAccountEntry } from "../data/linked-account-entries.js";
import type { AuthenticateAction } from "./linked-account-settings-body.js";

/**
 * The connection id and time are the baseline for telling a later connection from the one that
 * stood at the refusal; the label is a fallback for when the provider is no longer listed.
 */
export interface AccountMismatchNotice {
  providerId: string;
  providerLabel: string;
  actualAccount: string | null;
  connectionId: string | null;
  connectedAt: string | null;
}

export interface MismatchNoticeView {
  message: string;
  /**
   * Null means the action is not possible now, and the alert leaves its button out.
   */
  onReconnect: (() => void) | null;
  onDisconnect: (() => void) | null;
}

/** A later connection (another id or time) ends the notice of the sign-in that was refused. */
export function isNoticeSuperseded(
  notice: AccountMismatchNotice,
  current: IntegrationProviderStatus | null,
): boolean {
  // A provider that is missing or disconnected has no newer connection to show, so the notice
  // stays.
  if (current === null || !current.connected) return false;
  return (
    (current.connection_id ?? null) !== notice.connectionId ||
    (current.connected_at ?? null) !== notice.connectedAt
  );
}

/** The provider a refusal names: its current record, else the one the sign-in started with. */
type RefusedProvider = Pick<IntegrationProviderStatus, "id" | "name" | "connection_id"> & {
  connected_at?: string | null;
};

export function useAccountMismatchNotice(providers: readonly IntegrationProviderStatus[]) {
  const [stored, setStored] = useState<AccountMismatchNotice | null>(null);
  const currentOf = (notice: AccountMismatchNotice | null) =>
    notice === null ? null : (providers.find((provider) => provider.id === notice.providerId) ?? null);
  let notice = stored;
  // Setting state during render makes React render again at once. The local variable is cleared
  // too, so this pass already returns no notice, and the next one finds null stored and does not
  // loop.
  if (notice !== null && isNoticeSuperseded(notice, currentOf(notice))) {
    notice = null;
    setStored(null);
  }
  const onRefusal = (refused: RefusedProvider, refusal: IntegrationRefusal) => {
    if (refusal.code !== "integration_account_mismatch") return;
    // The listed record is preferred because later comparisons run against that list. A baseline
    // from an older record, say one without connected_at, could make the notice look superseded on
    // the next render.
    const snapshot: RefusedProvider = providers.find((provider) => provider.id === refused.id) ?? refused;
    setStored({
      providerId: snapshot.id,
      providerLabel: snapshot.name,
      actualAccount: refusal.actualAccount ?? null,
      connectionId: snapshot.connection_id ?? null,
      connectedAt: snapshot.connected_at ?? null,
    });
  };
  // The updater form checks the notice as it stands when the update is applied, and a notice for
  // another provider is left alone.
  const clearFor = (providerIds: readonly string[]) =>
    setStored((current) => (current !== null && providerIds.includes(current.providerId) ? null : current));
  return { notice, current: currentOf(notice), onRefusal, clearFor };
}

export function buildMismatchNoticeView(input: {
  notice: AccountMismatchNotice | null;
  provider: IntegrationProviderStatus | null;
  entries: readonly LinkedAccountEntry[];
  authenticate: AuthenticateAction;
  disconnect(entry: LinkedAccountEntry): void;
}): MismatchNoticeView | null {
  const { notice, provider } = input;
  if (notice === null) return null;
  // Unknown accounts are left out of the argument instead of being passed as null or an empty
  // string.
  const message = accountMismatchMessage({
    providerLabel: provider?.name ?? notice.providerLabel,
    ...(provider?.account_email ? { expectedAccount: provider.account_email } : {}),
    ...(notice.actualAccount ? { actualAccount: notice.actualAccount } : {}),
  });
  // An entry can group several providers, so the search goes through its members and not by the
  // entry's own id.
  const entry = input.entries.find((item) =>
    getLinkedAccountProviders(item).some((member) => member.id === notice.providerId),
  );
  // Reconnecting needs an existing connection id, while disconnecting needs a connected provider
  // and its entry, and is asked for the whole entry. A provider marked disconnected that kept its
  // connection id therefore offers only reconnect.
  return {
    message,
    onReconnect: provider?.connection_id
      ? () => input.authenticate(provider, [], { flowType: "reconnect" })
      : null,
    onDisconnect: entry && provider?.connected ? () => input.disconnect(entry) : null,
  };
}

export function AccountMismatchAlert({ notice }: { notice: MismatchNoticeView }) {
  return (
    <Alert variant="warning" role="alert">
      <AlertDescription>
        <span>{notice.message}</span>
        <span className="flex gap-2">
          {notice.onReconnect ? (
            <Button size="sm" onClick={notice.onReconnect}>
              {t("integrationRefusal.reconnect")}
            </Button>
          ) : null}
          {notice.onDisconnect ? (
            <Button size="sm" variant="outline" onClick={notice.onDisconnect}>
              {t("integrationRefusal.disconnect")}
            </Button>
          ) : null}
        </span>
      </AlertDescription>
    </Alert>
  );
}
