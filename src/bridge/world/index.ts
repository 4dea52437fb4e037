export { exposeToPage } from "./expose-to-page.js";
export { installPageShim } from "./page-shim.js";
