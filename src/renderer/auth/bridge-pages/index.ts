export { BridgePageShell, type BridgePageShellProps, SessionRestoreFailure } from "./bridge-page-shell.js";
export { DesktopAuthBridge } from "./desktop-auth-page.js";
export { InvitationAcceptanceBridge } from "./invitation-page.js";
export { pageDevBypassConfig } from "./page-dev-bypass.js";
export * from "./sso-callback-addresses.js";
export { ClerkSsoCallbackBridge, SsoCallbackErrorScreen } from "./sso-callback-page.js";
export { buildCallbackRedirectUrls, runCallbackRedirect } from "./sso-callback-runner.js";
