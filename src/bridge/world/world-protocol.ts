/** Dispatched on the document by the page shim at document start, carrying the port both worlds share. */
export const HANDOVER_EVENT = "velmora-bridge-handover";

/** Each world listens on the shared port for the other's messages only. */
export const WORLD_EVENTS = { toBridge: "velmora-to-bridge", toPage: "velmora-to-page" } as const;

/** The shape of the exposed globals as the page sees it: functions by id, values as they are. */
export type Shape = { fn: number } | { obj: Record<string, Shape> } | { val: unknown };

/**
 * One argument or answer crossing between the worlds. Functions, promises and abort signals stay in
 * the world that made them and cross as ids; everything else is copied, and what cannot be copied
 * crosses as the reason it was left behind.
 */
export type Carried =
  | { v: unknown }
  | { x: string }
  | { f: number }
  | { p: number }
  | { s: number; aborted: boolean }
  | { o: Record<string, Carried> };

export type WorldMessage =
  | { k: "names"; names: readonly string[] }
  | { k: "need" }
  | { k: "describe"; shape: Record<string, Shape> }
  | { k: "call"; id: number; fn: number; args: Carried[] }
  | { k: "ret"; id: number; value: Carried }
  | { k: "ret"; id: number; thrown: string }
  | { k: "settle"; p: number; ok: true; value: Carried }
  | { k: "settle"; p: number; ok: false; thrown: string }
  | { k: "abort"; s: number }
  | { k: "release"; f: number };
