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

// The settings and model prices pages stand in the console's usage routes; until they land each shows the refusal.
export function OpsConsoleUsageSettingsPage() {
  return <OpsConsoleUsageSettingsPageContent />;
}

export function OpsConsoleUsageModelPricesPage() {
  return <OpsConsoleUsageModelPricesPageContent />;
}
