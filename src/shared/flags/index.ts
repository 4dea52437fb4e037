export { buildBootstrapFlagValue, isBootstrapFeatureEnabled } from "./bootstrap-flags.js";
