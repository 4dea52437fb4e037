/** The dashboards cache keys; a leaf. */
const ROOT = "dashboards";

export const dashboardKeys = {
  all: [ROOT] as const,
  list: () => [ROOT, "list"] as const,
  detail: (artifactId: string) => [ROOT, "detail", artifactId] as const,
};
