/** The drawer's cache keys; the search is keyed by its text alone, whatever resource it serves. */
export const shareKeys = {
  all: () => ["share"] as const,
  access: (type: string, id: string, scope = "") => ["share", "access", type, id, scope] as const,
  search: (text: string) => ["share", "search", text] as const,
  members: (groupId: string) => ["share", "members", groupId] as const,
};

export const sharingPolicyKeys = {
  all: () => ["sharing-policy"] as const,
};
