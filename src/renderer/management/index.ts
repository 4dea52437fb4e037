// The management area: the manager view of a manager's direct reports and the pinned dashboards
// (gallery, detail, new-dashboard dialog, refresh now). Others use its cache keys (also through the
// keys leaf) and its status tones; the dashboards' pending pin and refresh schedule live in artifacts/.
export { managementViewKeys } from "./management-view-keys.js";
export * from "./status-visuals.js";
