import { configure } from "@testing-library/react";
import { loadLaterMessages } from "../../src/renderer/foundation/i18n/index.js";

// The renderer files run beside every other unit project; on a loaded machine a re-render can take
// longer than the library's one-second wait.
configure({ asyncUtilTimeout: 5_000 });

// Views are rendered here without the lazy loading that brings in the later part of the catalogue.
await loadLaterMessages();
