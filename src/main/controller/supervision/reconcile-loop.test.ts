/*
 * Checks that the loop merges requests made during a step, holds them back while it may not run,
 * and survives a failing step. Steps are counted, and a promise resolved by hand or a zero timeout
 * controls when the drain goes on.
 */
import { describe, expect, it } from "vitest";
import { ReconcileLoop } from "./reconcile-loop.js";

function deferred() {
  // The promise executor runs synchronously, so `resolve` is assigned before the function returns.
  let resolve!: () => void;
  const promise = new Promise<void>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

describe("ReconcileLoop", () => {
  it("serves requests that arrive during a step with one more step of the same drain", async () => {
    const gate = deferred();
    let steps = 0;
    const loop = new ReconcileLoop({
      step: async () => {
        steps += 1;
        // Only the first step waits, which keeps the drain open while the next two requests
        // arrive.
        if (steps === 1) await gate.promise;
      },
      canRun: () => true,
      isDisposed: () => false,
    });
    loop.request();
    loop.request();
    loop.request();
    expect(loop.isReconciling).toBe(true);
    gate.resolve();
    await new Promise((r) => setTimeout(r, 0));
    // Three requests give two steps: the first starts the drain, and the other two set the same
    // flag and share one step.
    expect(steps).toBe(2);
    expect(loop.isReconciling).toBe(false);
  });

  it("does nothing once disposed or while it may not run, and a later flush serves the pending request", async () => {
    let canRun = false;
    let steps = 0;
    const loop = new ReconcileLoop({
      step: async () => {
        steps += 1;
      },
      canRun: () => canRun,
      isDisposed: () => false,
    });
    loop.request();
    expect(steps).toBe(0);
    canRun = true;
    // No new request is made here; the one from before was remembered.
    await loop.flush();
    expect(steps).toBe(1);

    const disposed = new ReconcileLoop({
      step: async () => void steps++,
      canRun: () => true,
      isDisposed: () => true,
    });
    disposed.request();
    await disposed.flush();
    expect(steps).toBe(1);
  });

  it("keeps draining after a step throws", async () => {
    const errors: unknown[] = [];
    let steps = 0;
    const loop = new ReconcileLoop({
      step: async () => {
        steps += 1;
        throw new Error("boom");
      },
      canRun: () => true,
      isDisposed: () => false,
      onStepError: (e) => errors.push(e),
    });
    loop.request();
    await new Promise((r) => setTimeout(r, 0));
    loop.request();
    await new Promise((r) => setTimeout(r, 0));
    expect(steps).toBe(2);
    expect(errors).toHaveLength(2);
  });
});
