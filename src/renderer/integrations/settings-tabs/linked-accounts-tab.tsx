import { ConnectProbe } from "../connections/launch/connect-probe.js";

/** The linked-accounts tab of Settings: for now the connect launcher's provider list. */
export function LinkedAccountsTab() {
  return <ConnectProbe />;
}
