import {
  isOneOf,
  OPS_CONSOLE_ACTIVITY_RANGES,
  OPS_CONSOLE_ACTIVITY_TYPES,
  type OpsConsoleActivityRange,
  type OpsConsoleActivityType,
  toWorkspaceId,
} from "../shell/console-address-values.js";
import { DEFAULT_ACTIVITY_RANGE } from "./activity-values.js";

/** What the activity section's address asks for. */
export interface ActivityAddress {
  /** In the fixed list's order, each once. */
  types: OpsConsoleActivityType[];
  range: OpsConsoleActivityRange;
  /** Only when the address names a known range. */
  rangeWritten: boolean;
  workspaceId: string | undefined;
  /** "customer" was asked for without a workspace and has been taken out. */
  customerDropped: boolean;
}

/** Reads the section's query parameters; nothing in them can fail the read. */
export function readAddress(params: URLSearchParams): ActivityAddress {
  const workspaceId = toWorkspaceId(params.get("workspace"));
  const pieces = new Set((params.get("type") ?? "").split(","));
  let types = OPS_CONSOLE_ACTIVITY_TYPES.filter((type) => pieces.has(type));
  const written = params.get("range");
  const rangeWritten = written !== null && isOneOf(OPS_CONSOLE_ACTIVITY_RANGES, written);
  const customerDropped = workspaceId === undefined && types.includes("customer");
  if (customerDropped) types = types.filter((type) => type !== "customer");
  return {
    types,
    range: rangeWritten ? (written as OpsConsoleActivityRange) : DEFAULT_ACTIVITY_RANGE,
    rangeWritten,
    workspaceId,
    customerDropped,
  };
}
