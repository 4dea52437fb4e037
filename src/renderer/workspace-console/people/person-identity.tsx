/*
 * Draws a person as avatar, name and e-mail, and a role as a badge, for the directory's rows and
 * lists. shownPersonName settles the name, and its ownName flag decides whether the e-mail gets a
 * second line, so an address standing in for the name is not shown twice.
 */
import { t } from "../../foundation/i18n/index.js";
import { Badge, type BadgeVariant } from "../../ui/index.js";
import { MemberAvatar } from "../../workspace-members/index.js";
import type { WorkspaceRole } from "../members/member-roles.js";
import { type DirectoryPerson, shownPersonName } from "./directory-person.js";

export const ROLE_TITLE = {
  owner: "workspaceConsole.members.roles.owner.title",
  admin: "workspaceConsole.members.roles.admin.title",
  member: "workspaceConsole.members.roles.member.title",
} as const satisfies Record<WorkspaceRole, string>;

/**
 * The Record type makes a role without a badge variant a type error.
 */
const ROLE_BADGE: Record<WorkspaceRole, BadgeVariant> = {
  owner: "success",
  admin: "secondary",
  member: "outline",
};

export function WorkspaceRoleBadge({ role }: { role: WorkspaceRole }) {
  return <Badge variant={ROLE_BADGE[role]}>{t(ROLE_TITLE[role])}</Badge>;
}

export function WorkspacePersonIdentity({
  person,
  isSelf = false,
}: {
  person: DirectoryPerson;
  /**
   * Adds the viewer's mark to the visible text alone; the title keeps the bare name.
   */
  isSelf?: boolean;
}) {
  // A name of " Ivy " is shown as "Ivy" with the e-mail below; a null name shows the e-mail alone.
  const { name, ownName } = shownPersonName(person);
  return (
    <div className="flex min-w-0 items-center gap-3">
      <MemberAvatar name={name} email={person.email} image={person.profileImage} />
      <div className="flex min-w-0 flex-col">
        <span
          className="line-clamp-2 text-body font-medium break-words text-foreground sm:line-clamp-none sm:truncate"
          title={name}
        >
          {name}
          {isSelf ? ` ${t("workspaceConsole.members.self")}` : null}
        </span>
        {ownName ? (
          <span className="truncate text-caption text-muted-foreground" title={person.email}>
            {person.email}
          </span>
        ) : null}
      </div>
    </div>
  );
}
