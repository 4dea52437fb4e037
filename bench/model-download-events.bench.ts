import { registerModelDownloadCapability } from "../src/main/controller/index.js";
import type { ControllerEventHandler } from "../src/main/controller/protocol/controller-ports.js";
import { EventTopicPrefix } from "../src/shared/controller-protocol/protocol-constants.js";
import { createLogger } from "../src/shared/index.js";
import { atMost, compare, report } from "./harness.js";

// 10,000 progress events spread over 5 artifacts, each ending at 100 %, from the event subscriber to
// the main window's push; the baseline dispatches the same events to a bare subscriber.
const EVENTS = 10_000;
const ARTIFACTS = ["whisper-small", "whisper-base", "vad", "diarize", "embed"];
const TOPIC = `${EventTopicPrefix.DOWNLOAD_PROGRESS}.bench`;
const payloads = Array.from({ length: EVENTS }, (_, i) => {
  const perArtifact = EVENTS / ARTIFACTS.length;
  const step = Math.floor(i / ARTIFACTS.length) + 1;
  return { artifact: ARTIFACTS[i % ARTIFACTS.length], progress: (step / perArtifact) * 100 };
});

/** The event subscriber as the controller stack dispatches to it: prefix match, then each handler. */
function subscriber() {
  const handlers: Array<{ prefix: string; handler: ControllerEventHandler }> = [];
  return {
    subscribe(prefix: string, handler: ControllerEventHandler) {
      const entry = { prefix, handler };
      handlers.push(entry);
      return { dispose: () => handlers.splice(handlers.indexOf(entry), 1) };
    },
    dispatch(topic: string, payload: unknown) {
      for (const { prefix, handler } of handlers) if (topic.startsWith(prefix)) handler(topic, payload);
    },
  };
}

let forwarded = 0;
let seen = 0;
const mainWindow = {
  isDestroyed: () => false,
  webContents: {
    isDestroyed: () => false,
    send: () => {
      forwarded += 1;
    },
  },
};

function throughPush() {
  const events = subscriber();
  const capability = registerModelDownloadCapability({
    controllerClient: { request: async () => ({ ok: true, value: {} }) as never },
    controllerEventSubscriber: events,
    controllerReadiness: () => true,
    router: { register: () => {} },
    windowRegistry: { get: () => mainWindow },
    logger: createLogger("bench:model-download", { output: () => {} }),
  });
  for (const payload of payloads) events.dispatch(TOPIC, payload);
  capability.dispose();
}

function bare() {
  const events = subscriber();
  const subscription = events.subscribe(EventTopicPrefix.DOWNLOAD_PROGRESS, () => {
    seen += 1;
  });
  for (const payload of payloads) events.dispatch(TOPIC, payload);
  subscription.dispose();
}

await compare({
  name: `${EVENTS} progress events for ${ARTIFACTS.length} artifacts to the window push vs bare subscriber dispatch`,
  baseline: bare,
  subject: throughPush,
  iterations: 20,
  target: 4,
});
forwarded = 0;
throughPush();
// The run takes less than one forward interval: each artifact's first progress and its end go out.
report({
  name: `progress events forwarded to the window of ${EVENTS}, within one forward interval`,
  unit: "",
  ours: forwarded,
  target: atMost(ARTIFACTS.length * 2),
});
if (seen === 0) throw new Error("the baseline saw no event");
