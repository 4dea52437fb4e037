import { parseArgs } from "node:util";
import { startSimBackend } from "./server.js";

const { values } = parseArgs({
  options: { port: { type: "string", default: "0" }, "test-control": { type: "boolean", default: false } },
});
const port = Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65_535) {
  console.error(`Invalid --port ${values.port}`);
  process.exit(2);
}
const e2eSecret = process.env.E2E_TEST_SECRET;
const sim = await startSimBackend({
  port,
  testControl: values["test-control"],
  ...(e2eSecret ? { e2eSecret } : {}),
});
console.log(JSON.stringify({ event: "listening", url: sim.url }));

const stop = () => {
  void sim.close().then(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
