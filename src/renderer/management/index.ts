// The management area: the manager view of a manager's direct reports and the pinned dashboards.
// Others use its cache keys (also through the keys leaf), its status tones and the dashboards' pending
// pin that the studio chat claims; the artifact sub-bar loads its dashboard refresh on its own.
export {
  createPendingDashboardPinStore,
  PENDING_DASHBOARD_PIN_TTL_MS,
  usePendingDashboardPinStore,
} from "./dashboards/pending-dashboard-pin-store.js";
export { managementViewKeys } from "./management-view-keys.js";
export * from "./status-visuals.js";
