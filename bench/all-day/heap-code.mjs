// How much of a heap snapshot is compiled code (V8's optimised and baseline code, bytecode, their
// feedback): `node heap-code.mjs file` prints {"codeMb": …}. Run in a process of its own so that
// reading a page's snapshot adds nothing to the bench's heap, which is the app's main process.
import { readFileSync } from "node:fs";

const snapshot = JSON.parse(readFileSync(process.argv[2] ?? "", "utf8"));
const fields = snapshot.snapshot.meta.node_fields;
const types = snapshot.snapshot.meta.node_types[0];
const typeAt = fields.indexOf("type");
const sizeAt = fields.indexOf("self_size");
const nodes = snapshot.nodes;
let code = 0;
for (let i = 0; i < nodes.length; i += fields.length)
  if (types[nodes[i + typeAt]] === "code") code += nodes[i + sizeAt];
process.stdout.write(JSON.stringify({ codeMb: code / 1e6 }));
