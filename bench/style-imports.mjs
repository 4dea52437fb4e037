// Benches run the renderer's modules under plain node, where a style sheet import has no loader (the
// bundler and the test runner take them in the app and its tests): a sheet loads as an empty module.
import { register } from "node:module";

register(
  `data:text/javascript,${encodeURIComponent(`export async function load(url, context, next) {
  if (new URL(url).pathname.endsWith(".css")) return { format: "module", source: "", shortCircuit: true };
  return next(url, context);
}`)}`,
);
