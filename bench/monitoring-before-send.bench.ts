import { initSentryMain, type MainSentrySdk } from "../src/main/telemetry/index.js";
import { createSentryRuntimeOwner } from "../src/shared/monitoring/index.js";
import { below, compare, report } from "./harness.js";

// The main process's real before-send hook, taken from the options its SDK is started with.
let beforeSend: (<E extends object>(event: E) => E | null) | undefined;
const idle = () => undefined;
const sdk: MainSentrySdk = {
  init: (options) => {
    beforeSend = options.beforeSend;
    return undefined;
  },
  captureException: idle,
  captureMessage: idle,
  captureEvent: idle,
  addBreadcrumb: idle,
  setUser: idle,
  setTags: idle,
  startInactiveSpan: () => ({ setAttribute: idle, setStatus: idle, end: idle }),
  flush: async () => true,
  close: async () => true,
};
initSentryMain(
  {
    dsn: "http://key@127.0.0.1:9/1",
    isPackaged: true,
    consentGranted: true,
    release: "1.0.0",
    platform: "linux",
    arch: "x64",
  },
  { sdk, owner: createSentryRuntimeOwner(), logger: { info: idle, warn: idle } },
);
if (!beforeSend) throw new Error("the before-send hook was not installed");
const hook = beforeSend;

// 1 KiB of mixed data per breadcrumb: URLs, an address, a token pair and plain words.
const KIB =
  `GET https://api.example.com/v1/meetings/123?token=abc ann@example.com ${"word ".repeat(180)}`.slice(
    0,
    1024,
  );
const EVENT = {
  message: "Request failed",
  exception: {
    values: [{ value: "TIMEOUT at /home/ann/app", stacktrace: { frames: [{ filename: "app.js" }] } }],
  },
  breadcrumbs: Array.from({ length: 100 }, (_, i) => ({
    category: "fetch",
    message: `crumb ${i}`,
    data: { url: "https://api.example.com/v1/meetings/123?code=1", body: KIB },
  })),
};

const ITERATIONS = 40;
await compare({
  name: "before-send over an event with 100 breadcrumbs of 1 KiB, against a bare structuredClone",
  baseline: () => structuredClone(EVENT),
  subject: () => hook(structuredClone(EVENT)),
  iterations: ITERATIONS,
  // Every breadcrumb's text is scrubbed for personal data and tokens, which a clone only copies.
  target: 13,
});
const started = performance.now();
for (let i = 0; i < ITERATIONS; i++) hook(structuredClone(EVENT));
const perEvent = (performance.now() - started) / ITERATIONS;
report({ name: "before-send, an event", unit: "ms", ours: perEvent, target: below(2) });
