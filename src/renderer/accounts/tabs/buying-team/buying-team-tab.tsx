import { ArrowLeft } from "lucide-react";
import { useState } from "react";
import type { StakeholderRow, StakeholderSuggestion } from "../../../../shared/backend/index.js";
import { t } from "../../../foundation/i18n/index.js";
import { usePublishPageEntities } from "../../../foundation/page-context/index.js";
import { Button, Card } from "../../../ui/index.js";
import {
  useAcceptAccountStakeholderSuggestion,
  useAccountResearchStatus,
  useAccountStakeholderSuggestions,
  useAccountStakeholders,
  useDismissAccountStakeholderSuggestion,
} from "../../data/index.js";
import {
  trackStakeholderProfileExited,
  useBuyingTeamAnalytics,
  useStakeholderProfileOpenAnalytics,
} from "../../detail/account-analytics.js";
import { AddStakeholderDialog } from "./add-stakeholder-dialog.js";
import type { BuyingTeamEmptyVariant } from "./buying-team-empty-state.js";
import {
  StakeholderList,
  StakeholderListSkeleton,
  StakeholderLoadError,
  SuggestedConnectionsList,
  SuggestedConnectionsSkeleton,
} from "./buying-team-pieces.js";
import { useStakeholderProfile } from "./stakeholder-profile.js";
import {
  type StakeholderProfileInput,
  suggestionToStakeholderProfileInput,
  toBuyingTeamContextEntities,
} from "./stakeholder-profile-model.js";
import { buildIdentityBody, useAddStakeholderByIdentity } from "./stakeholder-writes.js";

export interface AccountDetailBuyingTeamTabProps {
  accountId: string;
  accountName: string;
  onOpenChat(prompt: string): void;
  onClearSelection(): void;
  onSelectStakeholder(id: string): void;
  selectedStakeholderId: string | null;
}

const RESEARCH_RUNNING: ReadonlySet<string> = new Set(["queued", "in_progress"]);

interface Selection {
  input: StakeholderProfileInput;
  canManage: boolean;
}

export function resolveSelection(
  selectedId: string | null,
  rows: readonly StakeholderRow[],
  suggestions: readonly StakeholderSuggestion[],
): Selection | null {
  if (!selectedId) return null;
  const row = rows.find((candidate) => candidate.id === selectedId);
  if (row) return { input: row, canManage: true };
  const suggestion = suggestionToStakeholderProfileInput(suggestions.find((s) => s.id === selectedId));
  return suggestion ? { input: suggestion, canManage: false } : null;
}

/** The profile's place until its own page lands: the contact's name and the way back. */
function StakeholderProfileStub({
  accountId,
  selection,
  onBack,
}: {
  accountId: string;
  selection: Selection;
  onBack(): void;
}) {
  const profile = useStakeholderProfile(selection.input, accountId);
  useStakeholderProfileOpenAnalytics(selection.canManage, profile);
  return (
    <Card className="flex flex-col items-start gap-3 p-4">
      <Button
        type="button"
        variant="ghost"
        size="sm"
        onClick={() => {
          trackStakeholderProfileExited();
          onBack();
        }}
      >
        <ArrowLeft aria-hidden="true" />
        {t("accounts.buyingTeam.profileBack")}
      </Button>
      <h2 className="font-semibold text-title">{profile?.identity.name ?? selection.input.name}</h2>
      {profile ? <p className="text-body text-muted-foreground">{profile.identity.title}</p> : null}
    </Card>
  );
}

export function AccountDetailBuyingTeamTab({
  accountId,
  onClearSelection,
  onSelectStakeholder,
  selectedStakeholderId,
}: AccountDetailBuyingTeamTabProps) {
  const stakeholders = useAccountStakeholders(accountId);
  const suggestionsRead = useAccountStakeholderSuggestions(accountId);
  const research = useAccountResearchStatus(accountId);
  const accept = useAcceptAccountStakeholderSuggestion(accountId);
  const dismiss = useDismissAccountStakeholderSuggestion(accountId);
  const add = useAddStakeholderByIdentity();
  const [dialogOpen, setDialogOpen] = useState(false);

  const rows = stakeholders.data ?? [];
  const suggestions = suggestionsRead.data?.suggestions ?? [];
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
    add.reset();
    setDialogOpen(true);
  };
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

  if (selection) {
    return (
      <StakeholderProfileStub
        key={selection.input.id}
        accountId={accountId}
        selection={selection}
        onBack={onClearSelection}
      />
    );
  }

  const researchStatus = research.data?.status;
  const emptyVariant: BuyingTeamEmptyVariant =
    typeof researchStatus === "string" && RESEARCH_RUNNING.has(researchStatus) ? "enriching" : "no-contacts";
  const actionFailed = accept.isError || dismiss.isError;
  return (
    <div className="flex flex-col gap-4">
      {selectedStakeholderId ? (
        <p
          role="status"
          className="rounded-md border border-border px-3 py-2 text-body text-muted-foreground"
        >
          {t("accounts.buyingTeam.unknownSelection")}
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
            dismiss.reset();
            accept.mutate(id);
          }}
          onDismiss={(id) => {
            accept.reset();
            dismiss.mutate(id);
          }}
        />
      ) : null}
      {dialog}
    </div>
  );
}
