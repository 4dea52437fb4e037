import type { AppEvents, HostEvent, HostEventSource, HostListener } from "../src/main/platform/index.js";
import { APP_EVENT_PRIORITIES, createAppEventRegistry } from "../src/main/shell/app-events/index.js";
import { createLogger } from "../src/shared/index.js";
import { compare } from "./harness.js";

const HANDLERS = 50;
let calls = 0;
const handlers = Array.from({ length: HANDLERS }, () => (_event: HostEvent) => {
  calls += 1;
});

// The shell's side is one listener call per occurrence; what is measured is the registry's dispatch.
let raise: HostListener<AppEvents["before-quit"]> = () => undefined;
const events: HostEventSource<AppEvents> = {
  on(name, listener) {
    if (name === "before-quit") raise = listener as HostListener<AppEvents["before-quit"]>;
    return { dispose: () => undefined };
  },
};
const registry = createAppEventRegistry({
  events,
  logger: createLogger("bench:app-events", { output: () => undefined }),
});
handlers.forEach((handler, i) => {
  const priority = APP_EVENT_PRIORITIES[i % APP_EVENT_PRIORITIES.length] ?? APP_EVENT_PRIORITIES[0];
  registry.register("before-quit", handler, { name: `bench:${i}`, priority });
});

const event: HostEvent = { preventDefault: () => undefined, defaultPrevented: false };

await compare({
  name: "dispatch to 50 handlers across the priority classes vs 50 direct calls",
  baseline: () => {
    for (const handler of handlers) handler(event);
  },
  subject: () => raise(event),
  iterations: 20_000,
  target: 2,
});

if (calls === 0) throw new Error("no handler ran");
