export { MAX_WEB_LINK_LENGTH, publicShareLinkOf, webLinkOf } from "./web-link.js";
