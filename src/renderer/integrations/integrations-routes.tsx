import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";

const consentPage = () => import("./mcp/consent/public-mcp-consent-page.js");
const PublicMcpConsentPage = lazyNamed(consentPage, "PublicMcpConsentPage");

/** Pages an outside client sends the user to: outside the app frame, behind the sign-in. */
export const integrationsSignedInBridgeRoutes: readonly PageRoute[] = [
  { path: "/mcp/consent/:interactionId", page: <PublicMcpConsentPage /> },
];
