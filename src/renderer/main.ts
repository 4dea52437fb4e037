import { createLogger } from "../shared/index.js";
import { errorMessage } from "../shared/text/index.js";
import { bootstrapRenderer, STARTUP_LOG_TEXT } from "./foundation/index.js";
import { Application, installAreaInvalidations } from "./shell/index.js";

installAreaInvalidations();
// A tab without a desktop bridge loads the web sign-in's provider client; desktop windows never do.
const loadWebIdentity = () =>
  import("./auth/identity/web-identity-source.js").then((module) => module.createWebIdentitySource);

bootstrapRenderer(Application, { loadWebIdentity }).catch((error: unknown) =>
  createLogger("renderer:startup").error(STARTUP_LOG_TEXT.rendererStartFailed, {
    error: errorMessage(error),
  }),
);
