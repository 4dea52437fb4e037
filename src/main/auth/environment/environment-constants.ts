export const ENVIRONMENT_NAMES = ["dev", "stage", "prod"] as const;
export type EnvironmentName = (typeof ENVIRONMENT_NAMES)[number];

export const RELEASE_TARGETS = ["dev", "stage", "prod-beta", "prod-stable"] as const;
export type ReleaseTarget = (typeof RELEASE_TARGETS)[number];

export const ENV_KEYS = {
  apiBaseUrl: "VITE_API_BASE_URL",
  webAppUrl: "VITE_WEB_APP_URL",
  jwtIssuer: "VITE_AUTH_JWT_ISSUER",
  jwtAudience: "VITE_AUTH_JWT_AUDIENCE",
  useSchemeCallback: "VITE_AUTH_USE_SCHEME_CALLBACK",
  updateBaseUrl: "VITE_DESKTOP_UPDATE_BASE_URL",
  updateChannel: "UPDATE_CHANNEL",
  appEnv: "VITE_APP_ENV",
  /** Automation only: accept access tokens without checking issuer and audience. */
  skipClaimValidation: "VELMORA_E2E_SKIP_CLAIM_VALIDATION",
  /** Automation only: a shorter wait for the browser's sign-in, in milliseconds. */
  signInWaitMs: "VELMORA_E2E_SIGN_IN_WAIT_MS",
} as const;

/** The client's mock API with the versioned prefix. */
export const DEV_FALLBACK_API_BASE_URL = "http://127.0.0.1:8787/api/v1";

export const ENV_FILE_NAMES = {
  forEnv: (env: string) => `.env.${env}`,
  generic: ".env",
  local: ".env.local",
  packagedFallback: ".env.prod",
} as const;

export const URL_KEYS = [
  ENV_KEYS.apiBaseUrl,
  ENV_KEYS.webAppUrl,
  ENV_KEYS.jwtIssuer,
  ENV_KEYS.updateBaseUrl,
] as const;

/** What a URL of each deployed environment looks like; development runs are not checked. */
export const ENV_URL_PATTERNS: Record<Exclude<EnvironmentName, "dev">, RegExp> = {
  stage: /^https:\/\/[^/]*\bstag(?:e|ing)\b[^/]*(?:\/|$)/i,
  prod: /^https:\/\/(?![^/]*\b(?:stag(?:e|ing)|dev|localhost)\b)[^/]+(?:\/|$)/i,
};

/** Env files of each release profile, read in order for the profile's update origin. */
export const PROFILE_FILE_NAMES: Record<ReleaseTarget, readonly string[]> = {
  dev: [".env.dev"],
  stage: [".env.stage"],
  "prod-beta": [".env.prod-beta", ".env.prod"],
  "prod-stable": [".env.prod"],
};

export const ENVIRONMENT_TEXT = {
  devProbe: "[EnvLoader] loadDevEnvironment probe",
  missingEnvFile: (env: string) => `Missing .env.${env}, falling back to .env.prod`,
  noEnvFiles: (folder: string) => `No .env files found in ${folder}`,
  noEnvFilesInResources: "[EnvLoader] No .env files found in resources",
  apiBaseRequired:
    "VITE_API_BASE_URL is required in packaged builds but was not found in the env file. Check that the CI env secrets include VITE_API_BASE_URL.",
  apiBaseFallback: "[EnvLoader] VITE_API_BASE_URL not set — using dev fallback:",
  apiBaseInvalidFallback: "[EnvLoader] Invalid VITE_API_BASE_URL, using dev fallback:",
  apiBaseInvalidPackaged: (value: string, detail: string) =>
    `VITE_API_BASE_URL is invalid in packaged build: "${value}". ${detail}`,
  unsupportedProtocol: (protocol: string) => `Unsupported protocol: ${protocol}`,
  httpsRequired: "Packaged builds send tokens to the API: https is required (loopback excepted)",
  patternMismatch: (key: string, value: string, env: string) =>
    `${key}="${value}" does not match expected ${env} URL pattern`,
  loaded: "Environment loaded",
} as const;
