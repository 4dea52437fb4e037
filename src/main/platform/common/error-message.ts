export { errorMessage } from "../../../shared/text/index.js";
