/** The artifacts cache keys; a leaf. Filter records go last, so shorter keys prefix-match them. */
const ROOT = "artifacts";

type Filters = Readonly<Record<string, unknown>>;

export const artifactKeys = {
  all: [ROOT] as const,
  /** Without filters, also the prefix that settles every list. */
  list: (filters?: Filters) => (filters ? ([ROOT, "list", filters] as const) : ([ROOT, "list"] as const)),
  detail: (artifactId: string) => [ROOT, "detail", artifactId] as const,
  versions: (artifactId: string) => [ROOT, "versions", artifactId] as const,
  versionDetail: (artifactId: string, versionId: string | null) =>
    [ROOT, "version", artifactId, versionId === "" ? null : versionId] as const,
  config: () => [ROOT, "config"] as const,
  chat: (artifactId: string) => [ROOT, "chat", artifactId] as const,
  /** Without filters, also the prefix of every template read. */
  templates: (filters?: Filters) =>
    filters ? ([ROOT, "templates", "list", filters] as const) : ([ROOT, "templates"] as const),
  sharedTemplates: () => [ROOT, "templates", "shared"] as const,
  templateDetail: (templateId: string) => [ROOT, "templates", "detail", templateId] as const,
  templateShareReview: (templateId: string) => [ROOT, "templates", "share-review", templateId] as const,
};
