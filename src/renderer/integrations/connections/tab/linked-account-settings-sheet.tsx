/*
 * Shows one linked account's settings in a side sheet and sends an analytics event when they come
 * into view. The parent owns the selection: a non-null selectedProvider opens the sheet and null
 * starts the close. The selection first passes through useLastShownEntry, so the content and the
 * event both work from the entry on screen, which outlives the selection by the exit delay.
 */
import { useEffect, useRef, useState } from "react";
import { t } from "../../../foundation/i18n/index.js";
import { Sheet, SheetBody, SheetContent, SheetHeader, SheetTitle } from "../../../ui/index.js";
import {
  getLinkedAccountConnectTarget,
  getLinkedAccountName,
  type LinkedAccountEntry,
} from "../data/linked-account-entries.js";
import { providerBrandIcon } from "../request/provider-brand-icon.js";
import { LinkedAccountSettingsBody, type SettingsBodyCallbacks } from "./linked-account-settings-body.js";
import {
  type LinkedAccountsSurface,
  trackProviderPermissionsViewOpened,
} from "./linked-accounts-analytics.js";

/**
 * Milliseconds the content stays mounted after the selection clears. A value shorter than the
 * slide-out would empty the sheet while it is still moving.
 */
export const SETTINGS_SHEET_EXIT_MS = 260;

export function LinkedAccountPanelHeader({ providerId, name }: { providerId: string; name: string }) {
  return (
    <SheetHeader>
      <SheetTitle className="flex items-center gap-2">
        {providerBrandIcon(providerId)}
        {name}
      </SheetTitle>
    </SheetHeader>
  );
}

export interface SettingsSheetProps {
  selectedProvider: LinkedAccountEntry | null;
  onClose(): void;
  onAuthenticate: SettingsBodyCallbacks["onAuthenticate"];
  onDisconnect(entry: LinkedAccountEntry): void;
  connectingProviderId: string | null;
  pendingProviderId: string | null;
  disconnectingEntryId: string | null;
  linkedAccountsSessionId: string;
  surface: LinkedAccountsSurface;
}

/** Keeps the last entry on screen while the sheet slides away. */
function useLastShownEntry(entry: LinkedAccountEntry | null): LinkedAccountEntry | null {
  const [shown, setShown] = useState(entry);
  useEffect(() => {
    if (entry !== null) {
      setShown(entry);
      return;
    }
    // A new selection within the 260 ms runs the cleanup, so a stale timer cannot clear the entry
    // that was just stored.
    const timer = setTimeout(() => setShown(null), SETTINGS_SHEET_EXIT_MS);
    return () => clearTimeout(timer);
  }, [entry]);
  // The live entry wins over the stored one, so a new selection shows in the same render instead
  // of waiting for the effect.
  return entry ?? shown;
}

/** One permissions-view event per entry shown, and again when the visit or the surface changes. */
function usePermissionsViewOpened(
  entry: LinkedAccountEntry | null,
  sessionId: string,
  surface: LinkedAccountsSurface,
) {
  const latest = useRef(entry);
  // The effect depends on the id and not the object, so a fresh record of the same entry sends no
  // second event, while the ref still gives it the newest record to report.
  latest.current = entry;
  const entryId = entry?.id ?? null;
  useEffect(() => {
    if (entryId === null || latest.current === null) return;
    trackProviderPermissionsViewOpened(latest.current, { sessionId, surface });
  }, [entryId, sessionId, surface]);
}

export function LinkedAccountSettingsSheet(props: SettingsSheetProps) {
  const entry = useLastShownEntry(props.selectedProvider);
  usePermissionsViewOpened(entry, props.linkedAccountsSessionId, props.surface);
  // Has to stay below both hooks, because React needs the same hook calls on every render.
  if (entry === null) return null;
  const target = getLinkedAccountConnectTarget(entry);
  const authenticating =
    target !== null && (target.id === props.connectingProviderId || target.id === props.pendingProviderId);
  const name = getLinkedAccountName(entry);
  return (
    <Sheet
      open={props.selectedProvider !== null}
      onOpenChange={(open) => {
        // Opening is driven by selectedProvider alone, so just the close request is passed up.
        if (!open) props.onClose();
      }}
    >
      <SheetContent
        key={entry.id}
        side="right"
        size="floating"
        closeLabel={t("integrations.linkedAccounts.closeSettings", { name })}
        aria-describedby={undefined}
        onOpenAutoFocus={(event) => event.preventDefault()}
      >
        <LinkedAccountPanelHeader providerId={entry.id} name={name} />
        <SheetBody>
          <LinkedAccountSettingsBody
            entry={entry}
            variant="drawer"
            onAuthenticate={props.onAuthenticate}
            onDisconnect={props.onDisconnect}
            isAuthenticating={authenticating}
            isDisconnecting={props.disconnectingEntryId === entry.id}
          />
        </SheetBody>
      </SheetContent>
    </Sheet>
  );
}
