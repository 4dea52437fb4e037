/*
 * Builds the console's addresses as text and holds the route patterns the router matches them
 * against. The builders all go through one helper that joins the base path, a relative path and
 * the query, so leaving out absent values and encoding the query happen in one place. Ids and
 * section names are encoded before they enter a path.
 */
import { CONSOLE_BASE_PATH } from "../../auth/index.js";
import { toSearch } from "./address-allowlist.js";
import type {
  OpsConsoleActivityRange,
  OpsConsoleActivityType,
  OpsConsoleRequestGroup,
} from "./console-address-values.js";

/** The console's route patterns, relative to its mount; the fixed word "new" comes before an id. */
export const OPS_CONSOLE_ROUTE_PATHS = {
  connectorRequests: "connector-requests",
  requests: "requests",
  workspaces: "workspaces",
  newWorkspace: "workspaces/new",
  workspace: "workspaces/:workspaceId",
  // The managed console reads the remainder as its own section address.
  workspaceManage: "workspaces/:workspaceId/manage/*",
  activity: "activity",
  admissionRules: "admission-rules",
  operators: "operators",
  usage: "usage",
  usageWorkspace: "usage/workspaces/:workspaceId",
  usageSettings: "usage/settings",
  usageModelPrices: "usage/model-prices",
} as const;

export type OpsConsoleRouteName = keyof typeof OPS_CONSOLE_ROUTE_PATHS;

/**
 * An empty path gives the bare base path without a trailing slash. Undefined and empty values are
 * filtered out before the query is written, so a missing group yields "/ops-console/requests" and
 * not "?group=".
 */
const at = (path = "", query: readonly (readonly [string, string | undefined])[] = []) =>
  `${CONSOLE_BASE_PATH}${path ? `/${path}` : ""}${toSearch(
    query.filter((entry): entry is readonly [string, string] => entry[1] !== undefined && entry[1] !== ""),
  )}`;

/**
 * Encodes one path part at a time; a slash inside an id becomes %2F and cannot open a further
 * segment.
 */
const segment = encodeURIComponent;
const P = OPS_CONSOLE_ROUTE_PATHS;

/** Full console addresses; optional values go as the allowlisted query parameters. */
export const opsConsolePaths = {
  home: () => at(),
  connectorRequests: () => at(P.connectorRequests),
  requests: (options: { group?: OpsConsoleRequestGroup } = {}) => at(P.requests, [["group", options.group]]),
  workspaces: () => at(P.workspaces),
  newWorkspace: (options: { domain?: string } = {}) => at(P.newWorkspace, [["domain", options.domain]]),
  workspace: (workspaceId: string) => at(`${P.workspaces}/${segment(workspaceId)}`),
  // Without a view the address ends at the section; an empty view counts as none, so no trailing
  // slash appears.
  workspaceManage: (workspaceId: string, section: string, view?: string) =>
    at(
      `${P.workspaces}/${segment(workspaceId)}/manage/${segment(section)}${view ? `/${segment(view)}` : ""}`,
    ),
  activity: (
    options: {
      /**
       * An empty list joins to the empty text and is left out, just like an absent one. Order is
       * kept, and repeats are not removed here.
       */
      types?: readonly OpsConsoleActivityType[];
      range?: OpsConsoleActivityRange;
      workspaceId?: string;
    } = {},
  ) =>
    at(P.activity, [
      ["type", options.types?.join(",")],
      ["range", options.range],
      ["workspace", options.workspaceId],
    ]),
  admissionRules: () => at(P.admissionRules),
  operators: () => at(P.operators),
  usage: () => at(P.usage),
  usageWorkspace: (workspaceId: string) => at(`usage/workspaces/${segment(workspaceId)}`),
  usageSettings: () => at(P.usageSettings),
  usageModelPrices: () => at(P.usageModelPrices),
};

/** A workspace page's address, with a domain to prefill its add-domain field. */
export function workspaceLink(workspaceId: string, addDomain?: string): string {
  return at(`${P.workspaces}/${segment(workspaceId)}`, [["add_domain", addDomain]]);
}
