/*
 * Shows the dialog that asks which account an ended meeting belongs to, and turns a click into one
 * answer for the prompt store. PostMeetingLinkModal owns the store and the linking flag, while
 * ModalContent runs the search, the join and the link and reports back through onResolve and
 * onLinkingChange. A plain account is linked at once; a joinable one is joined first and then
 * takes the same choose step. While either request runs, the flag holds the dialog open and the
 * input and skip button are disabled. A prompt that carries an exit also gets a countdown, both
 * shown and announced.
 */
import { keepPreviousData, useQuery } from "@tanstack/react-query";
import { useCallback, useEffect, useRef, useState } from "react";
import type { AccountName, JoinableAccount } from "../../../shared/backend/index.js";
import {
  accountNamesQuery,
  mentionableAccountsFilters,
  useJoinableAccounts,
} from "../../account-data/index.js";
import { useApiClient } from "../../foundation/api/index.js";
import { type MessageKey, t } from "../../foundation/i18n/index.js";
import { useOptionalRuntime } from "../../foundation/runtime/index.js";
import { useLinkMeetingAccount, useMeetingDetail } from "../../meetings/index.js";
import {
  AccountIcon,
  Badge,
  Button,
  Dialog,
  DialogContent,
  DialogDescription,
  DialogTitle,
  Input,
  normalizeAccountLogo,
  useDebouncedValue,
} from "../../ui/index.js";
import { formatCountdownClock, useDeadlineCountdown } from "../linking/use-deadline-countdown.js";
import { useJoinAndLink } from "../linking/use-link-actions.js";
import { useMeetingStatus } from "../meeting-status.js";
import {
  createPostMeetingLinkPromptStore,
  isRecordingMeeting,
  type PostMeetingLinkAnswer,
  type PostMeetingLinkExit,
  usePostMeetingLinkPrompt,
} from "./post-meeting-link-prompt.js";

const SEARCH_DEBOUNCE_MS = 250;
const ACTION_KEYS: Readonly<Record<string, MessageKey>> = {
  quit: "meetings.postMeeting.exitActions.quit",
  restart: "meetings.postMeeting.exitActions.restart",
  update: "meetings.postMeeting.exitActions.update",
};
/**
 * Null means the prompt came without an exit, and the skip button then shows its plain text. A
 * reason with no entry of its own reads as quit; Object.hasOwn keeps a reason such as "toString"
 * from finding an inherited property.
 */
const exitAction = (exit: PostMeetingLinkExit | null) =>
  exit === null
    ? null
    : t(
        Object.hasOwn(ACTION_KEYS, exit.reason)
          ? (ACTION_KEYS[exit.reason] as MessageKey)
          : (ACTION_KEYS.quit as MessageKey),
      );

/** Screen readers hear the start, each ten seconds, then 5, 3, 2 and 1, never every second. */
export function announcedSeconds(start: number, left: number): number {
  // A short start is spoken as it is: from 4 with 4 left the answer is 4, not the step 5.
  if (left >= start) return start;
  // Rounds up to a full ten, capped at the start: from 30, 21 left still gives 30 and 20 left
  // gives 20, while from 12, 11 left would round to 20 and is held at 12.
  if (left > 5) return Math.min(start, Math.ceil(left / 10) * 10);
  // Takes the smallest step that is not below what is left, so 4 gives 5, and 0 gives 1.
  const step = [1, 2, 3, 5].find((value) => value >= left) ?? 5;
  return Math.min(start, step);
}

/**
 * The fields a row needs from both plain and joinable accounts, so that one component can draw
 * either.
 */
type Row = {
  id: string;
  name: string;
  logo?: string | null;
  logo_bg?: string | null;
  website?: string | null;
};

export function PostMeetingLinkDialogFrame({
  isLinking,
  children,
}: {
  isLinking: boolean;
  children: React.ReactNode;
}) {
  // Cancels Escape and outside clicks only while a link is running; at other times they pass
  // through and close the dialog, which counts as a skip.
  const hold = (event: Event) => {
    if (isLinking) event.preventDefault();
  };
  return (
    <DialogContent
      onEscapeKeyDown={hold}
      onPointerDownOutside={hold}
      onInteractOutside={hold}
      className="w-[420px] gap-3"
    >
      <div className="flex items-start gap-2">
        <div className="min-w-0 flex-1">
          <DialogTitle>{t("meetings.postMeeting.title")}</DialogTitle>
          <DialogDescription>{t("meetings.postMeeting.subtitle")}</DialogDescription>
        </div>
        <Badge variant="outline">{t("meetings.postMeeting.badge")}</Badge>
      </div>
      {children}
    </DialogContent>
  );
}

export function PostMeetingSkipButton({
  action,
  disabled,
  onSkip,
}: {
  action: string | null;
  disabled: boolean;
  onSkip: () => void;
}) {
  return (
    <Button variant="link" size="sm" className="ml-auto" disabled={disabled} onClick={onSkip}>
      {action === null
        ? t("meetings.postMeeting.skip")
        : t("meetings.postMeeting.exitCountdown.skip", { action })}
    </Button>
  );
}

export function AccountRow({
  account,
  onSelect,
}: {
  account: Row;
  onSelect: (id: string, name: string) => void;
}) {
  const logo = normalizeAccountLogo({
    name: account.name,
    logo: account.logo ?? null,
    logoBg: account.logo_bg ?? null,
  });
  // Null, missing and blank websites all end up as an empty string, which leaves the second line
  // out of the row.
  const website = (account.website ?? "").trim();
  // The button lies over the row: its name is the action, and the logo and website stay plain text.
  return (
    <div className="relative flex w-full items-center gap-2 rounded-md px-2 py-1.5 hover:bg-muted">
      <AccountIcon
        logoUrl={logo.logoUrl}
        initials={logo.initials}
        logoBg={logo.logoBg}
        label={t("meetings.postMeeting.accountLogo", { name: account.name })}
        size="sm"
        className="border"
      />
      <span className="flex min-w-0 flex-col">
        <span className="truncate text-body">{account.name}</span>
        {website !== "" && <span className="truncate text-caption text-muted-foreground">{website}</span>}
      </span>
      <button
        type="button"
        aria-label={t("meetings.postMeeting.selectAccount", { name: account.name })}
        onClick={() => onSelect(account.id, account.name)}
        className="absolute inset-0 rounded-md outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50"
      />
    </div>
  );
}

export function AccountList({
  accounts,
  joinableAccounts,
  isLoading,
  isError,
  hasQuery,
  onSelect,
  onJoinAndLink,
}: {
  accounts: readonly Row[];
  joinableAccounts: readonly JoinableAccount[];
  isLoading: boolean;
  isError: boolean;
  hasQuery: boolean;
  onSelect: (id: string, name: string) => void;
  onJoinAndLink: (id: string) => void;
}) {
  const line = (key: MessageKey) => (
    <p className="px-2 py-1.5 text-caption text-muted-foreground">{t(key)}</p>
  );
  // The order matters: an empty list during loading or after an error must not be reported as
  // having no accounts. Both of these states also hide the joinable group.
  if (isLoading) return line("meetings.detail.loadingAccounts");
  if (isError) return line("meetings.detail.accountsFetchError");
  if (accounts.length === 0 && joinableAccounts.length === 0 && !hasQuery)
    return line("meetings.detail.noAccountsYet");
  // A search without matches gets here with both lists empty and draws an empty box, since the
  // no-accounts text is kept for when nothing was searched. Joinable rows pass on only the id;
  // ModalContent finds the name again after the join.
  return (
    <div className="flex max-h-64 flex-col overflow-y-auto">
      {accounts.map((account) => (
        <AccountRow key={account.id} account={account} onSelect={onSelect} />
      ))}
      {joinableAccounts.length > 0 && (
        <>
          <p className="px-2 pt-2 pb-1 text-caption font-medium text-muted-foreground">
            {t("meetings.detail.joinableGroupLabel")}
          </p>
          {joinableAccounts.map((account) => (
            <AccountRow key={account.id} account={account} onSelect={(id) => onJoinAndLink(id)} />
          ))}
        </>
      )}
    </div>
  );
}

export function ExitCountdownLine({
  action,
  secondsLeft,
}: {
  action: string | null;
  secondsLeft: number | null;
}) {
  if (action === null || secondsLeft === null) return null;
  return (
    <p aria-hidden className="text-caption text-muted-foreground">
      {t("meetings.postMeeting.exitCountdown.remaining", {
        action,
        clock: formatCountdownClock(secondsLeft),
      })}
    </p>
  );
}

export function ExitCountdownAnnouncer({
  action,
  secondsLeft,
}: {
  action: string | null;
  secondsLeft: number | null;
}) {
  // The first value seen stays the start for as long as this component is mounted, even if the
  // countdown later changes.
  const [start, setStart] = useState<number | null>(null);
  // Setting state during render makes React render again at once with the start in place; the null
  // check keeps this from looping.
  if (start === null && secondsLeft !== null) setStart(secondsLeft);
  const text =
    action === null || secondsLeft === null || start === null
      ? ""
      : t("meetings.postMeeting.exitCountdown.announcement", {
          action,
          seconds: announcedSeconds(start, secondsLeft),
        });
  // The status element is there even when its text is empty, so the first announcement is a change
  // inside an existing live region. Between steps the text stays identical, which gives a screen
  // reader nothing new to read.
  return (
    <div role="status" aria-live="polite" aria-atomic="true" className="sr-only">
      {text}
    </div>
  );
}

const NO_ACCOUNTS: readonly AccountName[] = Object.freeze([]);

/** Which meeting the prompt asks about, named as its page names it; nothing until it is read. */
export function EndedMeetingLine({ title }: { title: string | null }) {
  if (title === null) return null;
  // A title of only spaces trims to an empty string and gets the untitled text, unlike null, which
  // means the meeting has not been read.
  const named = title.trim() || t("meetings.detail.untitled");
  return (
    <p data-slot="post-meeting-ended" className="truncate text-label font-medium" title={named}>
      {t("meetings.postMeeting.endedMeeting", { title: named })}
    </p>
  );
}

export function ModalContent({
  meetingId,
  exit,
  onResolve,
  onLinkingChange,
}: {
  meetingId: string;
  exit: PostMeetingLinkExit | null;
  onResolve: (answer: PostMeetingLinkAnswer) => void;
  onLinkingChange: (linking: boolean) => void;
}) {
  const [typed, setTyped] = useState("");
  // Trimming after the debounce makes "acme" and "acme " the same search, and turns input of only
  // spaces into no search at all.
  const query = useDebouncedValue(typed, SEARCH_DEBOUNCE_MS).trim();
  // Keeping the previous data as a placeholder leaves the old rows on screen while a new search
  // loads, so the loading line shows only when there is nothing to keep.
  const accountsRead = useQuery({
    ...accountNamesQuery(useApiClient(), mentionableAccountsFilters(query)),
    placeholderData: keepPreviousData,
  });
  // Uses the same settled query as the names above, so both groups answer the same text.
  const joinable = useJoinableAccounts(query, true);
  const link = useLinkMeetingAccount(meetingId);
  const meeting = useMeetingDetail(meetingId);
  const { handleJoinAndLink, isJoining } = useJoinAndLink();
  const secondsLeft = useDeadlineCountdown(exit?.deadlineMs ?? null);
  const action = exitAction(exit);
  const linking = link.isPending || isJoining;
  // A joinable row links only once its join lands: the dialog holds from the join on, as for a link.
  useEffect(() => onLinkingChange(linking), [linking, onLinkingChange]);

  // Links the account and answers the prompt only once the link has succeeded. After a failure no
  // answer is sent, so the prompt stays open for another pick.
  const choose = (accountId: string, accountName: string) => {
    // Raises the hold right away instead of waiting for the effect that follows the next render,
    // so the dialog cannot be closed in between.
    onLinkingChange(true);
    link.mutate(
      // The name goes with the link, so the meeting's header and rows show it before the re-read.
      { account_id: accountId, accountName },
      {
        onSuccess: () => onResolve({ outcome: "linked", accountId, accountName }),
        // Runs after failure as well as success. The flag lives in PostMeetingLinkModal, which
        // outlives this content, so it has to be lowered explicitly.
        onSettled: () => onLinkingChange(false),
      },
    );
  };
  // The title stays null until the meeting is read, and a read meeting without a title passes ""
  // to get the untitled text. For a joinable row, the name lookup uses the list as it was at the
  // click, so a list refreshed by the join cannot lose it; an id not found there gives an empty
  // name.
  return (
    <>
      <EndedMeetingLine title={meeting.data ? (meeting.data.title ?? "") : null} />
      <Input
        value={typed}
        onChange={(event) => setTyped(event.target.value)}
        placeholder={t("meetings.autoLink.searchLabel")}
        aria-label={t("meetings.autoLink.searchLabel")}
        disabled={linking}
      />
      <AccountList
        accounts={accountsRead.data?.items ?? NO_ACCOUNTS}
        joinableAccounts={joinable.items}
        isLoading={accountsRead.isLoading}
        isError={accountsRead.isError}
        hasQuery={query !== ""}
        onSelect={choose}
        onJoinAndLink={(id) =>
          handleJoinAndLink(id, (joined) =>
            choose(joined, joinable.items.find((account) => account.id === joined)?.name ?? ""),
          )
        }
      />
      <div className="flex items-center justify-between gap-2">
        <ExitCountdownLine action={action} secondsLeft={secondsLeft} />
        <ExitCountdownAnnouncer action={action} secondsLeft={secondsLeft} />
        <PostMeetingSkipButton
          action={action}
          disabled={linking}
          onSkip={() => onResolve({ outcome: "skipped" })}
        />
      </div>
    </>
  );
}

/** Mounted once in the main window: open while a post-meeting prompt is waiting for its answer. */
export function PostMeetingLinkModal() {
  const runtime = useOptionalRuntime();
  // React calls the factory once on mount, so the store survives re-renders.
  const [store] = useState(createPostMeetingLinkPromptStore);
  const status = useMeetingStatus();
  // The ref lets isLive keep one identity and still read the newest status when the answer is
  // given, by which time a meeting that was live at the push may have ended.
  const latestStatus = useRef(status);
  latestStatus.current = status;
  const isLive = useCallback((meetingId: string) => isRecordingMeeting(latestStatus.current, meetingId), []);
  const { prompt, resolve } = usePostMeetingLinkPrompt(
    runtime?.meeting?.linkPrompt,
    store,
    undefined,
    isLive,
  );
  const [isLinking, setLinking] = useState(false);
  // Keying the content by meeting id clears the typed text when another meeting takes over, while
  // a repeated push for the same meeting keeps it and only updates the exit.
  return (
    <Dialog
      open={prompt !== null}
      onOpenChange={(open) => {
        // Closing the dialog counts as skipping. The flag is checked here too, so a close request
        // that gets past the frame's handlers still cannot answer during a link.
        if (!open && !isLinking) resolve({ outcome: "skipped" });
      }}
    >
      {prompt !== null && (
        <PostMeetingLinkDialogFrame isLinking={isLinking}>
          <ModalContent
            key={prompt.meetingId}
            meetingId={prompt.meetingId}
            exit={prompt.exit ?? null}
            onResolve={resolve}
            onLinkingChange={setLinking}
          />
        </PostMeetingLinkDialogFrame>
      )}
    </Dialog>
  );
}
