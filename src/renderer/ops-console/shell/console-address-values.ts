import { isUuid } from "../../../shared/text/index.js";

/** The request groups of the queue, as the summary and the requests page name them. */
export const OPS_CONSOLE_REQUEST_GROUPS = ["companies", "personal", "no_owner"] as const;
export type OpsConsoleRequestGroup = (typeof OPS_CONSOLE_REQUEST_GROUPS)[number];

/** The activity categories a feed may be filtered to; "customer" only ever with a chosen workspace. */
export const OPS_CONSOLE_ACTIVITY_TYPES = [
  "requests",
  "admission_rules",
  "workspaces",
  "customer",
  "workspace_management",
  "other",
] as const;
export type OpsConsoleActivityType = (typeof OPS_CONSOLE_ACTIVITY_TYPES)[number];

export const OPS_CONSOLE_ACTIVITY_RANGES = ["24h", "7d", "30d", "90d", "all"] as const;
export type OpsConsoleActivityRange = (typeof OPS_CONSOLE_ACTIVITY_RANGES)[number];

const MAX_DOMAIN = 253;
const LABEL = /^(?!-)[a-z0-9-]{1,63}(?<!-)$/;

/** A workspace id (a UUID, in any case) in its lower-case form; nothing for anything else. */
export function toWorkspaceId(value: string | undefined | null): string | undefined {
  return isUuid(value) ? value.toLowerCase() : undefined;
}

/** A domain as an address may carry it: lower-case host labels, at least two; nothing otherwise. */
export function toAddressDomain(value: string | undefined | null): string | undefined {
  if (typeof value !== "string") return undefined;
  const domain = value.trim().toLowerCase();
  if (domain.length === 0 || domain.length > MAX_DOMAIN) return undefined;
  const labels = domain.split(".");
  return labels.length >= 2 && labels.every((label) => LABEL.test(label)) ? domain : undefined;
}

export const isOneOf = <T extends string>(list: readonly T[], value: string): value is T =>
  (list as readonly string[]).includes(value);
