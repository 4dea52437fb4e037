import { OpsConsoleDenied } from "../shell/gate-screens.js";
import { OpsConsoleUsageModelPricesPageContent } from "./model-prices/model-prices-page.js";
import { OpsConsoleUsageSettingsPageContent } from "./settings/settings-page.js";
import { WorkspaceUsagePage } from "./workspace/workspace-usage-page.js";

// The AI usage pages stand in the console's usage routes; until they land each shows the refusal.
export function OpsConsoleUsagePage() {
  return <OpsConsoleDenied />;
}

export function OpsConsoleUsageWorkspacePage() {
  return <WorkspaceUsagePage />;
}

export function OpsConsoleUsageSettingsPage() {
  return <OpsConsoleUsageSettingsPageContent />;
}

export function OpsConsoleUsageModelPricesPage() {
  return <OpsConsoleUsageModelPricesPageContent />;
}
