export type HostPlatform = "win32" | "darwin" | "linux";

/** Something this host does not do as asked, and why. */
export interface HostLimitation {
  /** "renderer-sandbox", or the window option that is not drawn ("frame", "transparent", …). */
  readonly feature: string;
  /** For window chrome: the kind of window (its bridge script's name) that asked for it. */
  readonly windowKind?: string;
  readonly reason: string;
}

/** What this host can do; callers branch on this, never on the platform name alone. */
export interface HostCapabilities {
  readonly platform: HostPlatform;
  readonly trayAvailable: boolean;
  readonly notificationAuthorizationAvailable: boolean;
  readonly appLocationAvailable: boolean;
  readonly osNotificationsSupported: boolean;
  /** The host draws its own message boxes; without them a question is asked in a page instead. */
  readonly nativeDialogsAvailable: boolean;
  /** Grows as the host meets what it cannot do (a window kind asking for chrome it cannot draw). */
  readonly limitations: readonly HostLimitation[];
}
