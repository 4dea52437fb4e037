/** What `versions.json` says about the application and the machine, beside the export time. */
export interface VersionsInfo {
  appVersion: string;
  platform: string;
  arch: string;
  shellVersion: string;
  locale: string;
  timezone: string;
  osRelease: string;
  nodeVersion: string;
}

/** The fields in their fixed order, two-space indented. */
export function buildVersionsJson(info: VersionsInfo, exportTimestamp: string): string {
  const ordered = {
    appVersion: info.appVersion,
    platform: info.platform,
    arch: info.arch,
    shellVersion: info.shellVersion,
    locale: info.locale,
    timezone: info.timezone,
    osRelease: info.osRelease,
    nodeVersion: info.nodeVersion,
    exportTimestamp,
  };
  return JSON.stringify(ordered, null, 2);
}
