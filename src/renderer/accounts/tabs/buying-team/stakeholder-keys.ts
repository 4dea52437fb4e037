/** The stakeholder cache keys; a leaf. A detail key does not prefix its interactions. */
export const stakeholderKeys = {
  all: ["stakeholders"] as const,
  detail: (stakeholderId: string) => ["stakeholders", "detail", stakeholderId] as const,
  interactions: (stakeholderId: string) => ["stakeholders", "interactions", stakeholderId] as const,
};
