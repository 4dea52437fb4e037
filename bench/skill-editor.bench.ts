import { MessageChannel } from "node:worker_threads";
import type { SkillContent, SkillResource } from "../src/renderer/skills/data/index.js";
import { initialContent, sameContent } from "../src/renderer/skills/editor/skill-content-form.js";
import { createEditTracker } from "../src/renderer/skills/editor/skill-edit-reports.js";
import { atMost, compare, median, report } from "./harness.js";

// The editor's dirty test over ten 5 MiB resources, the same object and equal copies, against a bare
// field-by-field loop; then its exit-lock answer over a port against a bare round trip on the same port.
const MIB = 1024 * 1024;
const base64Of = (seed: number) => Buffer.alloc(5 * MIB, seed).toString("base64");
const resources: SkillResource[] = Array.from({ length: 10 }, (_, index) => ({
  path: `resource-${index}.md`,
  media_type: "text/markdown",
  content_base64: base64Of(index),
  sha256: index.toString(16).padStart(64, "0"),
  executable: false,
  required: false,
}));
const form: SkillContent = initialContent({ name: "Discovery call notes", purpose: "Notes", resources });
// Equal copies: new objects whose strings are their own, as a reload of the same record gives.
const copy: SkillContent = initialContent({
  name: "Discovery call notes",
  purpose: "Notes",
  resources: resources.map((resource) => ({ ...resource, content_base64: `${resource.content_base64}` })),
});

const bareFields = (a: readonly SkillResource[], b: readonly SkillResource[]) =>
  a.length === b.length && a.every((entry, index) => entry.path === b[index]?.path);

const timeOf = (fn: () => unknown, runs: number) => {
  const times: number[] = [];
  for (let run = 0; run < runs; run += 1) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return median(times);
};
report({
  name: "sameContent, ten 5 MiB resources, same object",
  unit: "ms",
  ours: timeOf(() => sameContent(form, form), 200),
  target: atMost(0.0006),
});
report({
  name: "sameContent, ten 5 MiB resources, equal copies",
  unit: "ms",
  ours: timeOf(() => sameContent(form, copy), 200),
  target: atMost(0.0025),
});
await compare({
  name: "sameContent over equal copies vs a bare path-by-path loop",
  baseline: () => bareFields(form.resources ?? [], copy.resources ?? []),
  subject: () => sameContent(form, copy),
  iterations: 200,
  target: 3.5,
});

// The lock travels to the page and its answer back; the page answers from its counters and the form.
const { port1: host, port2: page } = new MessageChannel();
const tracker = createEditTracker();
tracker.edit();
let answer: (token: string, locked: boolean, unreported: boolean) => void = () => undefined;
page.on("message", (message: { token: string; bare: boolean }) => {
  if (message.bare) {
    page.postMessage({ token: message.token });
    return;
  }
  const dirty = !sameContent(form, copy);
  page.postMessage({ token: message.token, locked: true, hasUnreportedEdit: dirty || tracker.unreported() });
});
host.on("message", (ack: { token: string }) => answer(ack.token, true, false));
let sequence = 0;
const roundTrip = (bare: boolean) =>
  new Promise<void>((resolve) => {
    const token = String(++sequence);
    answer = (received) => {
      if (received === token) resolve();
    };
    host.postMessage({ token, bare });
  });
const lockTimes: number[] = [];
for (let run = 0; run < 50; run += 1) {
  const start = performance.now();
  await roundTrip(false);
  lockTimes.push(performance.now() - start);
}
report({
  name: "exit-lock answer with a 10-resource form (of the 1,500 ms limit)",
  unit: "ms",
  ours: median(lockTimes),
  target: atMost(0.014),
});
await compare({
  name: "exit-lock answer with a 10-resource form vs a bare port round trip",
  baseline: () => roundTrip(true),
  subject: () => roundTrip(false),
  iterations: 20,
  target: 2,
});
tracker.dispose();
host.close();
page.close();
