import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";

const consentPage = () => import("./mcp/consent/public-mcp-consent-page.js");
const PublicMcpConsentPage = lazyNamed(consentPage, "PublicMcpConsentPage");
const bridgePages = () => import("./connections/bridge/index.js");
const IntegrationLaunchBridge = lazyNamed(bridgePages, "IntegrationLaunchBridge");
const IntegrationCallbackBridge = lazyNamed(bridgePages, "IntegrationCallbackBridge");

/** Pages an outside client sends the user to: outside the app frame, behind the sign-in. */
export const integrationsSignedInBridgeRoutes: readonly PageRoute[] = [
  { path: "/mcp/consent/:interactionId", page: <PublicMcpConsentPage /> },
];

/** The browser's side of a connection: the hand-off to the provider and the provider's return. */
export const integrationsBridgeRoutes: readonly PageRoute[] = [
  { path: "/integration-launch", page: <IntegrationLaunchBridge /> },
  { path: "/integration-callback/:provider", page: <IntegrationCallbackBridge /> },
];
