import { useState } from "react";
import { createBrowserRouter, RouterProvider } from "react-router";
import { testRoutesSwitchOn } from "./routes/route-environment.js";
import { createAppRoutes } from "./routes/route-lists.js";

/** The main window's data router over the app scheme's client-route fallback. */
export function AppRouter() {
  const [router] = useState(() =>
    createBrowserRouter(createAppRoutes(testRoutesSwitchOn() ? { includeSimulationRoutes: true } : {})),
  );
  return <RouterProvider router={router} />;
}
