export { errorMessage, toText } from "./to-text.js";
