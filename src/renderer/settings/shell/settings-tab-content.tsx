import { type ReactNode, Suspense } from "react";
import { sessionScopeKey, useAuth } from "../../auth/index.js";
import { lazyChunk } from "../../foundation/routes/index.js";
import {
  DataSourcesTab,
  GranolaImportTab,
  LinkedAccountsTab,
  McpTab,
} from "../../integrations/settings-tabs/index.js";
import { AppSettingsTab } from "../app-settings/app-settings-tab.js";
import { DebugTab } from "../debug/debug-tab.js";
import { HelpSupportTab } from "../debug/help-support-tab.js";
import { LabsTab } from "../debug/labs-tab.js";
import type { CutoverRecord } from "./console-cutover.js";
import { SettingsTabPanel, SettingsTabPlaceholder } from "./settings-tab-panel.js";
import type { SettingsTabKey } from "./settings-tabs.js";

const MemorySettingsTab = lazyChunk(() =>
  import("../../memory/index.js").then((module) => ({ default: module.MemorySettingsTab })),
);
const MembersTab = lazyChunk(() =>
  import("../members/members-tab.js").then((module) => ({ default: module.MembersTab })),
);
const SharingTab = lazyChunk(() =>
  import("../sharing/sharing-tab.js").then((module) => ({ default: module.SharingTab })),
);
const WorkspaceSettingsTab = lazyChunk(() =>
  import("../company-knowledge/workspace-settings-tab.js").then((module) => ({
    default: module.WorkspaceSettingsTab,
  })),
);
const ProfileTab = lazyChunk(() =>
  import("../profile/profile-tab.js").then((module) => ({ default: module.ProfileTab })),
);
const CreditsTab = lazyChunk(() =>
  import("../usage/credits-tab.js").then((module) => ({ default: module.CreditsTab })),
);
const NotificationsTab = lazyChunk(() =>
  import("../notifications/notifications-tab.js").then((module) => ({ default: module.NotificationsTab })),
);
const AskAiTurnsPage = lazyChunk(() =>
  import("../../ops-console/askai-turns/index.js").then((module) => ({ default: module.AskAiTurnsPage })),
);
const SellerProfileTab = lazyChunk(() =>
  import("../seller-profile/seller-profile-tab.js").then((module) => ({ default: module.SellerProfileTab })),
);

/** The explorer of the signed-in user and workspace, started afresh for another of either. */
function MemoryTabForSession() {
  const { session } = useAuth();
  if (!session) return null;
  const scopeKey = sessionScopeKey(session);
  return <MemorySettingsTab key={scopeKey} scopeKey={scopeKey} />;
}

function OnDemand({ tab, children }: { tab: SettingsTabKey; children: ReactNode }) {
  return (
    <SettingsTabPanel tab={tab}>
      <Suspense fallback={null}>{children}</Suspense>
    </SettingsTabPanel>
  );
}

/** The content of one tab, with the few inputs the tab table hands it. */
export function renderSettingsTabContent(
  key: SettingsTabKey,
  isWorkspaceAdmin: boolean,
  cutover: CutoverRecord,
): ReactNode {
  switch (key) {
    case "profile":
      return (
        <OnDemand tab={key}>
          <ProfileTab />
        </OnDemand>
      );
    case "seller-profile":
      return (
        <OnDemand tab={key}>
          <SellerProfileTab />
        </OnDemand>
      );
    case "app-settings":
      return <AppSettingsTab />;
    case "debug":
      return <DebugTab />;
    case "help-support":
      return <HelpSupportTab />;
    case "labs":
      return <LabsTab />;
    case "linked-accounts":
      return (
        <OnDemand tab={key}>
          <LinkedAccountsTab />
        </OnDemand>
      );
    case "mcp":
      return (
        <OnDemand tab={key}>
          <McpTab />
        </OnDemand>
      );
    case "granola-import":
      return (
        <OnDemand tab={key}>
          <GranolaImportTab />
        </OnDemand>
      );
    case "memory":
      return (
        <OnDemand tab={key}>
          <MemoryTabForSession />
        </OnDemand>
      );
    case "members":
      return (
        <OnDemand tab={key}>
          <MembersTab hideAccessLevels={cutover.state === "on"} />
        </OnDemand>
      );
    case "sharing":
      return (
        <OnDemand tab={key}>
          <SharingTab />
        </OnDemand>
      );
    case "company-knowledge":
      return (
        <OnDemand tab={key}>
          <WorkspaceSettingsTab cutover={cutover} />
        </OnDemand>
      );
    case "usage":
      return (
        <OnDemand tab={key}>
          <CreditsTab isWorkspaceAdmin={isWorkspaceAdmin} />
        </OnDemand>
      );
    case "notifications":
      return (
        <OnDemand tab={key}>
          <NotificationsTab />
        </OnDemand>
      );
    case "data-sources":
      return (
        <OnDemand tab={key}>
          <DataSourcesTab />
        </OnDemand>
      );
    case "usage-analytics":
      return (
        <OnDemand tab={key}>
          <AskAiTurnsPage />
        </OnDemand>
      );
    default:
      return <SettingsTabPlaceholder tab={key} />;
  }
}
