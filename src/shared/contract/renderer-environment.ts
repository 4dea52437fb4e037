import { z } from "zod";
import { defineContract, invokeChannel } from "./channel-contract.js";

export const RendererEnvironmentChannels = {
  GET: "env:get-renderer-environment",
} as const;

/** Read at run time: the backend listens on a port chosen when the main process starts. */
export const RendererEnvironmentSchema = z.strictObject({
  apiBaseUrl: z.url({ protocol: /^https?$/ }),
  /** The simulated backend, in unpackaged builds only. */
  mockApiBaseUrl: z.url({ protocol: /^https?$/ }).nullable(),
  /** An automation run of an unpackaged build: the pages install their test hooks. */
  automation: z.boolean(),
});
export type RendererEnvironment = z.infer<typeof RendererEnvironmentSchema>;

/** The switch an end-to-end run sets; packaged builds never read it. */
export const RENDERER_AUTOMATION_SWITCH = "VELMORA_E2E_PAGE_HOOKS";

export const RendererEnvironmentContract = defineContract(RendererEnvironmentChannels, {
  GET: invokeChannel({ reply: RendererEnvironmentSchema, timeoutMs: 5_000 }),
});

/** Where the web build reads its environment: a file its host serves beside the pages. */
export const WEB_ENV_FILE_PATH = "/env.json";

/** The only names a host may put in the web build's environment file: addresses, never a secret. */
export const WEB_ENV_KEYS = [
  "VITE_API_BASE_URL",
  "VITE_CLERK_FRONTEND_API_URL",
  "VITE_INTEGRATION_AUTH_ORIGIN",
] as const;

const httpUrl = z.url({ protocol: /^https?$/ });
export const WebEnvFileSchema = z.object({
  VITE_API_BASE_URL: httpUrl,
  VITE_CLERK_FRONTEND_API_URL: httpUrl.optional(),
  /** A stand-in OAuth provider the launch page may send a tab to; test environments only. */
  VITE_INTEGRATION_AUTH_ORIGIN: z.url({ protocol: /^https$/ }).optional(),
});
export type WebEnvFile = z.infer<typeof WebEnvFileSchema>;
