import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { SIM_NEW_HIRE_USER } from "../sim/backend/index.js";
import { atMost, median, report } from "./harness.js";
import { openStageBenchPage, stageBenchCaller } from "./stage-bench-page.js";

// Needs a built renderer (`npm run build`). Ten 25 MiB files picked in the composer and uploaded at
// once, in real Chromium against the simulated backend: the page's JS heap at its highest during the
// uploads, above a collected heap before them, against bare fetches of the same files.
const FILES = 10;
const SIZE = 25 * 1024 * 1024;
const MIB = 1024 * 1024;
const SAMPLE_MS = 25;

const folder = mkdtempSync(join(tmpdir(), "composer-attachments-"));
const bytes = Buffer.alloc(SIZE, "pipeline review notes\n");
bytes.write("%PDF-1.7\n", 0);
const paths = Array.from({ length: FILES }, (_, index) => {
  const path = join(folder, `account-plan-${index + 1}.pdf`);
  writeFileSync(path, bytes);
  return path;
});

const { running, page } = await openStageBenchPage(
  new URL("./composer-attachments/bench-page.tsx", import.meta.url),
);
try {
  // The app's own backend: the only one its windows may reach.
  const sim = running.app.backend();
  if (!sim) throw new Error("The app started without its simulated backend");
  sim.state.pageOrigins.add(new URL(page.url()).origin);
  const token = sim.state.tokens.issue(SIM_NEW_HIRE_USER, 3600);
  const call = stageBenchCaller(page, "__composerAttachmentsBench");
  await call("init", { apiBaseUrl: sim.apiBaseUrl, token });
  // Paths, not buffers: the page's files stay on disk until something reads them.
  await page.setInputFiles("#bench-files", paths);
  const cdp = await page.context().newCDPSession(page);
  const usedHeap = async () => (await cdp.send("Runtime.getHeapUsage")).usedSize;

  /** Growth of the heap, in MB, from a collected heap to its highest while the uploads run. */
  async function heapGrowth(operation: "ours" | "bare"): Promise<number> {
    await cdp.send("HeapProfiler.collectGarbage");
    const before = await usedHeap();
    let peak = before;
    let done = false;
    const uploads = call<number>(operation).finally(() => {
      done = true;
    });
    while (!done) {
      peak = Math.max(peak, await usedHeap());
      await new Promise((resolve) => setTimeout(resolve, SAMPLE_MS));
    }
    const uploaded = await uploads;
    if (uploaded !== FILES) throw new Error(`${operation}: ${uploaded} of ${FILES} files uploaded`);
    return (peak - before) / MIB;
  }

  const runs = { ours: [] as number[], bare: [] as number[] };
  for (let sample = 0; sample < 5; sample++) {
    runs.bare.push(await heapGrowth("bare"));
    runs.ours.push(await heapGrowth("ours"));
  }
  process.stderr.write(`${JSON.stringify(runs)}\n`);
  report({
    name: `${FILES} × 25 MiB composer uploads at once, JS heap growth (vs bare fetches of the same files)`,
    unit: "MB",
    baseline: median(runs.bare),
    ours: median(runs.ours),
    // Files read whole would add 250 MB; the rows, their progress and the answers stay under a megabyte.
    target: atMost(0.75),
  });
} finally {
  await running.close();
  rmSync(folder, { recursive: true, force: true });
}
