/** Switches and log lines of the recording's composition. */
export const COMPOSITION_SWITCH = {
  disableBackendSync: "VELMORA_E2E_DISABLE_BACKEND_SYNC",
  forceAuthenticated: "VELMORA_E2E_FORCE_AUTHENTICATED",
  /** Automation only: silence before the grace, in milliseconds, instead of the user's minutes. */
  inactivitySilenceMs: "VELMORA_E2E_INACTIVITY_SILENCE_MS",
} as const;

export const COMPOSITION_LOG = {
  backendSyncDisabled: "Backend meeting sync disabled by VELMORA_E2E_DISABLE_BACKEND_SYNC env flag",
} as const;

export const RECORDING_LOG_NAMESPACES = {
  composition: "transcription:composition",
  lifecycle: "transcription:lifecycle",
  segments: "transcription:segments",
  batcher: "transcription:batcher",
  sync: "transcription:sync",
  backend: "transcription:backend",
  cloud: "transcription:cloud",
  credits: "transcription:credits",
  inactivity: "transcription:inactivity",
  sounds: "transcription:sounds",
  store: "transcription:storage",
  jobs: "transcription:jobs",
} as const;
