/*
 * Gathers the separate host interfaces into one object, so that code written against it can run on
 * any adapter that supplies them all. It holds types only and produces no runtime code. The
 * members are readonly references: an adapter's parts cannot be swapped through this type, though
 * their own state still changes.
 */
import type { HostApp } from "./app.js";
import type { HostCapabilities } from "./capabilities.js";
import type { HostContents } from "./contents.js";
import type { HostDialogs } from "./dialogs.js";
import type { HostDownloads } from "./downloads.js";
import type { HostIpc } from "./ipc.js";
import type { HostMenus } from "./menus.js";
import type { HostNotifications } from "./notifications.js";
import type { HostOs } from "./os.js";
import type { HostPower } from "./power.js";
import type { HostProcesses } from "./processes.js";
import type { HostScreen } from "./screen.js";
import type { HostSecrets } from "./secrets.js";
import type { HostSession } from "./session.js";
import type { HostTheme } from "./theme.js";
import type { HostTray } from "./tray.js";
import type { HostWindows } from "./windows.js";

/** Everything the main process needs of a desktop shell; only adapters implement it. */
export interface DesktopHost {
  /**
   * Its limitations list can grow while the host runs, so read it when needed instead of keeping
   * an early copy.
   */
  readonly capabilities: HostCapabilities;
  readonly app: HostApp;
  readonly windows: HostWindows;
  readonly contents: HostContents;
  readonly ipc: HostIpc;
  readonly session: HostSession;
  readonly screen: HostScreen;
  readonly dialogs: HostDialogs;
  readonly menus: HostMenus;
  readonly tray: HostTray;
  readonly theme: HostTheme;
  readonly os: HostOs;
  readonly power: HostPower;
  readonly secrets: HostSecrets;
  readonly processes: HostProcesses;
  readonly notifications: HostNotifications;
  readonly downloads: HostDownloads;
  /** Releases sockets, listeners and child processes the adapter holds. */
  dispose(): Promise<void>;
}
