import { type BridgeConfig, installBridge } from "./install-bridge.js";
import { loadBridgeAreas } from "./load-bridge-areas.js";

declare const __velmoraBridgeConfig: BridgeConfig;

installBridge(
  __velmoraBridgeConfig,
  ["desktopBridge", "monitoringBootstrap", "transcriptViewerBridge"],
  (deps) => loadBridgeAreas().buildWindowKindBridgeGlobals("transcriptViewerBridge")(deps),
);
