import { readdirSync, readFileSync } from "node:fs";

/** Resident memory, in KB, of the renderer processes of the browser profile under `userDataPath`, from /proc. */
export function rendererRssKb(userDataPath: string): number {
  let total = 0;
  for (const pid of readdirSync("/proc").filter((name) => /^\d+$/.test(name))) {
    try {
      const cmdline = readFileSync(`/proc/${pid}/cmdline`, "utf8");
      if (!cmdline.includes("--type=renderer") || !cmdline.includes(userDataPath)) continue;
      const rss = /VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))?.[1];
      total += Number(rss ?? 0);
    } catch {
      // The process ended while we read it.
    }
  }
  return total;
}
