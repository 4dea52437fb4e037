import path from "node:path";
import {
  AutomationEnv,
  COMMAND_SOCKET_FILE,
  EVENT_PORT,
  EVENT_SOCKET_FILE,
  WINDOWS_COMMAND_PORT,
} from "../../controller-protocol/protocol-constants.js";

export type Environment = Readonly<Record<string, string | undefined>>;

export interface CommandEndpointConfig {
  userData: string;
  platform: NodeJS.Platform;
  isPackaged: boolean;
  env?: Environment;
}

export interface EventEndpointConfig {
  userData: string;
  platform: NodeJS.Platform;
}

const IPC_SCHEME = "ipc://";
const LOOPBACK_TCP = "tcp://127.0.0.1:";

/** An automation switch counts only when exactly "true", and never in a packaged build. */
export function isAutomationSwitchOn(env: Environment, key: string, isPackaged: boolean): boolean {
  return !isPackaged && env[key] === "true";
}

export function resolveCommandEndpoint(config: CommandEndpointConfig): string {
  const env = config.env ?? process.env;
  if (config.platform === "win32" || isAutomationSwitchOn(env, AutomationEnv.USE_TCP, config.isPackaged)) {
    return `${LOOPBACK_TCP}${WINDOWS_COMMAND_PORT}`;
  }
  return `${IPC_SCHEME}${path.join(config.userData, COMMAND_SOCKET_FILE)}`;
}

/** The TCP switch moves only the command socket; the event socket stays ipc off Windows. */
export function resolveEventEndpoint(config: EventEndpointConfig): string {
  if (config.platform === "win32") return `${LOOPBACK_TCP}${EVENT_PORT}`;
  return `${IPC_SCHEME}${path.join(config.userData, EVENT_SOCKET_FILE)}`;
}

/** The socket file behind an ipc endpoint, or undefined for any other transport. */
export function ipcSocketPath(endpoint: string): string | undefined {
  return endpoint.startsWith(IPC_SCHEME) ? endpoint.slice(IPC_SCHEME.length) : undefined;
}
