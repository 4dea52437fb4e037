import { lazy } from "react";

export const LazyNotificationPanel = lazy(() =>
  import("./home-stubs.js").then((module) => ({ default: module.NotificationPanel })),
);
