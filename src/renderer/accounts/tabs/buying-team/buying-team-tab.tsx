/*
 * Shows an account's buying team either as lists of contacts and suggestions or as the profile of
 * one selected person. The parent owns the selected id; each render looks it up in the loaded
 * contacts and then in the suggestions, and a match replaces the lists with the profile page.
 * Adding, accepting and dismissing are mutations whose pending and error states are passed down to
 * the dialog and the suggestion list. The loaded rows are also published as page context, and
 * counts and selection go to analytics, in both views.
 */
import { useMemo, useState } from "react";
import type { StakeholderRow, StakeholderSuggestion } from "../../../../shared/backend/index.js";
import {
  useAcceptAccountStakeholderSuggestion,
  useAccountResearchStatus,
  useAccountStakeholderSuggestions,
  useAccountStakeholders,
  useDismissAccountStakeholderSuggestion,
} from "../../../account-data/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { usePublishPageEntities } from "../../../foundation/page-context/index.js";
import { useBuyingTeamAnalytics } from "../../detail/account-analytics.js";
import { AddStakeholderDialog } from "./add-stakeholder-dialog.js";
import type { BuyingTeamEmptyVariant } from "./buying-team-empty-state.js";
import {
  StakeholderList,
  StakeholderListSkeleton,
  StakeholderLoadError,
  SuggestedConnectionsList,
  SuggestedConnectionsSkeleton,
} from "./buying-team-pieces.js";
import { StakeholderProfilePage } from "./profile/stakeholder-profile-page.js";
import { useBuyingTeamDiscovering } from "./profile/use-buying-team-discovering.js";
import {
  type StakeholderProfileInput,
  stakeholderRowsOf,
  stakeholderSuggestionsOf,
  suggestionToStakeholderProfileInput,
  toBuyingTeamContextEntities,
} from "./stakeholder-profile-model.js";
import { buildIdentityBody, useAddStakeholderByIdentity } from "./stakeholder-writes.js";

export interface AccountDetailBuyingTeamTabProps {
  accountId: string;
  accountName: string;
  onClearSelection(): void;
  onSelectStakeholder(id: string): void;
  /**
   * May hold the id of a contact or of a suggestion; the tab works out which one it is.
   */
  selectedStakeholderId: string | null;
}

/**
 * Research states in which an empty contact list is shown as still being enriched rather than as
 * having no contacts.
 */
const RESEARCH_RUNNING: ReadonlySet<string> = new Set(["queued", "in_progress"]);

interface Selection {
  input: StakeholderProfileInput;
  /**
   * True for a contact on the account, false for a suggestion that has not been accepted.
   */
  canManage: boolean;
}

/**
 * Contacts are searched before suggestions, so an id present in both opens as a manageable
 * contact. For example, sug_lumen_2 is in no row, is found among the suggestions and gives
 * canManage false. No id and an unknown id both give null; the caller tells them apart by the id
 * itself.
 */
export function resolveSelection(
  selectedId: string | null,
  rows: readonly StakeholderRow[],
  suggestions: readonly StakeholderSuggestion[],
): Selection | null {
  if (!selectedId) return null;
  const row = rows.find((candidate) => candidate.id === selectedId);
  if (row) return { input: row, canManage: true };
  // When nothing matches, undefined goes into the conversion, and its empty result becomes null on
  // the next line.
  const suggestion = suggestionToStakeholderProfileInput(suggestions.find((s) => s.id === selectedId));
  return suggestion ? { input: suggestion, canManage: false } : null;
}

export function AccountDetailBuyingTeamTab({
  accountId,
  accountName,
  onClearSelection,
  onSelectStakeholder,
  selectedStakeholderId,
}: AccountDetailBuyingTeamTabProps) {
  // These hooks, and those further down, have to stay above the early return for a profile,
  // because React needs the same hooks in the same order on each render.
  const stakeholders = useAccountStakeholders(accountId);
  const suggestionsRead = useAccountStakeholderSuggestions(accountId);
  const research = useAccountResearchStatus(accountId);
  const { isDiscovering } = useBuyingTeamDiscovering(accountId, accountName, true);
  const accept = useAcceptAccountStakeholderSuggestion(accountId);
  const dismiss = useDismissAccountStakeholderSuggestion(accountId);
  const add = useAddStakeholderByIdentity();
  const [dialogOpen, setDialogOpen] = useState(false);

  // The data is undefined until the first answer and may be malformed, so it goes through
  // stakeholderRowsOf before use. Memoising on the data keeps the same array between renders that
  // bring no new answer.
  const rows = useMemo(() => stakeholderRowsOf(stakeholders.data), [stakeholders.data]);
  const suggestions = useMemo(
    () => stakeholderSuggestionsOf(suggestionsRead.data?.suggestions),
    [suggestionsRead.data],
  );
  // Derived on each render and not stored, so a refreshed row reaches an open profile, and a
  // contact that leaves the list closes its profile even if the parent still holds the id.
  const selection = resolveSelection(selectedStakeholderId, rows, suggestions);
  usePublishPageEntities(toBuyingTeamContextEntities(rows));
  useBuyingTeamAnalytics({
    accountId,
    stakeholdersCount: rows.length,
    suggestionsCount: suggestions.length,
    selectedStakeholderId,
    selectedStakeholder: selection?.input ?? null,
    isLoadingSuggestions: suggestionsRead.isLoading,
    suggestionsError: suggestionsRead.isError,
  });

  const openDialog = () => {
    // Clears the error of an earlier refused add, which would otherwise greet the user when the
    // dialog opens again.
    add.reset();
    setDialogOpen(true);
  };
  // Only a successful add closes the dialog; a refusal leaves it open with its error.
  // buildIdentityBody throws for a LinkedIn handle it cannot use, so values must be validated
  // before they are submitted here.
  const dialog = (
    <AddStakeholderDialog
      open={dialogOpen}
      onOpenChange={setDialogOpen}
      pending={add.isPending}
      error={add.error}
      onSubmit={(values) =>
        add.mutate(buildIdentityBody(values, accountId), { onSuccess: () => setDialogOpen(false) })
      }
    />
  );

  // The key remounts the page when another person is selected, so state held for one contact does
  // not carry over to the next.
  if (selection) {
    return (
      <StakeholderProfilePage
        key={selection.input.id}
        accountId={accountId}
        input={selection.input}
        canManage={selection.canManage}
        onBack={onClearSelection}
      />
    );
  }

  // While the research read has no data the status is undefined, and the empty list falls back to
  // "no-contacts".
  const researchStatus = research.data?.status;
  const emptyVariant: BuyingTeamEmptyVariant =
    typeof researchStatus === "string" && RESEARCH_RUNNING.has(researchStatus) ? "enriching" : "no-contacts";
  const actionFailed = accept.isError || dismiss.isError;
  // The load error appears only when there is no data at all; a failed refresh keeps the rows
  // already loaded. A failed suggestions read ends up with no suggestions, so that section simply
  // disappears.
  return (
    <div className="flex flex-col gap-4">
      {/* Only once both reads have answered can a selection be known to be gone. */}
      {selectedStakeholderId && !stakeholders.isPending && !suggestionsRead.isPending ? (
        <p
          role="status"
          className="rounded-md border border-border px-3 py-2 text-body text-muted-foreground"
        >
          {t("accounts.buyingTeam.unknownSelection")}
        </p>
      ) : null}
      {isDiscovering ? (
        <p
          role="status"
          className="rounded-md border border-border bg-muted/40 px-3 py-2 text-body text-muted-foreground"
        >
          {t("accounts.buyingTeam.discovering")}
        </p>
      ) : null}
      {stakeholders.isError && stakeholders.data === undefined ? (
        // The dialog keeps one place below, so a failing read never remounts what the user is typing.
        <StakeholderLoadError
          dialog={null}
          error={stakeholders.error}
          onRetry={() => void stakeholders.refetch()}
        />
      ) : stakeholders.isPending ? (
        <StakeholderListSkeleton />
      ) : (
        <StakeholderList
          rows={rows}
          onSelect={onSelectStakeholder}
          onAdd={openDialog}
          emptyVariant={emptyVariant}
        />
      )}
      {suggestionsRead.isPending ? (
        <SuggestedConnectionsSkeleton />
      ) : suggestions.length > 0 ? (
        <SuggestedConnectionsList
          suggestions={suggestions}
          busy={accept.isPending || dismiss.isPending}
          failed={actionFailed}
          onSelect={onSelectStakeholder}
          onAccept={(id) => {
            // The list shows one failure flag for both actions, so the other action's old error is
            // cleared first. After a failed dismiss, starting an accept would otherwise still show
            // that failure.
            dismiss.reset();
            accept.mutate(id);
          }}
          onDismiss={(id) => {
            // The same in reverse: an earlier failed accept must not be shown as the outcome of
            // this dismiss.
            accept.reset();
            dismiss.mutate(id);
          }}
        />
      ) : null}
      {dialog}
    </div>
  );
}
