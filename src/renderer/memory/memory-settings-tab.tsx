import { MemoryExplorerVisit } from "./explorer/memory-explorer-visit.js";
import { useSettingsViewShown } from "./routes/settings-view-shown.js";

/**
 * The memory explorer's Settings tab, for the signed-in user and workspace `scopeKey`; loaded on
 * demand. Its reads rest while the Settings view stands hidden behind a memory page.
 */
export function MemorySettingsTab({ scopeKey }: { scopeKey: string }) {
  return <MemoryExplorerVisit scopeKey={scopeKey} active={useSettingsViewShown()} embedded />;
}
