export {
  type ConnectivityCapabilityContext,
  registerConnectivityCapability,
} from "./connectivity-capability.js";
export { HEALTH_LIVENESS_PATH } from "./connectivity-constants.js";
export { type ConnectivityChange, ConnectivityService } from "./connectivity-service.js";
export {
  createConnectivityHealthChecker,
  type HealthChecker,
  HealthPingResponseSchema,
} from "./health-checker.js";
export { BrowserNavigatorProvider, MAIN_NAVIGATOR, type NavigatorProvider } from "./navigator-provider.js";
