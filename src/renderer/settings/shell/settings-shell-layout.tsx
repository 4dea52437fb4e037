import { t } from "../../foundation/i18n/index.js";
import { cn, PageLayout, Tabs, TabsContent, TabsList, TabsTrigger } from "../../ui/index.js";
import type { CutoverRecord } from "./console-cutover.js";
import { renderSettingsTabContent } from "./settings-tab-content.js";
import type { SettingsTab, SettingsTabKey } from "./settings-tabs.js";

export interface SettingsTabSidebarProps {
  tabs: readonly SettingsTab[];
  activeTab: SettingsTabKey;
  onTabChange: (key: SettingsTabKey) => void;
  isSidebarLayout: boolean;
}

export function SettingsTabSidebar({
  tabs,
  activeTab,
  onTabChange,
  isSidebarLayout,
}: SettingsTabSidebarProps) {
  return (
    <TabsList
      aria-label={t("settings.sectionsLabel")}
      className={cn(
        isSidebarLayout
          ? "sticky top-6 h-auto w-56 shrink-0 flex-col items-stretch gap-0.5 self-start bg-transparent p-0"
          : "max-w-full shrink-0 justify-start overflow-x-auto",
      )}
    >
      {tabs.map((tab) => (
        <TabsTrigger
          key={tab.key}
          value={tab.key}
          id={`settings-tab-${tab.key}`}
          className={cn(
            isSidebarLayout ? "h-9 w-full flex-none justify-start rounded-full px-3" : "flex-none",
          )}
          // The company tab keeps sub-state in the address; a click on it while active resets to it.
          onClick={
            tab.key === "company-knowledge" && activeTab === tab.key ? () => onTabChange(tab.key) : undefined
          }
        >
          {t(tab.label)}
        </TabsTrigger>
      ))}
    </TabsList>
  );
}

export interface SettingsTabPanelsProps {
  tabs: readonly SettingsTab[];
  isWorkspaceAdmin: boolean;
  cutover: CutoverRecord;
}

export function SettingsTabPanels({ tabs, isWorkspaceAdmin, cutover }: SettingsTabPanelsProps) {
  return (
    <>
      {tabs.map((tab) => (
        <TabsContent
          key={tab.key}
          value={tab.key}
          aria-labelledby={`settings-tab-${tab.key}`}
          className="min-w-0 overflow-y-auto focus-visible:ring-offset-2"
        >
          {renderSettingsTabContent(tab.key, isWorkspaceAdmin, cutover)}
        </TabsContent>
      ))}
    </>
  );
}

export interface SettingsShellLayoutProps {
  activeTab: SettingsTabKey;
  sidebarTabs: readonly SettingsTab[];
  visibleTabs: readonly SettingsTab[];
  isWorkspaceAdmin: boolean;
  cutover: CutoverRecord;
  isSidebarLayout: boolean;
  onTabChange: (key: SettingsTabKey) => void;
}

export function SettingsShellLayout({
  activeTab,
  sidebarTabs,
  visibleTabs,
  isWorkspaceAdmin,
  cutover,
  isSidebarLayout,
  onTabChange,
}: SettingsShellLayoutProps) {
  return (
    <PageLayout title={t("settings.title")} fullWidth hideHeading>
      <header className="mb-6 flex items-center border-b border-border pb-4">
        <h1 className="text-headline font-semibold tracking-tight">{t("settings.title")}</h1>
      </header>
      <Tabs
        value={activeTab}
        onValueChange={(value) => onTabChange(value as SettingsTabKey)}
        orientation={isSidebarLayout ? "vertical" : "horizontal"}
        className={cn("min-h-0 flex-1", isSidebarLayout ? "gap-8" : "gap-4")}
      >
        <SettingsTabSidebar
          tabs={sidebarTabs}
          activeTab={activeTab}
          onTabChange={onTabChange}
          isSidebarLayout={isSidebarLayout}
        />
        <SettingsTabPanels tabs={visibleTabs} isWorkspaceAdmin={isWorkspaceAdmin} cutover={cutover} />
      </Tabs>
    </PageLayout>
  );
}
