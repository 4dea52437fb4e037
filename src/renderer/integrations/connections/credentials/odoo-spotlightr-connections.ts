import { useCredentialConnection } from "./credential-connection.js";
import { ODOO_RESOURCE, SPOTLIGHTR_RESOURCE } from "./credential-schemas.js";

export const useOdooConnection = () => useCredentialConnection(ODOO_RESOURCE);
export const useSpotlightrConnection = () => useCredentialConnection(SPOTLIGHTR_RESOURCE);
