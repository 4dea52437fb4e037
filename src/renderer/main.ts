import { createLogger } from "../shared/index.js";
import { errorMessage } from "../shared/text/index.js";
import { bootstrapRenderer, STARTUP_TEXT } from "./foundation/index.js";

bootstrapRenderer().catch((error: unknown) =>
  createLogger("renderer:startup").error(STARTUP_TEXT.rendererStartFailed, { error: errorMessage(error) }),
);
