/**
 * Puts a shared jsdom window back the way the first test file found it, for files that run one after
 * another in one worker: stubs a file assigned by hand (observers, media queries, prototype patches,
 * own properties shadowing the document's getters) would otherwise reach every later file.
 */

type Descriptors = Map<PropertyKey, PropertyDescriptor>;
interface Snapshot {
  readonly url: string;
  readonly env: Readonly<Record<string, string | undefined>>;
  readonly targets: readonly (readonly [object, Descriptors])[];
  readonly windowKeys: Descriptors;
  /** What the window's copied keys read: assigning one keeps the value beside the key, not on it. */
  readonly windowValues: ReadonlyMap<PropertyKey, unknown>;
}

const SNAPSHOT = Symbol.for("velmora.test.freshDocument");

function descriptorsOf(target: object): Descriptors {
  const out: Descriptors = new Map();
  for (const key of Reflect.ownKeys(target)) {
    const descriptor = Reflect.getOwnPropertyDescriptor(target, key);
    if (descriptor !== undefined) out.set(key, descriptor);
  }
  return out;
}

function sameDescriptor(a: PropertyDescriptor, b: PropertyDescriptor): boolean {
  return a.value === b.value && a.get === b.get && a.set === b.set;
}

/** Puts `target`'s own properties back as `saved` holds them, but for those `keep` names. */
function restore(
  target: object,
  saved: Descriptors,
  keep: (key: PropertyKey) => boolean = () => false,
): void {
  for (const key of Reflect.ownKeys(target)) {
    if (keep(key)) continue;
    const before = saved.get(key);
    const now = Reflect.getOwnPropertyDescriptor(target, key);
    if (before === undefined) Reflect.deleteProperty(target, key);
    else if (now !== undefined && !sameDescriptor(before, now) && (before.configurable || before.writable))
      Reflect.defineProperty(target, key, before);
  }
  for (const [key, descriptor] of saved) {
    if (!keep(key) && !Reflect.getOwnPropertyDescriptor(target, key))
      Reflect.defineProperty(target, key, descriptor);
  }
}

function patchedTargets(): object[] {
  const constructors = [
    globalThis.EventTarget,
    globalThis.Node,
    globalThis.Element,
    globalThis.HTMLElement,
    globalThis.HTMLAnchorElement,
    globalThis.SVGElement,
    globalThis.Document,
    globalThis.HTMLCanvasElement,
    globalThis.HTMLInputElement,
    globalThis.HTMLTextAreaElement,
    globalThis.HTMLMediaElement,
    globalThis.HTMLDialogElement,
    globalThis.Range,
    globalThis.Storage,
  ];
  const prototypes = constructors.flatMap((type) => (type === undefined ? [] : [type.prototype as object]));
  // Files assign URL's object-URL functions by hand; a mock left there would become every later
  // file's spy on them, with the calls it recorded.
  return [...prototypes, globalThis.URL, globalThis.document, globalThis.navigator];
}

/**
 * jsdom runs animation frames on one Node interval it starts for the first frame asked for. A frame
 * asked for under a file's fake clock puts that interval on the fake clock, which dies with it, and
 * no later frame would run; cancelling every frame asked for so far lets the next one start afresh.
 */
function dropStaleAnimationFrames(): void {
  if (typeof globalThis.requestAnimationFrame !== "function") return;
  const last = globalThis.requestAnimationFrame(() => {});
  for (let handle = 1; handle <= last; handle += 1) globalThis.cancelAnimationFrame(handle);
}

// The runner's own state, and this worker's test support, stay on the window.
const isRunnerKey = (key: PropertyKey) =>
  typeof key === "symbol"
    ? key.description?.startsWith("velmora.test.") === true
    : /^__vi|^__VITEST|^__vite/i.test(String(key));

/**
 * The test environment copies the window's keys onto the global as getters whose setter keeps an
 * assigned value aside (`window.matchMedia = …` leaves the key's own description as it was). Plain
 * values are read back through them; objects (the document, its location) keep their identity.
 */
function copiedValues(): Map<PropertyKey, unknown> {
  const out = new Map<PropertyKey, unknown>();
  for (const key of Reflect.ownKeys(globalThis)) {
    const descriptor = Reflect.getOwnPropertyDescriptor(globalThis, key);
    if (!descriptor?.get || !descriptor.set || isRunnerKey(key)) continue;
    const value: unknown = Reflect.get(globalThis, key);
    if (typeof value === "object") continue;
    out.set(key, value);
  }
  return out;
}

/** Takes the window's first picture once per worker, then puts the window back to it. */
export function freshDocument(): void {
  const shared = globalThis as { [SNAPSHOT]?: Snapshot };
  const snapshot = shared[SNAPSHOT];
  if (snapshot === undefined) {
    shared[SNAPSHOT] = {
      url: globalThis.location.href,
      env: { ...process.env },
      targets: patchedTargets().map((target) => [target, descriptorsOf(target)] as const),
      windowKeys: descriptorsOf(globalThis),
      windowValues: copiedValues(),
    };
    return;
  }
  for (const [target, saved] of snapshot.targets) restore(target, saved);
  // Everything but the runner's own goes back as it was.
  restore(globalThis, snapshot.windowKeys, isRunnerKey);
  for (const [key, value] of snapshot.windowValues) {
    if (Reflect.get(globalThis, key) !== value) Reflect.set(globalThis, key, value);
  }
  // Files set the time zone by plain assignment; Node reads it again on each change.
  for (const key of Object.keys(process.env)) {
    if (!(key in snapshot.env) && !key.startsWith("VITEST")) delete process.env[key];
  }
  for (const [key, value] of Object.entries(snapshot.env)) {
    if (!key.startsWith("VITEST") && process.env[key] !== value) process.env[key] = value;
  }
  for (const element of [document.documentElement, document.body]) {
    for (const name of element.getAttributeNames()) element.removeAttribute(name);
  }
  document.head.replaceChildren();
  document.body.replaceChildren();
  document.title = "";
  dropStaleAnimationFrames();
  globalThis.localStorage.clear();
  globalThis.sessionStorage.clear();
  if (globalThis.location.href !== snapshot.url) globalThis.history.replaceState(null, "", snapshot.url);
}
