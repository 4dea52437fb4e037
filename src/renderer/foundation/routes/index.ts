export { lazyNamed } from "./lazy-page.js";
export type { PageRoute } from "./page-route.js";
