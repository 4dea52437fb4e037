export const statusMenuKeys = {
  all: ["status-menu"] as const,
  notifications: (minute: number) => ["status-menu", "notifications", minute] as const,
  upNext: (minute: number) => ["status-menu", "up-next", minute] as const,
};
