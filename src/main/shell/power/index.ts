export { POWER_EVENTS, type PowerEvent, RESUME_GRACE_PERIOD_MS } from "./power-constants.js";
export {
  createPowerEvents,
  type PowerCallback,
  type PowerCallbacks,
  type PowerEvents,
  type PowerEventsDeps,
} from "./power-events.js";
