import {
  OPS_CONSOLE_ACTIVITY_TYPES,
  type OpsConsoleActivityRange,
  type OpsConsoleActivityType,
} from "../shell/console-address-values.js";
import type { FeatureSwitch } from "../shell/feature-switches.js";

/** The category of the changes staff make inside a customer workspace's own console. */
export const WORKSPACE_MANAGEMENT_CATEGORY = "workspace_management" satisfies OpsConsoleActivityType;

/** Rows per page of the activity section, and of the two recent-activity strips. */
export const ACTIVITY_PAGE_SIZE = 50;
export const HOME_RECENT_LIMIT = 5;
export const WORKSPACE_RECENT_LIMIT = 10;

/** Days each range reaches back; "all" has no lower bound. */
export const RANGE_DAYS: Readonly<Record<OpsConsoleActivityRange, number | undefined>> = {
  "24h": 1,
  "7d": 7,
  "30d": 30,
  "90d": 90,
  all: undefined,
};

export const DEFAULT_ACTIVITY_RANGE: OpsConsoleActivityRange = "all";

const EVERY_ONBOARDING_TYPE = OPS_CONSOLE_ACTIVITY_TYPES.filter(
  (type) => type !== WORKSPACE_MANAGEMENT_CATEGORY,
);

/**
 * The categories a feed asks for: the chosen types, or every onboarding type when none is chosen. The
 * management category comes only while its switch is on, chosen or asked for with `includeManagement`.
 */
export function activityCategoriesFor(
  types: readonly OpsConsoleActivityType[],
  velmoraMode: FeatureSwitch,
  includeManagement = false,
): OpsConsoleActivityType[] {
  const chosen = types.length === 0 ? [...EVERY_ONBOARDING_TYPE] : [...types];
  const base = chosen.filter((type) => type !== WORKSPACE_MANAGEMENT_CATEGORY);
  const management =
    velmoraMode === "on" &&
    (chosen.includes(WORKSPACE_MANAGEMENT_CATEGORY) || (includeManagement && types.length === 0));
  return management ? [...base, WORKSPACE_MANAGEMENT_CATEGORY] : base;
}
