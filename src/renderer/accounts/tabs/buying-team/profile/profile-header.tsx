import { MessageSquare, Pencil, RefreshCw, Trash2 } from "lucide-react";
import type { ReactNode } from "react";
import { useAccountChat } from "../../../../account-data/index.js";
import { t } from "../../../../foundation/i18n/index.js";
import { Button, cn, Select, Tooltip, TooltipContent, TooltipTrigger } from "../../../../ui/index.js";
import { trackStakeholderProfileExited } from "../../../detail/account-analytics.js";
import { SectionInfoTooltip, StakeholderAvatar } from "../buying-team-pieces.js";
import { useUpdateBuyingRoles } from "../stakeholder-writes.js";
import {
  BUYING_ROLE_LABELS,
  BUYING_ROLES,
  formatStakeholderTitle,
  resolveBuyingRoleValue,
} from "./profile-format.js";
import { PROFILE_TOOLTIP_DELAY_MS } from "./relationship-score-widgets.js";

const PULSE = "animate-pulse motion-reduce:animate-none";

export function StakeholderProfileBreadcrumb({
  name,
  onBack,
  chatAccountId,
}: {
  name: string;
  onBack(): void;
  /** The account whose chat the prompt chips open; without one there are no chips. */
  chatAccountId?: string | undefined;
}) {
  return (
    <div className="flex flex-wrap items-center justify-between gap-2">
      <nav aria-label={t("accounts.stakeholderProfile.breadcrumb.ariaLabel")}>
        <ol className="flex items-center gap-1.5 text-label text-muted-foreground">
          <li>
            <Button
              type="button"
              variant="ghost"
              size="sm"
              className="h-7 px-1.5"
              onClick={() => {
                trackStakeholderProfileExited();
                onBack();
              }}
            >
              {t("accounts.stakeholderProfile.breadcrumb.buyingTeam")}
            </Button>
          </li>
          <li aria-hidden="true">›</li>
          <li>
            <strong aria-current="page" className="font-medium text-foreground">
              {name}
            </strong>
          </li>
        </ol>
      </nav>
      {chatAccountId === undefined ? null : <PromptChips accountId={chatAccountId} />}
    </div>
  );
}

/** The chips that open the account's chat with a prompt, translated at the click. */
function PromptChips({ accountId }: { accountId: string }) {
  const openChat = useAccountChat(accountId);
  return (
    <div className="flex flex-wrap gap-2">
      <PromptChip
        label={t("accounts.stakeholderProfile.actions.draftOutreach")}
        onClick={() => openChat(t("accounts.stakeholderProfile.actions.draftOutreachPrompt"))}
      />
      <PromptChip
        label={t("accounts.stakeholderProfile.actions.prepTalkingPoints")}
        onClick={() => openChat(t("accounts.stakeholderProfile.actions.prepTalkingPointsPrompt"))}
      />
    </div>
  );
}

function PromptChip({ label, onClick }: { label: string; onClick(): void }) {
  return (
    <button
      type="button"
      onClick={onClick}
      className="inline-flex h-7 items-center gap-1.5 rounded-full bg-accent px-3 font-medium text-accent-foreground text-label hover:bg-accent/70 focus-visible:outline-none focus-visible:ring-3 focus-visible:ring-outline"
    >
      <MessageSquare aria-hidden="true" className="size-3.5" />
      {label}
    </button>
  );
}

function IconAction({
  label,
  onClick,
  disabled = false,
  busy = false,
  children,
}: {
  label: string;
  onClick(): void;
  disabled?: boolean;
  busy?: boolean;
  children: ReactNode;
}) {
  return (
    <Tooltip delayDuration={PROFILE_TOOLTIP_DELAY_MS}>
      <TooltipTrigger asChild>
        <Button
          type="button"
          variant="ghost"
          size="icon"
          aria-label={label}
          disabled={disabled}
          {...(busy ? { "aria-busy": true } : {})}
          onClick={onClick}
        >
          {children}
        </Button>
      </TooltipTrigger>
      <TooltipContent>{label}</TooltipContent>
    </Tooltip>
  );
}

export function EditContactButton({ onEdit }: { onEdit(): void }) {
  return (
    <IconAction label={t("accounts.stakeholderProfile.actions.editContact")} onClick={onEdit}>
      <Pencil aria-hidden="true" />
    </IconAction>
  );
}

export function DeleteContactIconButton({ onDelete }: { onDelete(): void }) {
  return (
    <IconAction label={t("accounts.stakeholderProfile.actions.deleteContact")} onClick={onDelete}>
      <Trash2 aria-hidden="true" className="text-destructive" />
    </IconAction>
  );
}

export function RegenerateInsightButton({ onRegenerate, busy }: { onRegenerate(): void; busy: boolean }) {
  return (
    <IconAction
      label={t("accounts.stakeholderProfile.actions.regenerate")}
      onClick={onRegenerate}
      disabled={busy}
      busy={busy}
    >
      <RefreshCw aria-hidden="true" className={cn(busy && "animate-spin motion-reduce:animate-none")} />
    </IconAction>
  );
}

export function StakeholderPersonaSelect({
  stakeholderId,
  accountId,
  buyingRole,
}: {
  stakeholderId: string;
  accountId: string;
  persona: string;
  buyingRole: string | undefined;
}) {
  const write = useUpdateBuyingRoles(stakeholderId);
  const value = resolveBuyingRoleValue(buyingRole);
  return (
    <Select
      size="sm"
      className="w-44"
      aria-label={t("accounts.stakeholders.buyingRole.label")}
      disabled={write.isPending}
      value={value}
      options={BUYING_ROLES.map((role) => ({ value: role, label: t(BUYING_ROLE_LABELS[role]) }))}
      onValueChange={(next) => {
        if (next !== value) write.mutate({ buying_role: next, accountId });
      }}
    />
  );
}

export function BuyingRoleRow(props: {
  stakeholderId: string;
  accountId: string;
  persona: string;
  buyingRole: string | undefined;
}) {
  const hint = t("accounts.stakeholders.buyingRole.tooltip");
  return (
    <div className="flex items-center gap-1.5">
      <StakeholderPersonaSelect {...props} />
      <SectionInfoTooltip label={hint} content={hint} />
    </div>
  );
}

export interface StakeholderHeaderProps {
  stakeholderId: string;
  accountId: string;
  name: string;
  title: string;
  photoUrl?: string | undefined;
  persona: string;
  buyingRole?: string | undefined;
  canManageRole?: boolean;
  onEditContact?: (() => void) | undefined;
  onDeleteContact?: (() => void) | undefined;
  onRegenerate?: (() => void) | undefined;
  isRegenerating?: boolean;
  isEnriching?: boolean;
}

export function StakeholderHeader({
  stakeholderId,
  accountId,
  name,
  title,
  photoUrl,
  persona,
  buyingRole,
  canManageRole = true,
  onEditContact,
  onDeleteContact,
  onRegenerate,
  isRegenerating = false,
  isEnriching = false,
}: StakeholderHeaderProps) {
  return (
    <div className="flex items-start justify-between gap-4 border-border border-b border-dashed pb-4">
      <div className="flex min-w-0 items-start gap-3">
        <StakeholderAvatar
          name={name}
          photoUrl={photoUrl}
          sizeClassName="size-12"
          textClassName="text-body"
        />
        <div className="flex min-w-0 flex-col gap-1">
          <h2 className="truncate font-semibold text-title">{name}</h2>
          <p className="min-h-5 text-body text-muted-foreground">{formatStakeholderTitle(title)}</p>
          {canManageRole ? (
            <BuyingRoleRow
              stakeholderId={stakeholderId}
              accountId={accountId}
              persona={persona}
              buyingRole={buyingRole}
            />
          ) : null}
        </div>
      </div>
      <div className="flex shrink-0 items-center gap-1">
        {onEditContact ? <EditContactButton onEdit={onEditContact} /> : null}
        {onDeleteContact ? <DeleteContactIconButton onDelete={onDeleteContact} /> : null}
        {onRegenerate ? (
          <RegenerateInsightButton onRegenerate={onRegenerate} busy={isRegenerating || isEnriching} />
        ) : null}
      </div>
    </div>
  );
}

export function StakeholderHeaderSkeleton({
  onRegenerate,
  busy,
}: {
  onRegenerate?: () => void;
  busy: boolean;
}) {
  return (
    <div className="flex items-start justify-between gap-4 border-border border-b border-dashed pb-4">
      <div aria-hidden="true" className="flex items-start gap-3">
        <span className={cn("size-12 rounded-full bg-muted", PULSE)} />
        <div className="flex flex-col gap-2">
          <span className={cn("h-5 w-40 rounded bg-muted", PULSE)} />
          <span className={cn("h-4 w-28 rounded bg-muted", PULSE)} />
          <span className={cn("h-6 w-24 rounded-full bg-muted", PULSE)} />
        </div>
      </div>
      {onRegenerate ? <RegenerateInsightButton onRegenerate={onRegenerate} busy={busy} /> : null}
    </div>
  );
}
