// From its own module: through the index the page world would load what only the bridge world uses
// (the error and schema modules), before any page script runs.
import { installPageShim } from "../world/page-shim.js";

installPageShim(window);
