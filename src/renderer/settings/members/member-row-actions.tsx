/*
 * Builds the dropdown of actions for one member row, choosing the entries from the member's level
 * and from whether the viewer owns the workspace. Selecting an entry only calls the matching
 * callback with the member; confirmation and sending belong to the caller. The level a member
 * already has is not offered again.
 */
import { MoreHorizontal } from "lucide-react";
import type { WorkspaceAccessLevel } from "../../../shared/backend/index.js";
import { t } from "../../foundation/i18n/index.js";
import {
  Button,
  DropdownMenu,
  DropdownMenuContent,
  DropdownMenuItem,
  DropdownMenuLabel,
  DropdownMenuSeparator,
  DropdownMenuTrigger,
} from "../../ui/index.js";
import { type MemberRecord, memberDisplayName } from "../../workspace-members/index.js";

export interface MemberRowCallbacks {
  onSetAccess: (member: MemberRecord, level: WorkspaceAccessLevel) => void;
  onRemove: (member: MemberRecord) => void;
  onTransferOwnership: (member: MemberRecord) => void;
}

export interface MemberRowActionsProps extends MemberRowCallbacks {
  member: MemberRecord;
  /**
   * Disables the menu button, so no new action can be started from this row in the meantime.
   */
  busy: boolean;
  /**
   * Describes the viewer, not the member in the row. The member's own ownership is read from
   * access_level.
   */
  isOwner: boolean;
}

/**
 * A member's actions. Only the owner grants admin or hands the workspace over; the owner's own row
 * offers nothing, as nobody changes the owner's access.
 */
export function MemberRowActions({
  member,
  busy,
  isOwner,
  onSetAccess,
  onRemove,
  onTransferOwnership,
}: MemberRowActionsProps) {
  // An empty box stands in for the button, so the row keeps space where other rows have their
  // menu. It is hidden from assistive technology because it carries nothing.
  if (member.access_level === "owner") return <span className="size-8 shrink-0" aria-hidden="true" />;
  const level = member.access_level;
  // An owner looking at an admin gets make member, revoke, remove and transfer. A viewer who is
  // not the owner, looking at a member with level "none", gets make member and remove, followed by
  // the note on what is left to the owner. Transfer also needs a level other than "none", so a
  // revoked member must first be given access again.
  return (
    <DropdownMenu>
      <DropdownMenuTrigger asChild>
        <Button
          type="button"
          variant="ghost"
          size="icon-sm"
          disabled={busy}
          aria-label={t("settings.members.actions.label", { name: memberDisplayName(member) })}
        >
          <MoreHorizontal aria-hidden="true" />
        </Button>
      </DropdownMenuTrigger>
      <DropdownMenuContent align="end">
        {isOwner && level !== "admin" ? (
          <DropdownMenuItem onSelect={() => onSetAccess(member, "admin")}>
            {t("settings.members.actions.makeAdmin")}
          </DropdownMenuItem>
        ) : null}
        {level !== "member" ? (
          <DropdownMenuItem onSelect={() => onSetAccess(member, "member")}>
            {t("settings.members.actions.makeMember")}
          </DropdownMenuItem>
        ) : null}
        {level !== "none" ? (
          <DropdownMenuItem onSelect={() => onSetAccess(member, "none")}>
            {t("settings.members.actions.revoke")}
          </DropdownMenuItem>
        ) : null}
        <DropdownMenuSeparator />
        <DropdownMenuItem variant="destructive" onSelect={() => onRemove(member)}>
          {t("settings.members.actions.remove")}
        </DropdownMenuItem>
        {isOwner && level !== "none" ? (
          <DropdownMenuItem onSelect={() => onTransferOwnership(member)}>
            {t("settings.members.actions.transfer")}
          </DropdownMenuItem>
        ) : null}
        {isOwner ? null : (
          <>
            <DropdownMenuSeparator />
            <DropdownMenuLabel className="text-caption font-normal text-muted-foreground">
              {t("settings.members.ownerNote")}
            </DropdownMenuLabel>
          </>
        )}
      </DropdownMenuContent>
    </DropdownMenu>
  );
}
