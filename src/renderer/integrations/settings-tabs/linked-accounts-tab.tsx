import { ConnectorCatalogue } from "../connections/catalog/connector-catalogue.js";

/** The linked-accounts tab of Settings: the connections and the connector catalogue. */
export function LinkedAccountsTab() {
  return <ConnectorCatalogue />;
}
