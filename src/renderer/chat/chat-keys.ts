export const chatKeys = {
  all: ["chat"] as const,
  conversations: () => ["chat", "conversations"] as const,
  conversationsInfinite: (filters: Readonly<Record<string, unknown>>) =>
    ["chat", "conversations", "infinite", filters] as const,
  conversation: (id: string) => ["chat", "conversation", id] as const,
  meetingSuggestions: (meetingId: string) => ["chat", "meeting-suggestions", meetingId] as const,
  askAiPreferences: () => ["chat", "ask-ai-preferences"] as const,
  home: () => ["chat", "home"] as const,
  config: () => ["chat", "config"] as const,
  personas: () => ["chat", "personas"] as const,
  greeting: () => ["chat", "greeting"] as const,
};
