/*
 * Draws the members section as tabs whose selected view lives in the console navigation, not here.
 * A tab change goes out through selectMembersView, and the new membersView comes back as the value
 * of Tabs. Triggers and contents are mapped from the same list of views, so each trigger has its
 * content.
 */
import { t } from "../../foundation/i18n/index.js";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "../../ui/index.js";
import { useWorkspaceConsoleNavigation } from "../frame/console-navigation.js";
import {
  isMembersView,
  WORKSPACE_CONSOLE_MEMBERS_VIEWS,
  type WorkspaceConsoleMembersView,
} from "../frame/console-sections.js";
import { WorkspaceConsoleMembers } from "./workspace-console-members.js";

/**
 * The satisfies clause makes a view without a label, or a label for no view, a type error.
 */
const TAB_LABEL = {
  people: "workspaceConsole.members.currentTab",
  requests: "workspaceConsole.members.requestsTab",
  invitations: "workspaceConsole.members.invitations",
} as const satisfies Record<WorkspaceConsoleMembersView, string>;

/** The members section's tabs: people, join requests and invitations. */
export function MembersPanel() {
  const navigation = useWorkspaceConsoleNavigation();
  return (
    <Tabs
      value={navigation.membersView}
      onValueChange={(next) => {
        // The guard narrows the tab's value to a view before navigation takes it; with another
        // value nothing changes.
        if (isMembersView(next)) navigation.selectMembersView(next, { keepFocus: true });
      }}
    >
      <TabsList aria-label={t("workspaceConsole.sections.members")}>
        {WORKSPACE_CONSOLE_MEMBERS_VIEWS.map((view) => (
          <TabsTrigger key={view} value={view}>
            {t(TAB_LABEL[view])}
          </TabsTrigger>
        ))}
      </TabsList>
      {WORKSPACE_CONSOLE_MEMBERS_VIEWS.map((view) => (
        <TabsContent key={view} value={view}>
          <WorkspaceConsoleMembers
            view={view}
            onOpenReporting={() => navigation.selectSection("reporting")}
          />
        </TabsContent>
      ))}
    </Tabs>
  );
}
