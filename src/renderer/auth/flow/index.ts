export { AuthCompletionError, type BrandedAuthCompletion, defaultCompletion } from "./auth-completion.js";
export { BrandedAuthFlow, type BrandedAuthFlowProps } from "./branded-auth-flow.js";
export { BrandedAuthLoadingShell } from "./branded-auth-shell.js";
export type { BrandedAuthState, BrandedAuthStep } from "./branded-auth-state.js";
