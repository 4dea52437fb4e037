export const meetingServerKeys = {
  all: ["meetings-server"] as const,
  detail: (meetingId: string) => ["meetings-server", "detail", meetingId] as const,
  transcript: (meetingId: string) => ["meetings-server", "transcript", meetingId] as const,
  nextSteps: (meetingId: string) => ["meetings-server", "next-steps", meetingId] as const,
  prepObjectives: (meetingId: string) => ["meetings-server", "prep-objectives", meetingId] as const,
};
