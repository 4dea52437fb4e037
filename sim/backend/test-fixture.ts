import { afterAll, afterEach, beforeAll } from "vitest";
import { type SimBackend, startSimBackend } from "./server.js";
import { createTestControlClient, type TestControlClient } from "./test-control-client.js";

export interface SimBackendFixture {
  readonly sim: SimBackend;
  readonly control: TestControlClient;
}

/** One test-controlled simulated backend for the test file, its state reset after every test. */
export function withSimBackend(options: { e2eSecret?: string } = {}): SimBackendFixture {
  let sim: SimBackend | undefined;
  let control: TestControlClient | undefined;
  beforeAll(async () => {
    sim = await startSimBackend({ testControl: true, ...options });
    control = createTestControlClient(sim.url);
  });
  afterAll(() => sim?.close());
  afterEach(() => control?.reset());
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error("the simulated backend starts in beforeAll");
    return value;
  };
  return {
    get sim() {
      return started(sim);
    },
    get control() {
      return started(control);
    },
  };
}
