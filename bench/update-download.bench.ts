/*
 * Times a 200 MiB download through the HTTPS auto-updater against a bare HTTPS request piped into
 * a file, both served by a simulated backend in the same run. The sim publishes one release, a
 * batch of updaters checks it up front, and each run of the subject takes one of them off a queue.
 * Those runs also fill shared counters for memory growth and progress events, so the two reports
 * built on them have to follow the comparison.
 */
import { createWriteStream } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { request } from "node:https";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { pipeline } from "node:stream/promises";
import { startSimBackend } from "../sim/backend/index.js";
import { createMemoryHost } from "../src/main/platform/memory/index.js";
import { createFeedHttpsGet, createHttpsAutoUpdater } from "../src/main/updates/index.js";
import { createLogger } from "../src/shared/index.js";
import { atMost, compare, report } from "./harness.js";

// A 200 MiB artefact over loopback TLS: our streamed, size- and sha512-checked download against a
// bare HTTPS download of the same bytes into a file.
const SIZE = 200 * 1024 * 1024;
const sim = await startSimBackend({ testControl: true });
const feed = { channel: "dev", platform: "linux-generic", arch: "x64", version: "9.0.0", size: SIZE };
await fetch(`${sim.url}/__test/updates/release`, {
  method: "POST",
  headers: { "content-type": "application/json" },
  body: JSON.stringify(feed),
});
/**
 * This path repeats the channel, platform and arch of the feed published above, and the artefact
 * name below repeats its version, so a change to one has to be made in the other too.
 */
const feedUrl = `${sim.tls.url}/updates/tarvik/dev/linux-generic/x64`;
const artefactUrl = `${feedUrl}/velmora-9.0.0-linux-generic-x64.bin`;
const silent = createLogger("bench:updates", { output: () => undefined });

const bareFolder = await mkdtemp(join(tmpdir(), "update-bench-bare-"));
let bareRuns = 0;
// A new file per run, like ours: truncating the last run's 200 MiB would bill its removal to the baseline.
const bareDownload = () =>
  new Promise<void>((resolve, reject) => {
    const target = join(bareFolder, `artefact-${bareRuns++}`);
    // Passing ca replaces Node's default roots for this request, so the connection is checked
    // against the sim's certificate.
    const req = request(artefactUrl, { ca: [sim.tls.certificate] }, (response) => {
      // The promise settles only once the file stream has finished, so the baseline's time
      // includes the writing; a connection that fails before any response rejects through the
      // error handler below.
      pipeline(response, createWriteStream(target)).then(resolve, reject);
    });
    req.on("error", reject);
    req.end();
  });

// The timed region is the artefact download on both sides: each run's manifest and signature are read
// beforehand, and its folder is removed afterwards, outside the clock.
const SAMPLES = 3;
const prepareUpdater = async () => {
  const userData = await mkdtemp(join(tmpdir(), "update-bench-"));
  const host = createMemoryHost({ platform: "linux", paths: { userData } });
  const updater = createHttpsAutoUpdater({
    app: host.app,
    get: createFeedHttpsGet({ origin: sim.tls.url, trustedCertificate: sim.tls.certificate }),
    manifestFileName: "latest-linux.yml",
    signingPublicKey: sim.state.updateFeed.publicKeyPem,
    installId: "bench",
    osVersion: "6.1.0",
    logger: silent,
  });
  updater.setFeedURL(feedUrl);
  const checked = await updater.checkForUpdates();
  if (!checked.ok || !checked.value.available) throw new Error("the bench release was not offered");
  return { userData, updater };
};
// One warm-up run, then the samples.
const prepared = await Promise.all(Array.from({ length: SAMPLES + 1 }, prepareUpdater));
/**
 * A copy, because the runs shift updaters off this list while the cleanup at the end still needs
 * all of them.
 */
const pending = [...prepared];

let progressEvents = 0;
let downloadMs = 0;
let peakRssGrowth = 0;
const ourDownload = async () => {
  const next = pending.shift();
  if (!next) throw new Error("no prepared updater left");
  next.updater.on("download-progress", () => progressEvents++);
  const rssBefore = process.memoryUsage().rss;
  // The peak is kept across all runs, each measured from its own starting RSS; a run that only
  // shrinks leaves it unchanged.
  const sampler = setInterval(() => {
    peakRssGrowth = Math.max(peakRssGrowth, process.memoryUsage().rss - rssBefore);
  }, 50);
  const started = performance.now();
  const result = await next.updater.downloadUpdate();
  // Both this sum and the event count include the warm-up run, so the rate divides like by like: 6
  // events over 3,000 ms give 2 a second.
  downloadMs += performance.now() - started;
  clearInterval(sampler);
  if (!result.ok) throw new Error(result.error.message);
};

await compare({
  name: "200 MiB update download over loopback TLS (hash, size check, file) vs bare HTTPS download to a file",
  baseline: bareDownload,
  subject: ourDownload,
  iterations: 1,
  samples: SAMPLES,
  target: 0.7,
});
report({
  name: "update download: peak RSS growth",
  unit: "MiB",
  ours: peakRssGrowth / 1024 / 1024,
  target: atMost(20),
});
report({
  name: "update download: progress events a second",
  unit: "/s",
  ours: progressEvents / (downloadMs / 1000),
  target: atMost(5),
  boundReason: "the throttle's cap; a download shorter than its interval reports none",
});
for (const { userData, updater } of prepared) {
  updater.dispose();
  await rm(userData, { recursive: true, force: true });
}
await rm(bareFolder, { recursive: true, force: true });
await sim.close();
