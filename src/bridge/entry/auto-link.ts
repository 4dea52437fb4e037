/*
 * Installs the auto-link bridge as soon as the script runs; the configuration global has to exist
 * by then.
 */
import { buildAutoLinkBridgeGlobals } from "../application-bridge.js";
import { type BridgeConfig, installBridge } from "./install-bridge.js";

declare const __velmoraBridgeConfig: BridgeConfig;

installBridge(__velmoraBridgeConfig, buildAutoLinkBridgeGlobals);
