export { createAccessTokenGetter } from "./access-token-getter.js";
export { registerAuthenticatedSessionServices } from "./authenticated-session-services.js";
export { createInjectedTokenTracker, type InjectedTokenTracker } from "./injected-token-tracker.js";
export { RefreshScheduler } from "./refresh-scheduler.js";
export { requestTargetsOrigin, trustedMainFramesOf } from "./request-targets-origin.js";
export { createTokenInjectionFilter } from "./token-injection-filter.js";
export { create401ResponseFilter } from "./unauthorized-response-filter.js";
