export {
  ChatConnectionRequestControl,
  type ChatConnectionRequestControlProps,
} from "./chat-connection-request-control.js";
export { type ConnectionRequestControl, readConnectionRequestControl } from "./connection-request-control.js";
