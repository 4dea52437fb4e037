import { OpsConsoleUsageModelPricesPageContent } from "./model-prices/model-prices-page.js";
import { OpsConsoleUsageSettingsPageContent } from "./settings/settings-page.js";
import { OpsConsoleUsageOverview } from "./usage-overview-page.js";
import { WorkspaceUsagePage } from "./workspace/workspace-usage-page.js";

export function OpsConsoleUsagePage() {
  return <OpsConsoleUsageOverview />;
}

export function OpsConsoleUsageWorkspacePage() {
  return <WorkspaceUsagePage />;
}

// The four pages of the console's usage section, loaded together as its routes' lazy chunk.
export function OpsConsoleUsageSettingsPage() {
  return <OpsConsoleUsageSettingsPageContent />;
}

export function OpsConsoleUsageModelPricesPage() {
  return <OpsConsoleUsageModelPricesPageContent />;
}
