export { errorCode } from "../../../shared/text/index.js";
