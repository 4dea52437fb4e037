export type HostPlatform = "win32" | "darwin" | "linux";

/** What this host can do; callers branch on this, never on the platform name alone. */
export interface HostCapabilities {
  readonly platform: HostPlatform;
  readonly trayAvailable: boolean;
  readonly notificationAuthorizationAvailable: boolean;
  readonly appLocationAvailable: boolean;
  readonly osNotificationsSupported: boolean;
}
