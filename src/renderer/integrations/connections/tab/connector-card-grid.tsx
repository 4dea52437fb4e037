import { t } from "../../../foundation/i18n/index.js";
import { cn } from "../../../ui/index.js";
import type { LinkedAccountEntry } from "../data/linked-account-entries.js";
import { resolveCardBusyState } from "./card-rules.js";
import { LinkedAccountCard } from "./linked-account-card.js";
import type { AuthenticateAction } from "./linked-account-settings-body.js";
import { type LinkedAccountsSurface, trackProviderCardInteracted } from "./linked-accounts-analytics.js";

export interface ConnectorCardGridProps {
  entries: readonly LinkedAccountEntry[];
  selectedProviderId: string | null;
  isSingleColumn: boolean;
  /** False until the grid's columns are known: the cards wait, so they are laid out once, in their layout. */
  isMeasured?: boolean;
  gridRef(element: HTMLUListElement | null): void;
  connectingProviderId: string | null;
  pendingProviderId: string | null;
  disconnectingEntryId: string | null;
  onSelectProvider(id: string | null): void;
  onAuthenticate: AuthenticateAction;
  onDisconnect(entry: LinkedAccountEntry): void;
  linkedAccountsSessionId: string;
  surface: LinkedAccountsSurface;
}

const COLUMNS: Readonly<Record<LinkedAccountsSurface, string>> = {
  settings: "md:grid-cols-2",
  onboarding: "@[42rem]:grid-cols-2 @[64rem]:grid-cols-3",
};

/** The entries as a named list of cards: a grid with a side sheet, or accordions in one column. */
export function ConnectorCardGrid(props: ConnectorCardGridProps) {
  const layoutType = props.isSingleColumn ? "accordion" : "grid";
  return (
    <div className="@container w-full">
      <ul
        ref={props.gridRef}
        aria-label={t("integrations.linkedAccounts.gridLabel")}
        className={cn("grid grid-cols-1 gap-3", COLUMNS[props.surface])}
      >
        {(props.isMeasured === false ? [] : props.entries).map((entry) => {
          const busy = resolveCardBusyState(
            entry,
            props.connectingProviderId,
            props.pendingProviderId,
            props.disconnectingEntryId,
          );
          const selected = entry.id === props.selectedProviderId;
          const track = (action: string) =>
            trackProviderCardInteracted(entry, {
              sessionId: props.linkedAccountsSessionId,
              surface: props.surface,
              layoutType,
              action,
            });
          if (props.isSingleColumn)
            return (
              <LinkedAccountCard
                key={entry.id}
                layout="accordion"
                entry={entry}
                isExpanded={selected}
                onToggleExpand={(open) => {
                  track(open ? "expanded" : "collapsed");
                  props.onSelectProvider(open ? entry.id : null);
                }}
                onAuthenticate={props.onAuthenticate}
                onDisconnect={props.onDisconnect}
                isAuthenticating={busy === "connecting"}
                isDisconnecting={busy === "disconnecting"}
              />
            );
          return (
            <LinkedAccountCard
              key={entry.id}
              layout="grid"
              entry={entry}
              isSelected={selected}
              busyState={busy}
              compact={props.surface !== "onboarding"}
              onSelect={() => {
                track("selected");
                props.onSelectProvider(entry.id);
              }}
            />
          );
        })}
      </ul>
    </div>
  );
}
