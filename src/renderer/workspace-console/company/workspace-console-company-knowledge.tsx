import { type ReactNode, useId } from "react";
import { ConsoleCompanyLeaveGuard } from "../../company-knowledge/index.js";
import { t } from "../../foundation/i18n/index.js";
import { Tabs, TabsContent, TabsList, TabsTrigger } from "../../ui/index.js";
import { useWorkspaceConsoleContext } from "../frame/console-context.js";
import { useWorkspaceConsoleNavigation } from "../frame/console-navigation.js";
import {
  DATA_SOURCES_TAB,
  isCompanyTab,
  WORKSPACE_CONSOLE_COMPANY_TABS,
  type WorkspaceConsoleCompanyTab,
} from "../frame/console-sections.js";
import { companyIdOf } from "../home/console-home-company.js";
import { CompetitorsTab, MarketsTab, ProductsTab } from "./company-lists.js";
import { WorkspaceConsoleDataSources } from "./data-sources/workspace-console-data-sources.js";
import { KnowledgeTab } from "./knowledge-tab.js";

const TAB_LABEL = {
  knowledge: "workspaceConsole.company.tabs.knowledge",
  [DATA_SOURCES_TAB]: "workspaceConsole.company.tabs.dataSources",
  competitors: "workspaceConsole.company.tabs.competitors",
  markets: "workspaceConsole.company.tabs.markets",
  products: "workspaceConsole.company.tabs.products",
} as const satisfies Record<WorkspaceConsoleCompanyTab, string>;

/**
 * The console's "company" section: what the assistant knows of the company, in tabs. Every tab stays
 * mounted, so a half-written edit survives a move to another tab; the leave guard asks before the
 * section itself is left.
 */
export function WorkspaceConsoleCompanyKnowledge() {
  const { workspace } = useWorkspaceConsoleContext();
  const navigation = useWorkspaceConsoleNavigation();
  const headingId = useId();
  const companyId = companyIdOf(workspace.company_id);
  const workspaceId = workspace.workspace_id;
  const panels: Record<WorkspaceConsoleCompanyTab, ReactNode> = {
    knowledge: <KnowledgeTab companyId={companyId} />,
    // Holds no draft, so it reads only while shown and leaving it drops its shared reads.
    [DATA_SOURCES_TAB]: navigation.companyTab === DATA_SOURCES_TAB ? <WorkspaceConsoleDataSources /> : null,
    competitors: <CompetitorsTab workspaceId={workspaceId} />,
    markets: <MarketsTab workspaceId={workspaceId} />,
    // Another company's products start afresh: nothing begun for one company is added to another.
    products: <ProductsTab key={companyId ?? ""} companyId={companyId} />,
  };
  return (
    <ConsoleCompanyLeaveGuard>
      <section aria-labelledby={headingId} data-slot="console-company" className="flex flex-col gap-4">
        <div className="flex flex-col gap-1">
          <h2 id={headingId} className="text-title font-semibold">
            {t("workspaceConsole.company.title")}
          </h2>
          <p className="text-body text-muted-foreground">{t("workspaceConsole.company.description")}</p>
        </div>
        <Tabs
          value={navigation.companyTab}
          onValueChange={(next) => {
            if (isCompanyTab(next)) navigation.selectCompanyTab(next, { keepFocus: true });
          }}
        >
          <TabsList aria-label={t("workspaceConsole.company.tabs.label")}>
            {WORKSPACE_CONSOLE_COMPANY_TABS.map((tab) => (
              <TabsTrigger key={tab} value={tab}>
                {t(TAB_LABEL[tab])}
              </TabsTrigger>
            ))}
          </TabsList>
          {WORKSPACE_CONSOLE_COMPANY_TABS.map((tab) => (
            <TabsContent key={tab} value={tab} forceMount className="pt-4 data-[state=inactive]:hidden">
              {panels[tab]}
            </TabsContent>
          ))}
        </Tabs>
      </section>
    </ConsoleCompanyLeaveGuard>
  );
}
