import type { Disposable, HostEventSource } from "./events.js";

export interface ToastOptions {
  title: string;
  body: string;
  silent?: boolean;
}

export interface ToastEvents {
  show: [];
  close: [];
  click: [];
  failed: [error: string];
}

export interface HostToast extends HostEventSource<ToastEvents> {
  show(): void;
  close(): void;
}

export interface DeliveredNotification {
  id: string;
  title: string;
  body: string;
}

/** The macOS notification centre; present only where the capability report allows. */
export interface HostNotificationCentre {
  getDeliveredNotifications(): Promise<DeliveredNotification[]>;
  removeDeliveredNotifications(ids: readonly string[]): void;
  /** Registers with APNs; answers the device token the operating system gave. */
  registerForRemoteNotifications(): Promise<string>;
  unregisterForRemoteNotifications(): void;
  /** Each remote notification received while running, with its user info. */
  onRemoteNotification(listener: (userInfo: Readonly<Record<string, unknown>>) => void): Disposable;
}

export interface HostNotifications {
  isSupported(): boolean;
  createToast(options: ToastOptions): HostToast;
  setBadgeCount(count: number): boolean;
  getBadgeCount(): number;
  readonly centre?: HostNotificationCentre;
}
