export const artifactKeys = {
  all: ["artifacts"] as const,
  list: () => ["artifacts", "list"] as const,
  detail: (artifactId: string) => ["artifacts", "detail", artifactId] as const,
};
