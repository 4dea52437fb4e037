import type { MemoryGraph } from "../../../shared/backend/index.js";
import { ordinal } from "./entity-collator.js";

const OFFSET_HI = 0xcbf29ce4;
const OFFSET_LO = 0x84222325;
const PRIME_LO = 0x1b3;
const TWO_32 = 4294967296;

/** FNV-1a over 64 bits, kept as two 32-bit halves: the prime is 2^40 + 0x1b3. */
export function createFnv1a64() {
  let hi = OFFSET_HI;
  let lo = OFFSET_LO;
  const byte = (value: number) => {
    lo = (lo ^ (value & 0xff)) >>> 0;
    const low = lo * PRIME_LO;
    const carry = Math.floor(low / TWO_32);
    hi = (hi * PRIME_LO + carry + ((lo << 8) >>> 0)) >>> 0;
    lo = low >>> 0;
  };
  return {
    byte,
    /** Each UTF-16 code unit as its low byte, then its high byte. */
    text(value: string) {
      for (let i = 0; i < value.length; i += 1) {
        const unit = value.charCodeAt(i);
        byte(unit);
        byte(unit >>> 8);
      }
    },
    digest: () => hi.toString(16).padStart(8, "0") + lo.toString(16).padStart(8, "0"),
  };
}

// A code unit no id is made of (a noncharacter), between the texts hashed.
const SEPARATOR = "\uffff";
const SECTION = "\ufffe";

const keys = new WeakMap<object, string>();

/**
 * What the layout depends on, hashed: the set of entity ids and the ends of every relationship that
 * links two entities. Literal relationships and record fields (names, counts) leave it unchanged,
 * so a graph that only says more about the same entities is not laid out again. Kept per graph object.
 */
export function topologyKey(graph: Pick<MemoryGraph, "nodes" | "edges">): string {
  const known = keys.get(graph);
  if (known !== undefined) return known;
  const hash = createFnv1a64();
  for (const id of graph.nodes.map((node) => node.entity_id).sort(ordinal)) hash.text(id + SEPARATOR);
  hash.text(SECTION);
  const pairs: string[] = [];
  for (const { subject_entity_id: subject, object_entity_id: object } of graph.edges) {
    if (object === null) continue;
    pairs.push(ordinal(subject, object) <= 0 ? subject + SEPARATOR + object : object + SEPARATOR + subject);
  }
  for (const pair of pairs.sort(ordinal)) hash.text(pair + SECTION);
  const key = hash.digest();
  keys.set(graph, key);
  return key;
}
