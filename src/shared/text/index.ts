export { errorCode, errorMessage, toText } from "./to-text.js";
