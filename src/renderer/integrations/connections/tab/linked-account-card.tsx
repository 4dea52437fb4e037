import { ChevronDown } from "lucide-react";
import type { ReactNode } from "react";
import { type MessageKey, t } from "../../../foundation/i18n/index.js";
import { Badge, Button, cn } from "../../../ui/index.js";
import { isBetaIntegration } from "../data/integration-status-query.js";
import {
  getLinkedAccountConnectionState,
  getLinkedAccountDescription,
  getLinkedAccountName,
  getLinkedAccountPermissionCountLabel,
  getLinkedAccountProviders,
  isLinkedAccountCrmSyncDisabled,
  isLinkedAccountPartiallyConnected,
  type LinkedAccountEntry,
} from "../data/linked-account-entries.js";
import { CalendarUnavailableNotice, connectorUnavailableMessage } from "../notices/calendar-availability.js";
import { providerBrandIcon } from "../request/provider-brand-icon.js";
import {
  type CardAction,
  type CardBusyState,
  resolveCardAction,
  resolveStatusView,
  type StatusView,
} from "./card-rules.js";
import { LinkedAccountSettingsBody, type SettingsBodyCallbacks } from "./linked-account-settings-body.js";

const ACTION_KEYS: Readonly<Record<CardAction["label"], MessageKey>> = {
  connect: "integrations.linkedAccounts.actionConnect",
  update: "integrations.linkedAccounts.actionUpdate",
  review: "integrations.linkedAccounts.actionReview",
  connecting: "integrations.linkedAccounts.actionConnecting",
  disconnecting: "integrations.linkedAccounts.actionDisconnecting",
};

function Dot({ tone }: { tone: "green" | "orange" | "grey" }) {
  const color = tone === "green" ? "bg-success" : tone === "orange" ? "bg-warning" : "bg-muted-foreground";
  return <span aria-hidden="true" className={cn("size-2 shrink-0 rounded-full", color)} />;
}

function EntryName({ entry }: { entry: LinkedAccountEntry }) {
  return (
    <span className="flex min-w-0 items-center gap-2">
      <span className="truncate text-body font-semibold text-foreground">{getLinkedAccountName(entry)}</span>
      {isBetaIntegration(entry.id) ? <Badge variant="muted">{t("integrationsBeta.badge")}</Badge> : null}
    </span>
  );
}

const connectedLine = (limitedText: string | null) => (
  <>
    <span>{t("integrations.linkedAccounts.stateConnected")}</span>
    {limitedText ? (
      <>
        <span aria-hidden="true">·</span>
        <span>{limitedText}</span>
      </>
    ) : null}
  </>
);

/** The status line of a grid card. */
export function StatusRegion({ view, entry }: { view: StatusView; entry: LinkedAccountEntry }) {
  if (view.kind === "none") return null;
  const line = "flex items-center gap-1.5 text-label text-muted-foreground";
  if (view.kind === "permissions")
    return <p className={line}>{getLinkedAccountPermissionCountLabel(entry)}</p>;
  if (view.kind === "refused")
    return (
      <p className={line}>
        <Dot tone="orange" />
        {t("integrationsBeta.apollo.accountRefusedStatus")}
      </p>
    );
  return (
    <p className={line}>
      <Dot tone={view.tone === "connected" ? "green" : "orange"} />
      {connectedLine(view.detail ? t("integrations.linkedAccounts.stateLimited") : null)}
    </p>
  );
}

/** The short status of a collapsed accordion card; unlike the grid it names a disabled sync. */
export function CollapsedConnectionStatus({ entry }: { entry: LinkedAccountEntry }) {
  const state = getLinkedAccountConnectionState(entry);
  const line = "flex items-center gap-1.5 text-label text-muted-foreground";
  if (state === "not_connected")
    return <span className={line}>{getLinkedAccountPermissionCountLabel(entry)}</span>;
  if (state === "account_refused")
    return (
      <span className={line}>
        <Dot tone="orange" />
        {t("integrationsBeta.apollo.accountRefusedStatus")}
      </span>
    );
  const syncDisabled = state !== "reconnect_required" && isLinkedAccountCrmSyncDisabled(entry);
  const limited = state === "reconnect_required" || isLinkedAccountPartiallyConnected(entry) || syncDisabled;
  return (
    <span className={line}>
      <Dot tone={limited ? "orange" : "green"} />
      {connectedLine(
        limited
          ? syncDisabled
            ? t("integrations.linkedAccounts.syncDisabled")
            : t("integrations.linkedAccounts.stateLimited")
          : null,
      )}
    </span>
  );
}

const isApiKeyProvider = (entry: LinkedAccountEntry) =>
  entry.kind === "provider" && (entry.provider as { auth_method?: unknown }).auth_method === "api_key";

export function AccordionHeaderSubtitle({
  entry,
  isExpanded,
}: {
  entry: LinkedAccountEntry;
  isExpanded: boolean;
}) {
  const off = connectorUnavailableMessage(entry);
  if (off) return <span className="text-label text-muted-foreground">{off}</span>;
  const connected = getLinkedAccountProviders(entry).some((provider) => provider.connected);
  if (isApiKeyProvider(entry) && (isExpanded || !connected))
    return <span className="text-label text-muted-foreground">{t("integrationsBeta.apiKeyAuth")}</span>;
  if (isExpanded)
    return (
      <span className="text-label text-muted-foreground">
        {t("integrations.linkedAccounts.chooseWhatToShare")}
      </span>
    );
  return <CollapsedConnectionStatus entry={entry} />;
}

export interface CompactGridCardProps {
  entry: LinkedAccountEntry;
  isSelected: boolean;
  statusView: StatusView;
  unavailable: string | null;
  actionButton: ReactNode;
}

export function CompactLinkedAccountGridCard(props: CompactGridCardProps) {
  const { entry } = props;
  return (
    <li
      data-selected={props.isSelected ? "true" : undefined}
      className={cn(
        "flex flex-col gap-3 rounded-lg border bg-card p-4",
        props.isSelected && "border-primary ring-1 ring-primary",
      )}
    >
      <div className="flex items-center gap-3">
        {providerBrandIcon(entry.id)}
        <EntryName entry={entry} />
      </div>
      <p className="truncate text-label text-muted-foreground">{getLinkedAccountDescription(entry)}</p>
      {props.unavailable ? (
        <p role="status" className="text-label text-muted-foreground">
          {props.unavailable}
        </p>
      ) : (
        <StatusRegion view={props.statusView} entry={entry} />
      )}
      <CalendarUnavailableNotice entry={entry} />
      <div className="mt-auto">{props.actionButton}</div>
    </li>
  );
}

export interface GridCardProps {
  entry: LinkedAccountEntry;
  isSelected: boolean;
  busyState: CardBusyState;
  compact: boolean;
  onSelect(): void;
}

const stateWord = (view: StatusView): string =>
  view.kind === "status"
    ? view.tone === "connected"
      ? t("integrations.linkedAccounts.stateConnected")
      : t("integrations.linkedAccounts.stateLimited")
    : view.kind === "refused"
      ? t("integrationsBeta.apollo.accountRefusedStatus")
      : t("integrations.linkedAccounts.stateNotConnected");

/** The grid card: selecting happens on its action, which names the provider and its state. */
export function LinkedAccountGridCard(props: GridCardProps) {
  const view = resolveStatusView(props.entry);
  const action = resolveCardAction(props.entry, props.busyState);
  const unavailable = connectorUnavailableMessage(props.entry);
  const label = t(ACTION_KEYS[action.label]);
  const button = (
    <Button
      size="sm"
      variant={action.variant}
      className={props.compact ? "w-full" : undefined}
      aria-label={t("integrations.linkedAccounts.actionAria", {
        action: label,
        name: getLinkedAccountName(props.entry),
        state: unavailable ?? stateWord(view),
      })}
      aria-pressed={props.isSelected}
      disabled={action.disabled}
      onClick={props.onSelect}
    >
      {label}
      {action.showArrow ? <span aria-hidden="true">→</span> : null}
    </Button>
  );
  return (
    <CompactLinkedAccountGridCard
      entry={props.entry}
      isSelected={props.isSelected}
      statusView={view}
      unavailable={unavailable}
      actionButton={button}
    />
  );
}

export interface AccordionCardProps extends SettingsBodyCallbacks {
  entry: LinkedAccountEntry;
  isExpanded: boolean;
  onToggleExpand(open: boolean): void;
}

export function LinkedAccountAccordionCard(props: AccordionCardProps) {
  const { entry, isExpanded } = props;
  const panelId = `linked-account-panel-${entry.id}`;
  return (
    <li className="rounded-lg border bg-card">
      <button
        type="button"
        aria-expanded={isExpanded}
        aria-controls={panelId}
        onClick={() => props.onToggleExpand(!isExpanded)}
        className="flex w-full items-center gap-3 rounded-lg p-4 text-left outline-none focus-visible:ring-2 focus-visible:ring-ring"
      >
        {providerBrandIcon(entry.id)}
        <span className="flex min-w-0 flex-1 flex-col gap-0.5">
          <EntryName entry={entry} />
          <AccordionHeaderSubtitle entry={entry} isExpanded={isExpanded} />
        </span>
        <ChevronDown
          aria-hidden="true"
          className={cn("size-4 text-muted-foreground transition-transform", isExpanded && "rotate-180")}
        />
      </button>
      <div className="px-4">
        <CalendarUnavailableNotice entry={entry} className="mb-3" />
      </div>
      {isExpanded ? (
        <div id={panelId} className="border-t p-4">
          <LinkedAccountSettingsBody key={entry.id} variant="accordion" {...props} />
        </div>
      ) : null}
    </li>
  );
}

export type LinkedAccountCardProps =
  ({ layout: "accordion" } & AccordionCardProps) | ({ layout: "grid" } & GridCardProps);

export function LinkedAccountCard(props: LinkedAccountCardProps) {
  if (props.layout === "accordion") return <LinkedAccountAccordionCard {...props} />;
  return <LinkedAccountGridCard {...props} />;
}
