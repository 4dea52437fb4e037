import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import { startWebAppOrigin } from "./auth/web-app-origin.js";
import { startSimBackend } from "./server.js";

const { values } = parseArgs({
  options: {
    port: { type: "string", default: "0" },
    "test-control": { type: "boolean", default: false },
    web: { type: "boolean", default: false },
    "dev-reset": { type: "boolean", default: false },
  },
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
  devReset: values["dev-reset"],
  ...(e2eSecret ? { e2eSecret } : {}),
});
console.log(JSON.stringify({ event: "listening", url: sim.url }));

// The built renderer (npm run build) as the web build, signing in against this sim.
const web = values.web
  ? await startWebAppOrigin({
      rendererDir: join(fileURLToPath(new URL("../..", import.meta.url)), "dist", "renderer"),
      backend: sim,
      env: {
        VITE_API_BASE_URL: sim.apiBaseUrl,
        VITE_CLERK_FRONTEND_API_URL: sim.url,
        VITE_INTEGRATION_AUTH_ORIGIN: sim.tls.url,
      },
    })
  : undefined;
if (web) console.log(JSON.stringify({ event: "web-listening", url: web.url }));

const stop = () => {
  void Promise.all([web?.close(), sim.close()]).then(() => process.exit(0));
};
process.once("SIGINT", stop);
process.once("SIGTERM", stop);
