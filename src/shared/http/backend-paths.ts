/** Backend paths that both the pages and the main process read, under the versioned API prefix. */
export const BACKEND_PATHS = {
  meetingPilotPreferences: "/users/me/meeting-pilot-preferences",
} as const;
