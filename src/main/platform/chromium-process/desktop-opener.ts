import { spawn } from "node:child_process";

/** The setting that lets links reach the desktop's own opener instead of only being recorded. */
export const OPEN_EXTERNAL_SETTING = "VELMORA_OPEN_EXTERNAL";
export const DESKTOP_OPENER = "xdg-open";

/** Hands a link to the desktop's opener; the link is one argument, never parsed by a shell. */
export function openWithDesktop(url: string, command: string = DESKTOP_OPENER): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, [url], { detached: true, stdio: "ignore" });
    child.once("error", reject);
    child.once("spawn", () => {
      child.unref();
      resolve();
    });
  });
}
