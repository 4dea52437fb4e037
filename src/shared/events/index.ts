export {
  DOMAIN_EVENT,
  type DomainEventMap,
  type DomainEventName,
  LISTENER_FAILURE_MESSAGE,
  type PowerEventPayload,
} from "./domain-events.js";
export { createEventBus, type DomainEventListener, type EventBus } from "./event-bus.js";
export { createReporterSlot, type Reporter, type ReporterSlot } from "./reporter-slot.js";
