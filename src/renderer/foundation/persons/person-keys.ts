/** The person cache keys; a leaf. */
export const personKeys = {
  all: ["persons"] as const,
  detail: (personId: string) => ["persons", "detail", personId] as const,
};
