/*
 * Links two JavaScript worlds through events on one shared port, so that a function living in one
 * can be called from the other. A call is exported, sent and answered within a single dispatch,
 * which is why the caller finds its reply as soon as the send returns; promise settlements and
 * later aborts follow as messages of their own. Functions, promises and signals stay where they
 * were made and are known to the other side by number. Both sides run this same code with their
 * event names swapped.
 */
import { MAX_CROSSING_DEPTH, nestsDeeperThan } from "../../shared/payload/index.js";
import type { Carried, Shape, WorldMessage } from "./world-protocol.js";

type AnyFunction = (...args: unknown[]) => unknown;

export interface WorldEndpointOptions {
  /** The object both worlds hold; messages are events dispatched on it, delivered synchronously. */
  port: EventTarget;
  inbound: string;
  outbound: string;
  /** The page's side: the names of the globals the bridge will describe, handed over at once. */
  onNames?: (names: readonly string[]) => void;
  onDescribe?: (shape: Record<string, Shape>) => void;
  /** The bridge's side: the page reached for a global before the bridge had described them. */
  onNeed?: () => void;
  /** What a call answers when one of its arguments could not be copied here; without it, the call throws. */
  refuse?: (reason: string) => unknown;
}

export const WORLD_TEXT = {
  tooDeep: `The argument is nested deeper than ${MAX_CROSSING_DEPTH} levels and cannot reach the bridge`,
  notCopyable: "The argument cannot be copied to the bridge",
  noAnswer: "The bridge did not answer",
} as const;

export interface WorldEndpoint {
  /** Registers one of this world's functions for the other world to call. */
  exportFunction(fn: AnyFunction): number;
  importValue(carried: Carried): unknown;
  send(message: WorldMessage): void;
}

// Taken once, before any page script runs, so a page that later patches these reaches nothing here.
function captureBuiltins() {
  // The getter itself is kept and applied to each incoming event, so reading a message does not go
  // through a prototype changed in the meantime.
  const detail = Object.getOwnPropertyDescriptor(CustomEvent.prototype, "detail")?.get;
  if (!detail) throw new Error("CustomEvent has no detail");
  return {
    apply: Reflect.apply,
    dispatch: EventTarget.prototype.dispatchEvent,
    listen: EventTarget.prototype.addEventListener,
    detail,
    CustomEvent,
    AbortSignal,
    AbortController,
    abort: AbortController.prototype.abort,
    Promise,
    promiseThen: Promise.prototype.then,
    FinalizationRegistry,
    register: FinalizationRegistry.prototype.register,
    getPrototypeOf: Object.getPrototypeOf,
    hasOwn: Object.hasOwn,
    objectPrototype: Object.prototype,
  };
}

/**
 * Only the text of a failure crosses, so the other world throws a new Error without the original's
 * stack or type.
 */
function describeFailure(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * One side of the synchronous link between the bridge's world and the page's: calls, answers,
 * promise settlements and aborts, each an event on the shared port.
 */
export function createWorldEndpoint(options: WorldEndpointOptions): WorldEndpoint {
  const b = captureBuiltins();
  const { port } = options;
  // Keyed by ids this side gave out, like the replies; an entry stays until the other world sends
  // a release for it.
  const local = new Map<number, AnyFunction>();
  const replies = new Map<number, Extract<WorldMessage, { k: "ret" }>>();
  // Promises and signals are keyed by ids the other side gave out, so equal numbers from the two
  // counters never meet in one map.
  const promises = new Map<number, { resolve(value: unknown): void; reject(error: unknown): void }>();
  const signals = new Map<number, AbortController>();
  let nextId = 1;
  // When the forwarder for a remote function is garbage collected, its owner is told to drop the
  // original, which would otherwise stay in that world's map.
  const released = new b.FinalizationRegistry<number>((f) => send({ k: "release", f }));

  function send(message: WorldMessage): void {
    b.apply(b.dispatch, port, [new b.CustomEvent(options.outbound, { detail: message })]);
  }

  function exportFunction(fn: AnyFunction): number {
    const id = nextId++;
    local.set(id, fn);
    return id;
  }

  function isCarrier(value: unknown): boolean {
    return typeof value === "function" || value instanceof b.AbortSignal;
  }

  function exportValue(value: unknown): Carried {
    if (typeof value === "function") return { f: exportFunction(value as AnyFunction) };
    if (value instanceof b.AbortSignal) {
      const s = nextId++;
      // An aborted signal fires no further event, so the flag sent along is enough and no listener
      // is needed.
      if (!value.aborted) b.apply(b.listen, value, ["abort", () => send({ k: "abort", s }), { once: true }]);
      return { s, aborted: value.aborted };
    }
    if (value instanceof b.Promise) {
      const p = nextId++;
      // Promise callbacks run only after the current code has finished, so the id returned below
      // reaches the other world before its settlement does.
      b.apply(b.promiseThen, value, [
        (settled: unknown) => send({ k: "settle", p, ok: true, value: exportValue(settled) }),
        (error: unknown) => send({ k: "settle", p, ok: false, thrown: describeFailure(error) }),
      ]);
      return { p };
    }
    // Call options carry an abort signal; other data crosses as a copy.
    if (value !== null && typeof value === "object" && b.getPrototypeOf(value) === b.objectPrototype) {
      const record = value as Record<string, unknown>;
      let carries = false;
      // Only own members one level down are looked at. Options such as { signal, timeoutMs: 500 }
      // with a live signal become { o: { signal: { s: 7, aborted: false }, timeoutMs: { v: 500 } }
      // }, while a plain { timeoutMs: 500 } crosses whole as { v }.
      for (const key in record) if (b.hasOwn(record, key) && isCarrier(record[key])) carries = true;
      if (carries) {
        const o: Record<string, Carried> = {};
        for (const key in record) if (b.hasOwn(record, key)) o[key] = exportValue(record[key]);
        return { o };
      }
    }
    return { v: value };
  }

  // A failure to look at or export the argument becomes an x entry instead of an exception, and
  // the serving side answers that with a refusal.
  function exportArgument(value: unknown): Carried {
    try {
      return nestsDeeperThan(value, MAX_CROSSING_DEPTH) ? { x: WORLD_TEXT.tooDeep } : exportValue(value);
    } catch {
      // A proxy or a getter that throws while being looked at.
      return { x: WORLD_TEXT.notCopyable };
    }
  }

  function exchange(message: Extract<WorldMessage, { k: "call" }>) {
    send(message);
    // The dispatch has already run the other side's handler, so a missing entry means no answer
    // came. Ids keep nested calls apart when a member calls back before it answers.
    const reply = replies.get(message.id);
    replies.delete(message.id);
    return reply;
  }

  function callRemote(fn: number, args: unknown[]): unknown {
    const carried: Carried[] = [];
    for (let i = 0; i < args.length; i++) carried[i] = exportArgument(args[i]);
    // A message the browser cannot copy never arrives; the call goes again with only the reason.
    const reply =
      exchange({ k: "call", id: nextId++, fn, args: carried }) ??
      exchange({ k: "call", id: nextId++, fn, args: [{ x: WORLD_TEXT.notCopyable }] });
    // Reached without a reply only when both attempts stayed unanswered. The second never runs the
    // member, since its x argument is refused before the function is applied.
    if (!reply) throw new Error(WORLD_TEXT.noAnswer);
    if ("thrown" in reply) throw new Error(reply.thrown);
    return importValue(reply.value);
  }

  function importValue(carried: Carried): unknown {
    if ("v" in carried) return carried.v;
    if ("x" in carried) return undefined;
    if ("f" in carried) {
      const fn = carried.f;
      const proxy = (...args: unknown[]) => callRemote(fn, args);
      // The registry is given the bare id; holding the forwarder itself there would keep it from
      // ever being collected.
      b.apply(b.register, released, [proxy, fn]);
      return proxy;
    }
    if ("p" in carried) {
      return new b.Promise((resolve, reject) => promises.set(carried.p, { resolve, reject }));
    }
    if ("s" in carried) {
      const controller = new b.AbortController();
      // No abort message follows for a signal that crossed already aborted, so its controller is
      // not stored.
      if (carried.aborted) b.apply(b.abort, controller, []);
      else signals.set(carried.s, controller);
      return controller.signal;
    }
    const object: Record<string, unknown> = {};
    for (const key in carried.o) {
      const member = carried.o[key];
      if (member) object[key] = importValue(member);
    }
    return object;
  }

  function signalIdsOf(args: Carried[]): number[] {
    const ids: number[] = [];
    const visit = (carried: Carried) => {
      if ("s" in carried) ids.push(carried.s);
      else if ("o" in carried) for (const key in carried.o) if (carried.o[key]) visit(carried.o[key]);
    };
    for (let i = 0; i < args.length; i++) {
      const arg = args[i];
      if (arg) visit(arg);
    }
    return ids;
  }

  function refusalOf(args: Carried[]): string | undefined {
    for (let i = 0; i < args.length; i++) {
      const arg = args[i];
      if (arg && "x" in arg) return arg.x;
    }
    return undefined;
  }

  function serveCall(message: Extract<WorldMessage, { k: "call" }>): void {
    const fn = local.get(message.fn);
    if (!fn) {
      send({ k: "ret", id: message.id, thrown: "This bridge member is gone" });
      return;
    }
    // Must come before the arguments are imported, as importValue would turn an x entry into
    // undefined and the member would run without its argument.
    const refused = refusalOf(message.args);
    if (refused !== undefined) {
      if (options.refuse) send({ k: "ret", id: message.id, value: exportValue(options.refuse(refused)) });
      else send({ k: "ret", id: message.id, thrown: refused });
      return;
    }
    const signalIds = signalIdsOf(message.args);
    // Drops this call's controllers once its answer is final; an abort arriving later finds none
    // and does nothing. For a promised answer that moment is its settlement, fulfilled or
    // rejected.
    const forget = () => {
      for (const s of signalIds) signals.delete(s);
    };
    const args: unknown[] = [];
    for (let i = 0; i < message.args.length; i++) {
      const arg = message.args[i];
      args[i] = arg ? importValue(arg) : undefined;
    }
    let result: unknown;
    try {
      result = b.apply(fn, undefined, args);
    } catch (error) {
      forget();
      send({ k: "ret", id: message.id, thrown: describeFailure(error) });
      return;
    }
    if (result instanceof b.Promise) b.apply(b.promiseThen, result, [forget, forget]);
    else forget();
    send({ k: "ret", id: message.id, value: exportValue(result) });
  }

  function receive(message: WorldMessage): void {
    switch (message.k) {
      case "names":
        options.onNames?.(message.names);
        return;
      case "need":
        options.onNeed?.();
        return;
      case "describe":
        options.onDescribe?.(message.shape);
        return;
      case "call":
        serveCall(message);
        return;
      case "ret":
        replies.set(message.id, message);
        return;
      case "settle": {
        const waiter = promises.get(message.p);
        promises.delete(message.p);
        if (!waiter) return;
        if (message.ok) waiter.resolve(importValue(message.value));
        else waiter.reject(new Error(message.thrown));
        return;
      }
      case "abort": {
        const controller = signals.get(message.s);
        signals.delete(message.s);
        if (controller) b.apply(b.abort, controller, []);
        return;
      }
      case "release":
        local.delete(message.f);
        return;
    }
  }

  // Listening begins before the endpoint is returned, which the page shim relies on: the names
  // arrive while its hand-over event is still being dispatched.
  b.apply(b.listen, port, [
    options.inbound,
    (event: Event) => {
      const message = b.apply(b.detail, event, []) as WorldMessage | null;
      if (message && typeof message === "object") receive(message);
    },
  ]);

  return { exportFunction, importValue, send };
}
