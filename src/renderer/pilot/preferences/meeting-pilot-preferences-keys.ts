export const meetingPilotPreferencesKeys = {
  all: ["meeting-pilot-preferences"] as const,
  detail: () => ["meeting-pilot-preferences", "detail"] as const,
};
