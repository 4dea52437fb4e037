import { type ReactNode, useEffect } from "react";
import { t } from "../../foundation/i18n/index.js";
import { PageLayout, Tabs, TabsContent, TabsList, TabsTrigger } from "../../ui/index.js";
import { useWorkspaceConsoleNavigation } from "./console-navigation.js";
import type { WorkspaceConsoleSection } from "./console-sections.js";

export const SECTION_LABEL = {
  home: "workspaceConsole.sections.home",
  members: "workspaceConsole.sections.members",
  reporting: "workspaceConsole.sections.reporting",
  sharing: "workspaceConsole.sections.sharing",
  usage: "workspaceConsole.sections.usage",
  connectors: "workspaceConsole.sections.connectors",
  mcp: "workspaceConsole.sections.mcp",
  company: "workspaceConsole.sections.company",
} as const satisfies Record<WorkspaceConsoleSection, string>;

export interface WorkspaceConsoleShellProps {
  header?: ReactNode;
  banner?: ReactNode;
  mcpAvailable?: boolean;
  panels: Readonly<Record<WorkspaceConsoleSection, ReactNode>>;
}

/** The console's frame: its header, the workspace banner, the section switch and the shown section. */
export function WorkspaceConsoleShell({
  header,
  banner,
  mcpAvailable = false,
  panels,
}: WorkspaceConsoleShellProps) {
  const navigation = useWorkspaceConsoleNavigation({ mcpAvailable });
  const { canonicalize } = navigation;
  // Every address the console arrives at is rewritten into its canonical form, in place.
  useEffect(() => canonicalize(), [canonicalize]);
  return (
    <PageLayout title={t("workspaceConsole.title")} fullWidth className="max-w-[72rem]">
      <div data-slot="workspace-console" className="flex flex-col gap-5">
        {header}
        {banner}
        <Tabs
          value={navigation.section}
          onValueChange={(next) => navigation.selectSection(next, { keepFocus: true })}
        >
          <TabsList
            variant="line"
            aria-label={t("workspaceConsole.sections.label")}
            className="max-w-full overflow-x-auto"
          >
            {navigation.sections.map((section) => (
              <TabsTrigger key={section} value={section}>
                {t(SECTION_LABEL[section])}
              </TabsTrigger>
            ))}
          </TabsList>
          {navigation.sections.map((section) => (
            <TabsContent key={section} value={section} className="pt-3">
              {panels[section]}
            </TabsContent>
          ))}
        </Tabs>
      </div>
    </PageLayout>
  );
}
