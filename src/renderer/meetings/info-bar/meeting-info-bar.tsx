import { useEffect, useState } from "react";
import { useAccountsList } from "../../account-data/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  Badge,
  Dialog,
  InfoBar,
  InfoBarItem,
  InfoBarSeparator,
  LinkAccountPopover,
  type PickerAccount,
  toPopoverAccount,
  useDebouncedValue,
} from "../../ui/index.js";
import type { HeaderAttendee } from "../data/meeting-queries.js";
import { ReassignAccountConfirmDialog, useAccountAssignmentFlow } from "./account-assignment.js";
import { MeetingAttendeesBadge } from "./attendees-badge.js";
import { LinkedAccountChip } from "./linked-account-chip.js";
import { MeetingReadAloudButton } from "./meeting-read-aloud.js";
import { MeetingStatusPill } from "./status-pill.js";

const SEARCH_DEBOUNCE_MS = 200;

export function MeetingInfoMetadata({
  date,
  time,
  durationMinutes,
  scheduledStart,
  attendees,
  onShowAttendees,
}: {
  date: string;
  time: string;
  durationMinutes: number | null;
  scheduledStart: string | null;
  attendees: readonly HeaderAttendee[];
  onShowAttendees?: (() => void) | undefined;
}) {
  const hasDuration = durationMinutes !== null;
  return (
    <>
      {date || time || hasDuration ? <InfoBarSeparator /> : null}
      {date ? <InfoBarItem tone="muted">{date}</InfoBarItem> : null}
      {date && time ? <InfoBarSeparator /> : null}
      {time ? <InfoBarItem tone="muted">{time}</InfoBarItem> : null}
      {(date || time) && hasDuration ? <InfoBarSeparator /> : null}
      {hasDuration ? (
        <Badge variant="outline">{t("meetings.detail.durationMinutes", { count: durationMinutes })}</Badge>
      ) : null}
      <MeetingStatusPill scheduledStart={scheduledStart} />
      {attendees.length > 0 ? <InfoBarSeparator /> : null}
      <MeetingAttendeesBadge attendees={attendees} onActivate={onShowAttendees} />
    </>
  );
}

function toPickerAccounts(rows: unknown): PickerAccount[] {
  if (!Array.isArray(rows)) return [];
  return rows
    .filter(
      (row): row is { id: string; name: string } =>
        typeof row === "object" && row !== null && typeof row.id === "string" && typeof row.name === "string",
    )
    .map(toPopoverAccount);
}

function MeetingAccountPicker({
  currentAccountId,
  isPending,
  onSelect,
}: {
  currentAccountId: string | null;
  isPending: boolean;
  onSelect: (account: PickerAccount) => void;
}) {
  const [search, setSearch] = useState("");
  const settled = useDebouncedValue(search, SEARCH_DEBOUNCE_MS).trim();
  const read = useAccountsList(settled ? { search: settled } : undefined, true);
  return (
    <LinkAccountPopover
      searchQuery={search}
      onSearchQueryChange={setSearch}
      groups={[{ items: toPickerAccounts((read.data as { items?: unknown } | undefined)?.items) }]}
      currentAccountId={currentAccountId}
      isLoading={read.isPending && read.fetchStatus !== "idle"}
      isError={read.isError}
      hasQuery={settled !== ""}
      isPending={isPending}
      onSelectAccount={onSelect}
      header={{ title: t("meetings.detail.switchAccount") }}
      labels={{
        ariaLabel: t("meetings.detail.accountPickerLabel"),
        searchPlaceholder: t("meetings.detail.accountSearchPlaceholder"),
        loading: t("meetings.detail.loadingAccounts"),
        error: t("meetings.detail.accountsFetchError"),
        noResults: t("meetings.detail.noAccountsFound"),
        empty: t("meetings.detail.noAccountsYet"),
        pending: t("meetings.detail.accountSaving"),
      }}
    />
  );
}

export interface MeetingInfoBarProps {
  meetingId: string;
  accountId: string | null;
  companyName: string | null;
  companyLogoUrl: string | null;
  date: string;
  time: string;
  durationMinutes: number | null;
  scheduledStart: string | null;
  attendees: readonly HeaderAttendee[];
  onShowAttendees?: (() => void) | undefined;
  /** Only the owner may move the meeting to another account. */
  canSwitch: boolean;
  canRegenPrepOnSwitch: boolean;
  isPast: boolean;
  actions?: React.ReactNode;
  /** The read-aloud version asked for; none leaves the button out (a preview without a backend). */
  readAloudVersion?: "v1" | "v2" | undefined;
}

export function MeetingInfoBar(props: MeetingInfoBarProps) {
  // Open for one meeting: moving to another meeting closes it.
  const [pickerFor, setPickerFor] = useState<string | null>(null);
  const pickerOpen = pickerFor === props.meetingId;
  const setPickerOpen = (open: boolean) => setPickerFor(open ? props.meetingId : null);
  useEffect(() => setPickerFor((held) => (held === props.meetingId ? held : null)), [props.meetingId]);
  const flow = useAccountAssignmentFlow({
    meetingId: props.meetingId,
    currentAccountId: props.accountId,
    onOpenChange: setPickerOpen,
    canRegenPrepOnSwitch: props.canRegenPrepOnSwitch,
    isPast: props.isPast,
  });
  const accountHref = props.accountId ? `/accounts/${encodeURIComponent(props.accountId)}` : null;
  return (
    <>
      <InfoBar
        data-slot="meeting-info-bar"
        actions={
          props.actions || props.readAloudVersion ? (
            <>
              {props.actions}
              {props.readAloudVersion ? (
                <MeetingReadAloudButton meetingId={props.meetingId} version={props.readAloudVersion} />
              ) : null}
            </>
          ) : undefined
        }
      >
        <LinkedAccountChip
          accountHref={accountHref}
          companyName={props.companyName}
          companyLogoUrl={props.companyLogoUrl}
          onSwitch={props.canSwitch ? () => setPickerOpen(true) : undefined}
        />
        <MeetingInfoMetadata
          date={props.date}
          time={props.time}
          durationMinutes={props.durationMinutes}
          scheduledStart={props.scheduledStart}
          attendees={props.attendees}
          onShowAttendees={props.onShowAttendees}
        />
      </InfoBar>
      <Dialog open={pickerOpen} onOpenChange={(next) => !flow.isPending && setPickerOpen(next)}>
        {pickerOpen ? (
          <MeetingAccountPicker
            currentAccountId={props.accountId}
            isPending={flow.isPending}
            onSelect={(account) => flow.handleSelectAccount({ id: account.id, name: account.name })}
          />
        ) : null}
      </Dialog>
      <ReassignAccountConfirmDialog
        open={flow.pendingReassign !== null}
        targetAccountName={flow.pendingReassign?.name ?? ""}
        isPending={flow.isPending}
        onCancel={flow.handleCancelReassign}
        onConfirm={flow.handleConfirmReassign}
      />
    </>
  );
}
