export {
  createHostEvent,
  createHostEventEmitter,
  type HostEventEmitter,
} from "./common/host-event-emitter.js";
export { SCHEME_ORIGINS } from "./common/scheme-origins.js";
export * from "./memory/index.js";
export type * from "./port/index.js";
