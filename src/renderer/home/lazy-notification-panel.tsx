import { lazy } from "react";

export const LazyNotificationPanel = lazy(() =>
  import("./notifications/notifications-panel.js").then((module) => ({ default: module.NotificationPanel })),
);
