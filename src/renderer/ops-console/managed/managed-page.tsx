import { useParams } from "react-router";
import { toWorkspaceId } from "../shell/console-address-values.js";
import { OpsConsoleDenied } from "../shell/gate-screens.js";
import { isManagedConsoleAddress } from "./managed-address.js";
import { ManagedWorkspaceUnavailable } from "./managed-chrome.js";
import { ManagedConsoleGate } from "./managed-gate.js";

/** The section's page: a customer workspace's own console, opened afresh for each workspace id. */
export function ManagedWorkspaceConsolePage() {
  const params = useParams();
  const workspaceId = toWorkspaceId(params.workspaceId);
  if (!workspaceId) return <OpsConsoleDenied />;
  if (!isManagedConsoleAddress(params["*"])) return <ManagedWorkspaceUnavailable />;
  return <ManagedConsoleGate key={workspaceId} workspaceId={workspaceId} />;
}
