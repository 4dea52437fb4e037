import { spawn } from "node:child_process";

export interface RelaunchCommand {
  path: string;
  args: string[];
  env: NodeJS.ProcessEnv;
  cwd: string;
}

export type DetachedSpawner = (command: RelaunchCommand) => void;

/** Starts a copy that outlives us: its own process group, no shared stdio, not waited for. */
export const spawnDetached: DetachedSpawner = (command) => {
  const child = spawn(command.path, command.args, {
    env: command.env,
    cwd: command.cwd,
    detached: true,
    stdio: "ignore",
    shell: false,
  });
  child.on("error", () => undefined);
  child.unref();
};

export interface RelaunchSource {
  execPath: string;
  /** The runtime's own flags (loaders and the like), which the copy needs to start the same way. */
  execArgv: readonly string[];
  argv: readonly string[];
  env: () => NodeJS.ProcessEnv;
  cwd: () => string;
}

/** The command that starts this process again; `args` replace everything after the executable. */
export function relaunchCommand(source: RelaunchSource, args?: readonly string[]): RelaunchCommand {
  return {
    path: source.execPath,
    args: [...source.execArgv, ...(args ?? source.argv.slice(1))],
    env: { ...source.env() },
    cwd: source.cwd(),
  };
}
