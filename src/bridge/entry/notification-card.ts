import { wireNotificationCard } from "../areas/notification-card-area.js";
import { type BridgeConfig, installBridge } from "./install-bridge.js";

declare const __velmoraBridgeConfig: BridgeConfig;

// The card page exposes nothing to its own world: this bridge only listens to its controls.
installBridge(__velmoraBridgeConfig, [], ({ transport }) => {
  const wire = () => wireNotificationCard(document, transport);
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", wire, { once: true });
  else wire();
  return {};
});
