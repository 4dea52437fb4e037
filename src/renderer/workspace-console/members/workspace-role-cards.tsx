/*
 * Draws one card per workspace role, in the order of ROLES, with a closing note under them. It
 * takes no props and loads nothing, so the members section and the folded role guide place the
 * same cards.
 */
import { useId } from "react";
import { t } from "../../foundation/i18n/index.js";
import { ROLES } from "./member-roles.js";

/**
 * The lookup by role in the list below ties this to ROLES: a role added there without its texts
 * here fails the type check.
 */
const CARD_TEXT = {
  owner: {
    title: "workspaceConsole.members.roles.owner.title",
    description: "workspaceConsole.members.roles.owner.description",
  },
  admin: {
    title: "workspaceConsole.members.roles.admin.title",
    description: "workspaceConsole.members.roles.admin.description",
  },
  member: {
    title: "workspaceConsole.members.roles.member.title",
    description: "workspaceConsole.members.roles.member.description",
  },
} as const;

/** What each workspace role may do, and that managing people is not a role. */
export function WorkspaceRoleCards() {
  // An id for each instance, so the section is labelled by its own heading even when the cards
  // stand twice on a page.
  const titleId = useId();
  return (
    <section aria-labelledby={titleId} data-slot="workspace-role-cards" className="flex flex-col gap-3">
      <h3 id={titleId} className="text-label font-semibold text-foreground">
        {t("workspaceConsole.members.roles.title")}
      </h3>
      <ul className="grid grid-cols-1 gap-3 md:grid-cols-3">
        {ROLES.map((role) => (
          <li key={role} className="flex flex-col gap-1 rounded-lg border bg-card p-4">
            <span className="text-body font-medium text-foreground">{t(CARD_TEXT[role].title)}</span>
            <span className="text-caption text-muted-foreground">{t(CARD_TEXT[role].description)}</span>
          </li>
        ))}
      </ul>
      <p className="text-caption text-muted-foreground">{t("workspaceConsole.members.roles.managerNote")}</p>
    </section>
  );
}
