export { INACTIVITY, INACTIVITY_LOG } from "./inactivity-constants.js";
export {
  InactivityCoordinator,
  type InactivityCoordinatorDeps,
  type InactivityOptions,
  type InactivityPrefs,
  inactivityTimeoutMs,
} from "./inactivity-coordinator.js";
export { type InactivityWiringDeps, wireInactivityCoordinator } from "./inactivity-wiring.js";
