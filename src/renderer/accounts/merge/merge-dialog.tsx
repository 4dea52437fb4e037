/*
 * Lets the user pick the account that remains, preview the merge, confirm it and undo it from the
 * history. Choosing a survivor reads the current versions of both accounts; the preview is made
 * from these, and the confirmation sends them again with the preview's id and version. A round
 * counter ties each answer to the choice it was asked for, and every change of survivor starts a
 * new round. Answers of confirmations and reversals are kept apart from their mutations, and feed
 * both the history and the decision where closing the dialog leads.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useMemo, useRef, useState } from "react";
import { useNavigate } from "react-router";
import type {
  AccountListRow,
  AccountMergePreview,
  AccountMergeRecord,
} from "../../../shared/backend/index.js";
import { useAccountsInfiniteList } from "../../account-data/index.js";
import { t } from "../../foundation/i18n/index.js";
import { createUuid, useSingleFlightMutate } from "../../foundation/query/index.js";
import {
  Button,
  Command,
  CommandEmpty,
  CommandGroup,
  CommandInput,
  CommandItem,
  CommandList,
  Dialog,
  DialogBody,
  DialogContent,
  DialogDescription,
  DialogHeader,
  DialogTitle,
  Spinner,
  toast,
  useDebouncedValue,
} from "../../ui/index.js";
import { ConfirmationError, OperationErrorWithoutRetry, PreviewError } from "./merge-errors.js";
import { MergeHistoryPanel } from "./merge-history.js";
import {
  type ConfirmMergeInput,
  useAccountMerges,
  useAccountMergeWitnesses,
  useActionableMerges,
  useConfirmAccountMerge,
  useCreateAccountMergePreview,
  useReverseAccountMerge,
} from "./merge-queries.js";
import {
  accountMergeRecordFamilyLabel,
  answerList,
  blockerGroupLine,
  groupAccountMergeBlockers,
} from "./merge-rules.js";

/** From this many candidates the picker renders only the rows in view. */
export const SURVIVOR_VIRTUALIZE_FROM = 50;
/**
 * A first guess for rows not yet rendered; each mounted row is then measured and its real height
 * replaces this.
 */
const ROW_ESTIMATE_PX = 36;
const SEARCH_DEBOUNCE_MS = 200;

export type SurvivorCandidate = Pick<AccountListRow, "id" | "name">;

/** A name of a preview, which is used as it came. */
const previewName = (side: { name?: unknown } | null | undefined) =>
  typeof side?.name === "string" ? side.name : "";

export function MergeDialogHeader({ accountName }: { accountName: string }) {
  return (
    <DialogHeader>
      <DialogTitle>{t("accounts.merge.title")}</DialogTitle>
      <DialogDescription>{t("accounts.merge.description", { source: accountName })}</DialogDescription>
    </DialogHeader>
  );
}

export interface SurvivorOptionRowProps {
  account: SurvivorCandidate;
  selected: boolean;
  onSelect(account: SurvivorCandidate): void;
  /**
   * Given by the virtualized list only. Its presence switches the row to absolute placement;
   * without it the index and the measuring ref are ignored.
   */
  offsetTop?: number;
  /**
   * The virtualizer reads data-index from a measured element to know which row the height belongs
   * to.
   */
  dataIndex?: number;
  measureRef?: (element: Element | null) => void;
}

/**
 * The id is the item's value, so two accounts of the same name remain separate options.
 */
export function SurvivorOptionRow({
  account,
  selected,
  onSelect,
  offsetTop,
  dataIndex,
  measureRef,
}: SurvivorOptionRowProps) {
  // Compared with undefined because the first row has the offset 0, which still counts as placed.
  const placed = offsetTop !== undefined;
  return (
    <CommandItem
      value={account.id}
      keywords={[account.name]}
      selected={selected}
      aria-selected={selected}
      onSelect={() => onSelect(account)}
      {...(placed
        ? {
            ref: measureRef,
            "data-index": dataIndex,
            style: {
              position: "absolute",
              top: 0,
              left: 0,
              width: "100%",
              transform: `translateY(${offsetTop}px)`,
            },
          }
        : {})}
    >
      {account.name}
    </CommandItem>
  );
}

export interface VirtualizedSurvivorRowsProps {
  accounts: readonly SurvivorCandidate[];
  survivorId: string;
  onSelect(account: SurvivorCandidate): void;
  /**
   * Null until the list element has mounted; the virtualizer has no viewport to work with before
   * that.
   */
  scrollElement: HTMLElement | null;
}

export function VirtualizedSurvivorRows({
  accounts,
  survivorId,
  onSelect,
  scrollElement,
}: VirtualizedSurvivorRowsProps) {
  // The container gets the height of all rows, so the scroll bar covers the full list: 50
  // unmeasured rows make 50 × 36 = 1800 px. Only the rows in view and up to 8 beyond each edge are
  // rendered.
  const virtualizer = useVirtualizer({
    count: accounts.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ROW_ESTIMATE_PX,
    overscan: 8,
  });
  return (
    <CommandGroup>
      <div
        data-virtualized="true"
        className="relative w-full"
        style={{ height: `${virtualizer.getTotalSize()}px` }}
      >
        {virtualizer.getVirtualItems().map((row) => {
          const account = accounts[row.index];
          if (!account) return null;
          return (
            <SurvivorOptionRow
              key={account.id}
              account={account}
              selected={account.id === survivorId}
              onSelect={onSelect}
              offsetTop={row.start}
              dataIndex={row.index}
              measureRef={virtualizer.measureElement}
            />
          );
        })}
      </div>
    </CommandGroup>
  );
}

/** The preview steps of one dialog: witnesses for the pair, the preview, and its confirmation. */
export function useMergePreviewActions(accountId: string, survivorId: string, open: boolean) {
  const [preview, setPreview] = useState<AccountMergePreview | null>(null);
  // Read as soon as a survivor is chosen, ahead of the preview button, which needs both versions.
  // An empty id keeps the read off.
  const witnesses = useAccountMergeWitnesses(accountId, survivorId, open && survivorId !== "");
  const createPreview = useCreateAccountMergePreview();
  const confirmMerge = useConfirmAccountMerge();
  const sendPreview = useSingleFlightMutate(createPreview);
  const sendConfirm = useSingleFlightMutate(confirmMerge);
  // Every reset (another survivor, a refresh) starts a new round: an answer of an earlier round is
  // for a pair no longer on screen and must not become its preview.
  const round = useRef(0);

  // Takes the pair as an argument, so that a refresh can pass the versions it has just read;
  // witnesses.data in its closure would still be those of the render in which it began.
  const previewFrom = useCallback(
    (pair: NonNullable<typeof witnesses.data>) => {
      // Remembered when the request leaves. If it went out in round 0 and another survivor is
      // chosen, the counter is 1 when the answer comes, and the answer is dropped.
      const mine = round.current;
      sendPreview(
        {
          source_account_id: pair.source.account_id,
          source_account_version: pair.source.lifecycle_version,
          survivor_account_id: pair.survivor.account_id,
          survivor_account_version: pair.survivor.lifecycle_version,
        },
        {
          onSuccess: (answer) => {
            if (round.current === mine) setPreview(answer);
          },
        },
      );
    },
    [sendPreview],
  );

  const handlePreview = () => {
    if (witnesses.data) previewFrom(witnesses.data);
  };

  const sendConfirmation = (input: ConfirmMergeInput, survivorName: string) => {
    const mine = round.current;
    sendConfirm(input, {
      onSuccess: () => {
        // Shown in any round, because the merge was accepted even if the user has since chosen
        // another survivor. Only the clearing of the preview is tied to the round, or it could
        // remove a newer one.
        toast.success(t("accounts.merge.accepted", { name: survivorName }));
        if (round.current === mine) setPreview(null);
      },
    });
  };

  const handleConfirm = () => {
    const pair = witnesses.data;
    if (!pair || !preview) return;
    // Each press of the confirm button makes a new key and so a new logical request; a repeat
    // after a failure has to go through retryConfirm.
    sendConfirmation(
      {
        idempotencyKey: createUuid(),
        preview_id: preview.preview_id,
        preview_version: preview.preview_version,
        source_account_id: pair.source.account_id,
        source_account_version: pair.source.lifecycle_version,
        survivor_account_id: pair.survivor.account_id,
        survivor_account_version: pair.survivor.lifecycle_version,
      },
      previewName(preview.survivor),
    );
  };

  /** The failed confirmation again, as the same logical request: its key and body unchanged. */
  const retryConfirm = () => {
    // The mutation keeps its last variables, key included, until the next call or a reset. After a
    // reset there are none, and the retry does nothing.
    const last = confirmMerge.variables;
    if (last && preview) sendConfirmation(last, previewName(preview.survivor));
  };

  const handleRefreshWitnessesAndPreview = async () => {
    // Raised before the read, so that a preview answer arriving meanwhile is dropped, and compared
    // after it, so that a survivor chosen during the read ends this refresh.
    const mine = ++round.current;
    // Clears the refusal and its buttons at once instead of leaving them up during the read.
    createPreview.reset();
    setPreview(null);
    const read = await witnesses.refetch();
    // A failed read still holds the versions it had, which were just refused: it holds no pair.
    if (read.isSuccess && round.current === mine) previewFrom(read.data);
  };

  // For a refused confirmation: its error goes first, then the versions and the preview are made
  // anew, just as after a refused preview. The user has to confirm again.
  const handleRefreshPreview = async () => {
    confirmMerge.reset();
    await handleRefreshWitnessesAndPreview();
  };

  // Has to run with each change of survivor. It also discards the confirmation's answer, which is
  // why the dialog keeps receipts of its own.
  const resetPreview = () => {
    round.current += 1;
    createPreview.reset();
    confirmMerge.reset();
    setPreview(null);
  };

  return {
    preview,
    witnesses,
    createPreview,
    confirmMerge,
    handlePreview,
    handleConfirm,
    retryConfirm,
    handleRefreshPreview,
    handleRefreshWitnessesAndPreview,
    resetPreview,
  };
}

export interface MergePreviewSectionProps {
  preview: AccountMergePreview;
  isPending: boolean;
  onConfirm(): void;
}

/**
 * The button follows the backend's can_confirm and not the number of blockers, so a blocked
 * preview still shows its counts and reasons.
 */
export function MergePreviewSection({ preview, isPending, onConfirm }: MergePreviewSectionProps) {
  const groups = groupAccountMergeBlockers(preview.blockers);
  // Entries without a numeric count are dropped, since there would be nothing to show after the
  // label; a count of 0 stays.
  const counts = answerList(preview.record_counts).filter(
    (entry) => typeof entry === "object" && entry !== null && typeof entry.count === "number",
  );
  return (
    <section aria-label={t("accounts.merge.previewLabel")} className="flex flex-col gap-2 text-body">
      <p className="font-medium">
        {t("accounts.merge.previewDirection", {
          source: previewName(preview.source),
          survivor: previewName(preview.survivor),
        })}
      </p>
      <ul className="text-muted-foreground">
        {counts.map((entry, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a family code may repeat or be missing
          <li key={index}>
            {accountMergeRecordFamilyLabel(
              typeof entry.record_family === "string" ? entry.record_family : "",
            )}
            : {entry.count}
          </li>
        ))}
      </ul>
      <p className="text-muted-foreground">
        {t("accounts.merge.recovery", { days: preview.recovery_window_days })}
      </p>
      {groups.length > 0 ? (
        <div role="alert" className="flex flex-col gap-1 text-destructive">
          {groups.map((group) => (
            <p key={group.type}>{blockerGroupLine(group)}</p>
          ))}
        </div>
      ) : null}
      <div>
        <Button disabled={!preview.can_confirm || isPending} onClick={onConfirm}>
          {t("accounts.merge.confirmButton", { name: previewName(preview.survivor) })}
        </Button>
      </div>
    </section>
  );
}

/** Whether the page's own account is on its way out through one of these merges. */
export function survivorOfMergedAway(
  accountId: string,
  merges: readonly AccountMergeRecord[],
): string | null {
  // The first match counts as the latest, so the merges have to come newest first.
  const latest = merges.find((merge) => merge.source.account_id === accountId);
  // Other statuses answer null, for example "recovery_needed", and so does an account that appears
  // only as a survivor. The page then stays where it is.
  return latest && ["accepted", "merging", "merged"].includes(latest.status)
    ? latest.survivor.account_id
    : null;
}

/**
 * Every answer the dialog's writes gave, in the order they came. A write's own answer goes with its
 * next call or reset (choosing another survivor resets the preview's writes); the merge it names must
 * stay listed, and the history polled, until the history shows it.
 */
export function useKeptReceipts(
  ...answers: readonly (AccountMergeRecord | undefined)[]
): readonly AccountMergeRecord[] {
  const [kept, setKept] = useState<readonly AccountMergeRecord[]>([]);
  // Compared by reference: a render with the same answer adds nothing, while a new answer about
  // the same merge is kept as a further entry.
  const fresh = answers.filter(
    (answer): answer is AccountMergeRecord => answer !== undefined && !kept.includes(answer),
  );
  if (fresh.length === 0) return kept;
  const next = [...kept, ...fresh];
  // Set during rendering, so React renders again at once; in that pass nothing is fresh and the
  // early return ends the loop. A confirmation A makes [A], the reset after it leaves [A], and a
  // reversal R then makes [A, R].
  setKept(next);
  return next;
}

export interface AccountMergeDialogProps {
  accountId: string;
  accountName: string;
  open: boolean;
  onOpenChange(open: boolean): void;
}

export function AccountMergeDialog({ accountId, accountName, open, onOpenChange }: AccountMergeDialogProps) {
  const navigate = useNavigate();
  const [search, setSearch] = useState("");
  // Kept as an object with its name, so the choice can still be shown when a new search no longer
  // lists it.
  const [survivor, setSurvivor] = useState<SurvivorCandidate | null>(null);
  // State and not a ref: the virtualized rows need a render once the element exists.
  const [listElement, setListElement] = useState<HTMLDivElement | null>(null);
  // Trimmed before the wait, so spaces alone count as no search and read the plain list sorted by
  // name.
  const settled = useDebouncedValue(search.trim(), SEARCH_DEBOUNCE_MS);
  const candidatesRead = useAccountsInfiniteList(
    settled === "" ? { sort: "name" } : { sort: "name", search: settled },
    open,
  );
  // The page's own account is taken out here, after the read, because an account cannot remain
  // after being merged into itself.
  const candidates = useMemo(
    () => candidatesRead.items.filter((account) => account.id !== accountId),
    [candidatesRead.items, accountId],
  );
  const actions = useMergePreviewActions(accountId, survivor?.id ?? "", open);
  const reverseMerge = useReverseAccountMerge();
  // The receipts must be ready before the next two hooks, which use them to list and follow a
  // merge the history does not show yet.
  const receipts = useKeptReceipts(actions.confirmMerge.data, reverseMerge.data);
  const merges = useAccountMerges(accountId, open, receipts);
  const actionable = useActionableMerges(merges.items, receipts);
  const sentinel = useRef<HTMLDivElement>(null);

  const choose = (next: SurvivorCandidate) => {
    // Picking the chosen survivor again keeps its preview instead of throwing it away.
    if (next.id === survivor?.id) return;
    actions.resetPreview();
    setSurvivor(next);
  };

  // Every way of closing ends here. Without a merge that takes this account away there is no
  // target, and the page stays.
  const close = (next: boolean) => {
    if (next) return onOpenChange(true);
    onOpenChange(false);
    // The page's account is gone once the merge lands: show what it became.
    const target = survivorOfMergedAway(accountId, actionable);
    if (target) navigate(`/accounts/${encodeURIComponent(target)}`);
  };

  // This error has its own button, which only repeats the read; no preview was asked for yet, so
  // none is sent.
  const witnessError = actions.witnesses.error;
  return (
    <Dialog open={open} onOpenChange={close}>
      <DialogContent size="lg" showCloseButton>
        <MergeDialogHeader accountName={accountName} />
        <DialogBody className="flex flex-col gap-4">
          <Command
            shouldFilter={false}
            label={t("accounts.merge.survivorLabel")}
            className="rounded-md border border-border"
          >
            <CommandInput
              value={search}
              onValueChange={setSearch}
              placeholder={t("accounts.merge.searchPlaceholder")}
              aria-label={t("accounts.merge.searchPlaceholder")}
            />
            <CommandList ref={setListElement} className="max-h-56">
              {candidatesRead.isPending ? (
                <div className="flex justify-center p-3">
                  <Spinner aria-label={t("accounts.merge.loadingCandidates")} size={4} />
                </div>
              ) : (
                <CommandEmpty>{t("accounts.merge.noCandidates")}</CommandEmpty>
              )}
              {candidates.length >= SURVIVOR_VIRTUALIZE_FROM ? (
                <VirtualizedSurvivorRows
                  accounts={candidates}
                  survivorId={survivor?.id ?? ""}
                  onSelect={choose}
                  scrollElement={listElement}
                />
              ) : (
                <CommandGroup>
                  {candidates.map((account) => (
                    <SurvivorOptionRow
                      key={account.id}
                      account={account}
                      selected={account.id === survivor?.id}
                      onSelect={choose}
                    />
                  ))}
                </CommandGroup>
              )}
              {candidatesRead.hasNextPage ? (
                <div ref={sentinel} className="p-2 text-center">
                  <Button
                    size="sm"
                    variant="ghost"
                    disabled={candidatesRead.isFetchingNextPage}
                    onClick={() => void candidatesRead.fetchNextPage()}
                  >
                    {t("accounts.merge.loadMore")}
                  </Button>
                </div>
              ) : null}
            </CommandList>
          </Command>
          {survivor ? (
            <div className="flex flex-wrap items-center gap-2 text-body">
              <span className="text-muted-foreground">
                {t("accounts.merge.chosenSurvivor", { name: survivor.name })}
              </span>
              {actions.preview ? null : (
                <Button
                  size="sm"
                  variant="outline"
                  disabled={!actions.witnesses.data || actions.createPreview.isPending}
                  onClick={actions.handlePreview}
                >
                  {t("accounts.merge.previewButton")}
                </Button>
              )}
            </div>
          ) : null}
          <OperationErrorWithoutRetry error={witnessError} message="accounts.merge.errors.witnesses" />
          {witnessError ? (
            <div>
              <Button size="sm" variant="outline" onClick={() => void actions.witnesses.refetch()}>
                {t("accounts.merge.refreshAccountVersions")}
              </Button>
            </div>
          ) : null}
          <PreviewError
            error={actions.createPreview.error}
            onRetry={actions.handlePreview}
            onRefresh={() => void actions.handleRefreshWitnessesAndPreview()}
          />
          {actions.preview ? (
            <MergePreviewSection
              preview={actions.preview}
              isPending={actions.confirmMerge.isPending}
              onConfirm={actions.handleConfirm}
            />
          ) : null}
          <ConfirmationError
            error={actions.confirmMerge.error}
            onRetry={actions.retryConfirm}
            onRefresh={() => void actions.handleRefreshPreview()}
          />
          <MergeHistoryPanel merges={merges} actionableMerges={actionable} reverseMerge={reverseMerge} />
        </DialogBody>
      </DialogContent>
    </Dialog>
  );
}
