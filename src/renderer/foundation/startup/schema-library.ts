// Every "zod" import of the page bundle resolves here (vite.config.ts), so the library is configured
// before any chunk makes a schema, whatever order the chunks load in.
import "./schema-library-config.js";

export * from "zod/v4";
export { default } from "zod/v4";
