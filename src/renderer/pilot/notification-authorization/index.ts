// The system notification permission: its store per runtime area and the card that asks for it, drawn
// where the card is wanted at once (the Settings notifications tab); the pilot's own index loads it lazily.
export { default as NotificationAuthorizationCard } from "./notification-authorization-card.js";
