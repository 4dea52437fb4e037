/*
 * Shows one member's credit controls in a side sheet. The host component takes a member id, looks
 * that id up in the credit rows, the directory and the pending requests, and hands what it finds
 * to the drawer body. Each lookup can miss on its own, so the body copes with a missing row, photo
 * or request. The usage and limits sections get only the id, not the row. Whether the sheet is
 * open follows from the id alone, so the parent closes it by clearing the id.
 */
import type { WorkspaceCredits, WorkspaceMemberCreditRow } from "../../../../shared/backend/index.js";
import { displayCreditsLeft, formatCredits, useWorkspaceCreditAttention } from "../../../credits/index.js";
import { t } from "../../../foundation/i18n/index.js";
import {
  AvatarPhoto,
  getInitials,
  Sheet,
  SheetContent,
  SheetDescription,
  SheetHeader,
  SheetTitle,
} from "../../../ui/index.js";
import { useConsoleViewer } from "../../frame/console-context.js";
import { type MemberDirectory, memberCreditLabel } from "../member-directory.js";
import { MemberAccessSection } from "./member-access-section.js";
import { MemberLimitsSection } from "./member-limits-section.js";
import { type PendingCreditRequest, PendingRequestDecision } from "./member-request-decision.js";
import { hasAllocation } from "./member-rows.js";
import { MemberUsageSection } from "./member-usage-section.js";

/**
 * The names in the figures below complete this prefix to translation keys, so renaming one there
 * needs a matching text.
 */
const PERIOD = "workspaceConsole.usage.member.period";

/**
 * Renders nothing for a row that hasAllocation turns down. The share and the extra credits are
 * formatted as stored, while the remainder first goes through displayCreditsLeft.
 */
function PeriodStats({ member }: { member: WorkspaceMemberCreditRow }) {
  if (!hasAllocation(member)) return null;
  // The const assertion keeps each name a literal, so the translation key built from it is one of
  // three known keys and not an arbitrary string.
  const figures = [
    ["limit", member.share],
    ["extra", member.extra],
    ["left", displayCreditsLeft(member.left)],
  ] as const;
  return (
    <dl aria-label={t(`${PERIOD}.label`)} className="grid grid-cols-3 gap-2">
      {figures.map(([name, value]) => (
        <div key={name} className="rounded-md border border-border p-2">
          <dt className="text-caption text-muted-foreground">{t(`${PERIOD}.${name}`)}</dt>
          <dd className="font-semibold tabular-nums">{formatCredits(value)}</dd>
        </div>
      ))}
    </dl>
  );
}

export function MemberControlsDrawer({
  memberId,
  label,
  photoUrl,
  member,
  request,
}: {
  memberId: string;
  label: string | undefined;
  photoUrl: string | null;
  /**
   * Undefined when the credits data has no row for this member. The period figures are then left
   * out and the access section gets no block, while the other sections still render.
   */
  member: WorkspaceMemberCreditRow | undefined;
  request: PendingCreditRequest | undefined;
}) {
  const viewer = useConsoleViewer();
  // The texts and child sections need a string, so a missing label becomes an empty name here.
  const name = label ?? "";
  const initials = getInitials(label ?? null);
  return (
    <div className="flex min-h-0 flex-1 flex-col gap-5 overflow-y-auto p-5" data-slot="member-credit-drawer">
      <SheetHeader className="flex-row items-center gap-3 p-0">
        <span
          aria-hidden
          className="flex size-10 shrink-0 items-center justify-center overflow-hidden rounded-full bg-muted font-medium"
        >
          {photoUrl ? <AvatarPhoto src={photoUrl} fallback={<span>{initials}</span>} /> : initials}
        </span>
        <div className="min-w-0">
          <SheetTitle className="truncate">
            {t("workspaceConsole.usage.members.drawerTitle", { member: name })}
          </SheetTitle>
          <SheetDescription>{t("workspaceConsole.usage.members.drawerDescription")}</SheetDescription>
        </div>
      </SheetHeader>
      {member ? <PeriodStats member={member} /> : null}
      <PendingRequestDecision request={request} name={name} />
      <MemberUsageSection memberId={memberId} />
      <MemberLimitsSection memberId={memberId} />
      <MemberAccessSection
        memberId={memberId}
        label={name}
        block={member?.block}
        isSelf={viewer.isSelf(memberId)}
      />
    </div>
  );
}

/** The drawer of the member whose row was opened; nothing is open without a member. */
export function MemberDrawerHost({
  memberId,
  data,
  directory,
  onClose,
  onCloseAutoFocus,
}: {
  /**
   * Undefined means closed. Otherwise this is the id all three lookups below use.
   */
  memberId: string | undefined;
  data: WorkspaceCredits;
  directory: MemberDirectory;
  onClose(): void;
  /**
   * Handed to the sheet only when given, so a missing handler is an absent prop and not one set to
   * undefined.
   */
  onCloseAutoFocus?: (event: Event) => void;
}) {
  const attention = useWorkspaceCreditAttention();
  const member = memberId ? data.members.find((m) => m.member_user_id === memberId) : undefined;
  // The directory has members to search only once it has loaded. Until then the photo is null and
  // the initials stand in for it.
  const person =
    memberId && directory.status === "success" ? directory.members.find((p) => p.id === memberId) : undefined;
  // Undefined while the attention data is still loading as well as when the member has nothing
  // pending.
  const request = memberId
    ? attention.data?.pending_requests.find((row) => row.member_user_id === memberId)
    : undefined;
  // Only closing is passed to the parent. A request to open is ignored, because opening is decided
  // by the id.
  return (
    <Sheet open={memberId !== undefined} onOpenChange={(open) => (open ? undefined : onClose())}>
      <SheetContent
        side="right"
        size="default"
        className="gap-0 p-0 sm:max-w-lg"
        closeLabel={t("workspaceConsole.usage.members.close")}
        {...(onCloseAutoFocus ? { onCloseAutoFocus } : {})}
      >
        {memberId ? (
          <MemberControlsDrawer
            // Each opening starts the drawer's own states afresh.
            key={memberId}
            memberId={memberId}
            label={memberCreditLabel(memberId, directory, member?.display_name)}
            photoUrl={person?.photoUrl ?? null}
            member={member}
            request={request}
          />
        ) : null}
      </SheetContent>
    </Sheet>
  );
}
