import { lazyChunk } from "../foundation/routes/index.js";
export const LazyNotificationPanel = lazyChunk(() =>
  import("./notifications/notifications-panel.js").then((module) => ({ default: module.NotificationPanel })),
);
