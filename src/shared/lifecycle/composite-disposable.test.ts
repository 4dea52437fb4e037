/*
 * Checks that a group of disposables is released in reverse order, once, and completely, even when
 * members or the error callback fail. Failures are observed through the `onError` mock, and a last
 * case covers the run-once wrapper on its own.
 */
import { describe, expect, it, vi } from "vitest";
import { CompositeDisposable } from "./composite-disposable.js";
import { makeDisposeOnce } from "./disposable.js";

describe("CompositeDisposable", () => {
  it("disposes members newest first and keeps going past a failing one", () => {
    const order: string[] = [];
    const failure = new Error("B failed");
    const onError = vi.fn();
    const composite = new CompositeDisposable(onError);
    composite.add(() => order.push("A"));
    composite.add({
      dispose: () => {
        order.push("B");
        throw failure;
      },
    });
    composite.add({ dispose: () => order.push("C") });
    composite.dispose();
    expect(order).toEqual(["C", "B", "A"]);
    // Expects the very error that was thrown, reported once, although disposal went on to A
    // afterwards.
    expect(onError).toHaveBeenCalledExactlyOnceWith(failure);
  });

  it("does nothing on a second dispose, and disposes late members at once", () => {
    const first = vi.fn();
    const composite = new CompositeDisposable();
    composite.add(first);
    composite.dispose();
    composite.dispose();
    expect(first).toHaveBeenCalledTimes(1);
    const late = vi.fn();
    // Adding to a composite that is already disposed releases the member straight away, since no
    // later `dispose()` would reach it.
    composite.add(late);
    expect(late).toHaveBeenCalledTimes(1);
    expect(composite.isDisposed).toBe(true);
  });

  it("swallows a failing error callback and reports rejected asynchronous clean-ups", async () => {
    const throwingHandler = new CompositeDisposable(() => {
      throw new Error("handler broke");
    });
    const after = vi.fn();
    throwingHandler.add(after);
    // Added last, so it runs first. `after` being called therefore proves that the loop survived
    // both the member's error and the handler's.
    throwingHandler.add(() => {
      throw new Error("member broke");
    });
    expect(() => throwingHandler.dispose()).not.toThrow();
    expect(after).toHaveBeenCalled();

    const onError = vi.fn();
    const asyncComposite = new CompositeDisposable(onError);
    asyncComposite.add({ dispose: () => Promise.reject(new Error("later")) });
    asyncComposite.dispose();
    // The rejection is reported after `dispose()` has returned, so the assertion has to be polled.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledWith(new Error("later")));
  });

  it("refuses something that is not disposable through onError", () => {
    const onError = vi.fn();
    // The cast gets an object without `dispose` past the type check, to reach the check made at
    // run time.
    new CompositeDisposable(onError).add({} as never);
    expect(onError).toHaveBeenCalledWith(expect.any(TypeError));
  });
});

describe("makeDisposeOnce", () => {
  it("runs its clean-up on the first dispose only", () => {
    const fn = vi.fn();
    const once = makeDisposeOnce(fn);
    once.dispose();
    once.dispose();
    expect(fn).toHaveBeenCalledTimes(1);
  });
});
