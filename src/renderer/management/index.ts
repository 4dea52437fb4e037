// The management area: the manager view of a manager's direct reports and the pinned dashboards.
// Others use its cache keys (also through the keys leaf), its status tones, the dashboards' pending
// pin that the studio chat claims, and the artifact sub-bar's dashboard refresh.
export {
  createPendingDashboardPinStore,
  PENDING_DASHBOARD_PIN_TTL_MS,
  usePendingDashboardPinStore,
} from "./dashboards/pending-dashboard-pin-store.js";
export { SubBarDashboardRefresh } from "./dashboards/sub-bar-dashboard-refresh.js";
export { managementViewKeys } from "./management-view-keys.js";
export * from "./status-visuals.js";
