import { RefreshCw } from "lucide-react";
import { type Ref, useRef, useState } from "react";
import { Link } from "react-router";
import { t } from "../../foundation/i18n/index.js";
import {
  type CrmSyncAction,
  type CrmSyncStatus,
  type HubSpotPollState,
  hubspotProviderOf,
  hubspotSyncStatusRefetchInterval,
  isReconnectRequiredProvider,
  useCrmSyncControl,
  useIntegrationsStatusQuery,
} from "../../integrations/index.js";
import { Button, Card, InlineErrorText, useSharedNow } from "../../ui/index.js";
import {
  type CardAction,
  CONTROL_ERROR_TEXT,
  type ControlErrorKind,
  crmRunKey,
  getCardCopy,
  getControlErrorKind,
} from "./hubspot-sync-copy.js";

export const RECONNECT_PATH = "/settings?tab=linked-accounts";

export function CardActionView({
  action,
  isPending,
  buttonRef,
  onControl,
}: {
  action: CardAction;
  isPending: boolean;
  buttonRef?: Ref<HTMLButtonElement>;
  onControl: (control: CrmSyncAction) => void;
}) {
  if (action.kind === "none") return null;
  if (action.kind === "reconnect") {
    return (
      <Button asChild variant="outline" size="sm">
        <Link to={RECONNECT_PATH}>{t("accounts.syncStatus.reconnect")}</Link>
      </Button>
    );
  }
  return (
    <Button
      ref={buttonRef}
      variant="outline"
      size="sm"
      loading={isPending}
      onClick={() => onControl(action.control)}
    >
      {isPending ? t("accounts.syncStatus.pending") : action.label}
    </Button>
  );
}

export interface HubSpotSyncStatusCardProps {
  status: CrmSyncStatus | undefined;
  reconnectRequired: boolean;
  canControl: boolean;
  isPending: boolean;
  errorKind: ControlErrorKind | null;
  onAction: (control: CrmSyncAction) => void;
}

export function HubSpotSyncStatusCard(props: HubSpotSyncStatusCardProps) {
  const button = useRef<HTMLButtonElement>(null);
  // "Last sync: 3 minutes ago" ages while the page stays open.
  const now = new Date(useSharedNow(60_000));
  const copy = getCardCopy(props.status, props.reconnectRequired, props.canControl, now);
  if (!copy) return null;
  const syncing = props.status?.status === "queued" || props.status?.status === "in_progress";
  return (
    <Card
      size="sm"
      aria-label={t("accounts.syncStatus.cardLabel")}
      role="region"
      className="flex-row items-start gap-3 px-4"
    >
      <RefreshCw
        aria-hidden="true"
        className={
          syncing
            ? "mt-0.5 size-4 shrink-0 animate-spin text-muted-foreground motion-reduce:animate-none"
            : "mt-0.5 size-4 shrink-0 text-muted-foreground"
        }
      />
      <div className="flex min-w-0 flex-1 flex-col gap-1">
        <p className="text-label font-medium" aria-live="polite">
          {copy.title}
        </p>
        <p className="text-caption text-muted-foreground">{copy.detail}</p>
        {props.errorKind ? (
          <InlineErrorText className="text-caption">{t(CONTROL_ERROR_TEXT[props.errorKind])}</InlineErrorText>
        ) : null}
      </div>
      <CardActionView
        action={copy.action}
        isPending={props.isPending}
        buttonRef={button}
        onControl={(control) => {
          props.onAction(control);
          // The button may turn into another control: keep the keyboard where it was.
          button.current?.focus();
        }}
      />
    </Card>
  );
}

/** The HubSpot status read, following a running sync by the shared poll policy. */
export function useHubSpotSyncStatus() {
  const poll = useRef<HubSpotPollState>({ connectionId: null, fetchCount: 0 });
  return useIntegrationsStatusQuery({ refetchInterval: hubspotSyncStatusRefetchInterval(poll.current) });
}

export function HubSpotSyncStatus() {
  const read = useHubSpotSyncStatus();
  const control = useCrmSyncControl();
  // Set on a control: the run key of the status shown then, which may itself be null.
  const [actedOn, setActedOn] = useState<{ run: string | null } | null>(null);
  const hubspot = hubspotProviderOf(read.data);
  const connected = hubspot?.connected === true;
  const status = connected ? (hubspot?.crm_sync_status ?? undefined) : undefined;
  const connectionId = connected ? (hubspot?.connection_id ?? null) : null;
  const reconnectRequired = connected && hubspot !== undefined && isReconnectRequiredProvider(hubspot);
  const canControl = connected && hubspot?.crm_sync_eligibility === "eligible" && connectionId !== null;
  const runKey = crmRunKey(status);
  const applies = actedOn !== null && actedOn.run === runKey;
  const statusFailedAfterControl =
    control.isSuccess && read.isError && read.errorUpdatedAt > control.submittedAt;
  const errorKind = getControlErrorKind(applies, control.isError, statusFailedAfterControl);
  return (
    <HubSpotSyncStatusCard
      status={status}
      reconnectRequired={reconnectRequired}
      canControl={canControl}
      isPending={control.isPending}
      errorKind={errorKind}
      onAction={(action) => {
        if (connectionId === null) return;
        setActedOn({ run: runKey });
        control.mutate({ connectionId, action });
      }}
    />
  );
}
