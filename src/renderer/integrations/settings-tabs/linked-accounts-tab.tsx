import { CredentialConnectionsSection } from "../connections/credentials/credential-connections-section.js";
import { ConnectProbe } from "../connections/launch/connect-probe.js";

/** The linked-accounts tab of Settings: the connect launcher's provider list, then the key-based connections. */
export function LinkedAccountsTab() {
  return (
    <div className="flex flex-col gap-8">
      <ConnectProbe />
      <CredentialConnectionsSection />
    </div>
  );
}
