export const savedPromptKeys = {
  all: ["saved-prompts"] as const,
  list: (scope: string) => ["saved-prompts", "list", scope] as const,
};
