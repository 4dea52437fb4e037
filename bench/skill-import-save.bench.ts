import yazl from "yazl";
import { SIM_PRIMARY_USER, SIM_WORKSPACE_IDS } from "../sim/backend/auth-fixture.js";
import { TEST_CONTROL_PATHS } from "../sim/backend/sim-paths.js";
import { atMost, compare, exactly, report } from "./harness.js";
import { startSimForPages } from "./sim-page-reads.js";

// A receipt save pass over 50 candidates with 20 ms on every create, against 50 bare POSTs of the same
// bodies: the pass's marker writes, open-operation searches and answer checks on top of the creates.
const { DEFAULT_LOCALE, initI18n, loadLaterMessages } = await import(
  "../src/renderer/foundation/i18n/index.js"
);
const { previewSkillsWithReceipt } = await import("../src/renderer/skills/import/import-operations.js");
const { saveImportCandidates } = await import("../src/renderer/skills/import/save-import-candidates.js");
const { setMarkerStorageForTests } = await import("../src/renderer/skills/import/pending-markers.js");
const { pendingReceiptAttempts } = await import("../src/renderer/skills/import/receipt-context.js");
const { isReceiptPreview } = await import("../src/renderer/skills/import/import-records.js");

// The pages render here without the lazy load that brings in the later texts.
await Promise.all([initI18n(DEFAULT_LOCALE), loadLaterMessages()]);
const CANDIDATES = 50;
const LATENCY = "delay_20";
const { sim, control, token, api } = await startSimForPages("demo", "bench:skill-import-save");
const scope = { userId: SIM_PRIMARY_USER, workspaceId: SIM_WORKSPACE_IDS.first };
const memory = new Map<string, string>();
setMarkerStorageForTests({
  getItem: (key) => memory.get(key) ?? null,
  setItem: (key, value) => void memory.set(key, value),
  removeItem: (key) => void memory.delete(key),
});

/** One package of 50 skills, as a user exports them from another assistant. */
async function packageOfSkills(): Promise<Buffer> {
  const zip = new yazl.ZipFile();
  for (let n = 0; n < CANDIDATES; n++) {
    zip.addBuffer(
      Buffer.from(`---\nname: Skill ${n}\npurpose: Purpose ${n}\n---\nStep ${n}.\n`),
      `skills/s${n}.md`,
    );
  }
  zip.end();
  const chunks: Buffer[] = [];
  for await (const chunk of zip.outputStream) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}
const pkg = await packageOfSkills();
const files = [
  {
    name: "skills.zip",
    media_type: "application/zip",
    size: pkg.length,
    content_base64: pkg.toString("base64"),
  },
];
const armLatency = async () => {
  const response = await fetch(`${sim.url}${TEST_CONTROL_PATHS.faults}`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      method: "POST",
      path: "/api/v2/skills/imports",
      fault: LATENCY,
      count: CANDIDATES,
    }),
  });
  if (!response.ok) throw new Error("the latency fault was refused");
};
const freshPreview = async () => {
  await control.reset();
  memory.clear();
  pendingReceiptAttempts.clear();
  const preview = await previewSkillsWithReceipt(api, { files, origin: "claude" }, async () => {
    throw new Error("the receipt route is on");
  });
  if (!isReceiptPreview(preview)) throw new Error("a receipt preview");
  await armLatency();
  return preview;
};

let createsInPass = 0;
const bare = async () => {
  const preview = await freshPreview();
  const start = performance.now();
  for (const candidate of preview.candidates) {
    await fetch(`${sim.url}/api/v2/skills/imports`, {
      method: "POST",
      headers: { "Content-Type": "application/json", Authorization: `Bearer ${token}` },
      body: JSON.stringify({
        receipt_id: preview.receipt_id,
        candidate_id: candidate.candidate_id,
        operation_id: crypto.randomUUID(),
        content: candidate.content,
        source: candidate.source,
        origin: candidate.origin,
      }),
    });
  }
  return { elapsedMs: performance.now() - start };
};
const ours = async () => {
  const preview = await freshPreview();
  const start = performance.now();
  const result = await saveImportCandidates({
    scope,
    preview,
    selected: new Set(preview.candidates.map((candidate) => candidate.source_path)),
    saved: [],
    previousFailures: [],
    writes: { create: unused, save: unused, load: unused },
    client: api,
    importAttempts: new Map(),
    scopeIsCurrent: async () => true,
    invalidate: async () => {},
    target: undefined,
    baseline: undefined,
    origin: "claude",
    batchId: "bench",
  });
  const elapsedMs = performance.now() - start;
  if (result.saved.length !== CANDIDATES) throw new Error(`saved ${result.saved.length} of ${CANDIDATES}`);
  createsInPass = (await control.requests()).filter(
    (request) => request.method === "POST" && request.path === "/api/v2/skills/imports",
  ).length;
  return { elapsedMs };
};
async function unused(): Promise<never> {
  throw new Error("a receipt pass makes no legacy write");
}

try {
  const result = await compare({
    name: `receipt save pass of ${CANDIDATES} candidates at 20 ms per create (vs ${CANDIDATES} bare POSTs)`,
    baseline: bare,
    subject: ours,
    iterations: 1,
    samples: 3,
    target: 2,
  });
  report({
    name: `receipt save pass of ${CANDIDATES} candidates`,
    unit: "ms",
    ours: result.oursMs,
    target: atMost(2_500),
  });
  report({
    name: "creates sent by one pass",
    unit: "requests",
    ours: createsInPass,
    target: exactly(CANDIDATES),
  });
} finally {
  setMarkerStorageForTests(undefined);
  await sim.close();
}
