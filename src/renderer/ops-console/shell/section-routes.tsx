/*
 * Ties console addresses to pages through one table, from which the router's elements are built
 * once when the module loads. A row names the section whose permission is checked, its pattern, a
 * render function and, for addresses with a workspace id, a test of that id. The shared section
 * route runs those checks and calls render only if they pass. An address that matches no row gets
 * the refusal screen.
 */
import type { ReactNode } from "react";
import { type Params, Route, Routes } from "react-router";
import { lazyNamed } from "../../foundation/routes/index.js";
import type { OpsConsoleSection } from "../access/console-gates.js";
import { OpsConsoleHomePage } from "../home/home-page.js";
import { toWorkspaceId } from "./console-address-values.js";
import { OPS_CONSOLE_ROUTE_PATHS, type OpsConsoleRouteName } from "./console-paths.js";
import { OpsConsoleDenied } from "./gate-screens.js";
import { OpsConsoleSectionRoute } from "./section-route.js";

export interface OpsConsoleSectionRouteRecord {
  /**
   * Chooses the permission and feature switch to check. Several rows may share a section, as the
   * four usage pages do.
   */
  section: OpsConsoleSection;
  /** Absent for the console's index. */
  path?: OpsConsoleRouteName;
  /**
   * A function and not a ready element, so the page's element is not created for an address that
   * is refused or still waiting.
   */
  render: () => ReactNode;
  /** A test of the address's parameters; an address that fails it is refused. */
  admits?: (params: Readonly<Params>) => boolean;
}

/**
 * One loader serves all four usage pages. They live in the same module, so once it has loaded,
 * moving between them needs no further download.
 */
const usagePages = () => import("../usage/usage-pages.js");
const UsagePage = lazyNamed(usagePages, "OpsConsoleUsagePage");
const UsageWorkspacePage = lazyNamed(usagePages, "OpsConsoleUsageWorkspacePage");
const UsageSettingsPage = lazyNamed(usagePages, "OpsConsoleUsageSettingsPage");
const UsageModelPricesPage = lazyNamed(usagePages, "OpsConsoleUsageModelPricesPage");

const AdmissionRulesPage = lazyNamed(
  () => import("../admission-rules/admission-rules-page.js"),
  "OpsConsoleAdmissionRulesPage",
);

const RequestsPage = lazyNamed(() => import("../requests/requests-page.js"), "OpsConsoleRequestsPage");

const ConnectorRequestsPage = lazyNamed(
  () => import("../connector-requests/connector-requests-page.js"),
  "OpsConsoleConnectorRequestsPage",
);

const workspacesPages = () => import("../workspaces/workspaces-page.js");
const WorkspacesPage = lazyNamed(workspacesPages, "OpsConsoleWorkspacesPage");
const WorkspacePage = lazyNamed(() => import("../workspaces/workspace-page.js"), "OpsConsoleWorkspacePage");

const ActivityPage = lazyNamed(() => import("../activity/activity-page.js"), "OpsConsoleActivityPage");

const ManagedWorkspaceConsolePage = lazyNamed(
  () => import("../managed/managed-page.js"),
  "ManagedWorkspaceConsolePage",
);
const SetupPage = lazyNamed(() => import("../setup/setup-page.js"), "OpsConsoleSetupPage");

const OperatorsPage = lazyNamed(() => import("../operators/operators-page.js"), "OpsConsoleOperatorsPage");

/**
 * Only tests the id and passes nothing on: a UUID in capitals is admitted, yet the route parameter
 * stays as typed. "nope", "7" and a missing parameter are refused.
 */
const admitsWorkspaceId = (params: Readonly<Params>) => toWorkspaceId(params.workspaceId) !== undefined;

/**
 * A new page needs a name in the route paths and a row here. A pattern with a workspace id also
 * needs its admits test, because without one the section route lets whatever text stands in that
 * place through to the page. The home page is imported directly, while the others go through a
 * lazy loader.
 */
export const OPS_CONSOLE_SECTION_ROUTES: readonly OpsConsoleSectionRouteRecord[] = [
  { section: "connectorRequests", path: "connectorRequests", render: () => <ConnectorRequestsPage /> },
  { section: "home", render: () => <OpsConsoleHomePage /> },
  { section: "requests", path: "requests", render: () => <RequestsPage /> },
  { section: "workspaces", path: "workspaces", render: () => <WorkspacesPage /> },
  { section: "newWorkspace", path: "newWorkspace", render: () => <SetupPage /> },
  {
    section: "workspace",
    path: "workspace",
    render: () => <WorkspacePage />,
    admits: admitsWorkspaceId,
  },
  {
    section: "workspaceManage",
    path: "workspaceManage",
    render: () => <ManagedWorkspaceConsolePage />,
    admits: admitsWorkspaceId,
  },
  { section: "activity", path: "activity", render: () => <ActivityPage /> },
  { section: "admissionRules", path: "admissionRules", render: () => <AdmissionRulesPage /> },
  { section: "operators", path: "operators", render: () => <OperatorsPage /> },
  { section: "usage", path: "usage", render: () => <UsagePage /> },
  {
    section: "usage",
    path: "usageWorkspace",
    render: () => <UsageWorkspacePage />,
    admits: admitsWorkspaceId,
  },
  { section: "usage", path: "usageSettings", render: () => <UsageSettingsPage /> },
  { section: "usage", path: "usageModelPrices", render: () => <UsageModelPricesPage /> },
];

/**
 * The index row has no path and takes the fixed key "index". Keys stay distinct as long as only
 * one row lacks a path and no path name is used twice.
 */
const routeKey = (row: OpsConsoleSectionRouteRecord) => row.path ?? "index";

/** Built once from the table; the router picks the most specific pattern, whatever the rows' order. */
export const OPS_CONSOLE_ROUTE_OBJECTS = [
  ...OPS_CONSOLE_SECTION_ROUTES.map((row) =>
    row.path === undefined ? (
      <Route key={routeKey(row)} index element={<OpsConsoleSectionRoute route={row} />} />
    ) : (
      <Route
        key={routeKey(row)}
        path={OPS_CONSOLE_ROUTE_PATHS[row.path]}
        element={<OpsConsoleSectionRoute route={row} />}
      />
    ),
  ),
  <Route key="*" path="*" element={<OpsConsoleDenied />} />,
];

export function OpsConsoleRoutes() {
  return <Routes>{OPS_CONSOLE_ROUTE_OBJECTS}</Routes>;
}
