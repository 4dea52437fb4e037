/*
 * Checks what the client adds around its delegate: an abort signal is forwarded without padding
 * the argument list, and a stale start is compensated. The delegate is a stub that records its raw
 * arguments, and the staleness check gives a fixed answer, so the epochs play no part in the
 * outcome.
 */
import { describe, expect, it } from "vitest";
import { Ok } from "../../../shared/index.js";
import type { ControllerClientApi } from "../../controller/index.js";
import { RecoveryCommandClient } from "./recovery-command-client.js";

function rig(compensate: boolean) {
  const calls: unknown[][] = [];
  const delegate = {
    isConnected: true,
    token: "t",
    zmqEndpoint: "ipc:///tmp/x",
    connect: async () => Ok(undefined),
    disconnect: async () => {},
    startHealthCheck: () => {},
    stopHealthCheck: () => {},
    request: async (...args: unknown[]) => {
      calls.push(args);
      return Ok({});
    },
    dispose: () => {},
  } as unknown as ControllerClientApi;
  let compensations = 0;
  const client = new RecoveryCommandClient({
    delegate,
    getSessionEpoch: () => 1,
    getNativeAudioStartEpoch: () => 1,
    shouldCompensateStart: () => compensate,
    compensateStaleStart: async () => {
      compensations += 1;
    },
  });
  return { client, calls, compensations: () => compensations };
}

describe("recovery command client", () => {
  it.each(["status", "start_service"] as const)(
    "passes the signal of %s on only when the caller gave one",
    async (command) => {
      const { client, calls } = rig(false);
      const signal = new AbortController().signal;
      await client.request(command, { service: "audio" });
      await client.request(command, { service: "audio" }, signal);
      // The arguments are kept as a rest array, so a forwarded undefined signal would appear as a
      // third element and fail the comparison.
      expect(calls).toEqual([
        [command, { service: "audio" }],
        [command, { service: "audio" }, signal],
      ]);
    },
  );

  // The compensation does not alter the reply: the caller still gets the delegate's Ok.
  it("undoes a start that outlived its session before answering", async () => {
    const { client, compensations } = rig(true);
    expect(await client.request("start_service", { service: "audio" })).toEqual(Ok({}));
    expect(compensations()).toBe(1);
  });
});
