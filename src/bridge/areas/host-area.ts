/** The operating-system names the pages compare against. */
export type HostOs = "mac" | "win" | "linux";

interface PlatformSource {
  platform?: string;
  userAgentData?: { platform?: string };
}

export function hostOsOf(source: PlatformSource): HostOs {
  const platform = (source.userAgentData?.platform ?? source.platform ?? "").toLowerCase();
  if (platform.startsWith("mac")) return "mac";
  if (platform.startsWith("win")) return "win";
  return "linux";
}

/** Facts about the computer that a page reads synchronously while it renders. */
export function createHostArea(source: PlatformSource) {
  return { os: hostOsOf(source) };
}
