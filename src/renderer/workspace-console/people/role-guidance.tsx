/*
 * Puts the shared role cards behind a collapsible trigger. No open state is passed in, so
 * Collapsible keeps it itself, and the chevron turns by reading the trigger's data-state through
 * the group class.
 */
import { ChevronDown } from "lucide-react";
import { t } from "../../foundation/i18n/index.js";
import { Collapsible, CollapsibleContent, CollapsibleTrigger } from "../../ui/index.js";
import { WorkspaceRoleCards } from "../members/workspace-role-cards.js";

/** The role cards, folded away under one full-width trigger. */
export function WorkspaceRoleGuidance() {
  return (
    <Collapsible className="rounded-lg border">
      <CollapsibleTrigger className="group flex w-full items-center justify-between gap-2 rounded-lg px-4 py-3 text-left text-body font-medium text-foreground outline-none focus-visible:ring-[3px] focus-visible:ring-ring/50">
        {t("settings.workspace.rolesHelp")}
        <ChevronDown
          aria-hidden="true"
          className="size-4 transition-transform group-data-[state=open]:rotate-180"
        />
      </CollapsibleTrigger>
      <CollapsibleContent className="border-t px-4 py-3">
        <WorkspaceRoleCards />
      </CollapsibleContent>
    </Collapsible>
  );
}
