import { Navigate, useLocation } from "react-router";
import { CONSOLE_BASE_PATH } from "../auth/index.js";
import { lazyNamed, type PageRoute } from "../foundation/routes/index.js";

const OpsConsoleRoot = lazyNamed(() => import("./ops-console-root.js"), "OpsConsoleRoot");

/** The retired operator address and everything under it lead to the console, replacing the entry. */
function OpsAdminRedirect() {
  const { search, hash } = useLocation();
  return <Navigate to={{ pathname: CONSOLE_BASE_PATH, search, hash }} replace />;
}

export const opsConsoleRoutes: readonly PageRoute[] = [
  { path: "ops-admin/*", page: <OpsAdminRedirect /> },
  { path: "ops-console/*", page: <OpsConsoleRoot /> },
];
