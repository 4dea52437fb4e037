import { useState } from "react";
import { createBrowserRouter, RouterProvider } from "react-router";
import { testRoutesSwitchOn } from "./routes/route-environment.js";
import { createAppRoutes } from "./routes/route-lists.js";

/**
 * The main window's data router over the app scheme's client-route fallback. A navigation renders as
 * an ordinary update, not a transition: a transition's render yields to the browser every few
 * milliseconds, so the old page stays on screen for a frame or two more. Every page and area rail
 * stands in its own suspense boundary with its skeleton, so a page whose code is still loading shows
 * that skeleton either way.
 */
export function AppRouter() {
  const [router] = useState(() =>
    createBrowserRouter(createAppRoutes(testRoutesSwitchOn() ? { includeSimulationRoutes: true } : {})),
  );
  return <RouterProvider router={router} useTransitions={false} />;
}
