/** The manager view's cache keys; a leaf. */
export const managementViewKeys = {
  all: ["management-view"] as const,
};
