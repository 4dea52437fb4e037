import { OpsConsoleDenied } from "../shell/gate-screens.js";
import { OpsConsoleUsageOverview } from "./usage-overview-page.js";

export function OpsConsoleUsagePage() {
  return <OpsConsoleUsageOverview />;
}

// The remaining AI usage pages stand in the console's usage routes; until they land each shows the refusal.
export function OpsConsoleUsageWorkspacePage() {
  return <OpsConsoleDenied />;
}

export function OpsConsoleUsageSettingsPage() {
  return <OpsConsoleDenied />;
}

export function OpsConsoleUsageModelPricesPage() {
  return <OpsConsoleDenied />;
}
