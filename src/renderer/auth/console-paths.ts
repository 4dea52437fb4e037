/** The operator console's base address; the retired "/ops-admin" addresses lead here. */
export const CONSOLE_BASE_PATH = "/ops-console";

const CONSOLE_ROOTS = ["/ops-console", "/ops-admin", "/workspace-console"] as const;

/** Console addresses, matched by whole segments. */
export function isConsolePath(pathname: string): boolean {
  return CONSOLE_ROOTS.some((root) => pathname === root || pathname.startsWith(`${root}/`));
}
