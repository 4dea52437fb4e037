/*
 * Names the events of the application and fixes the payload type that travels with each. The event
 * bus takes the map as its default type argument, so the names it accepts and the payload each
 * needs are checked at compile time. Nothing here runs beyond creating constants.
 */
import type { AuthTokenSet } from "../domain/auth-token-set.js";

export const DOMAIN_EVENT = {
  AUTH_SESSION_FOUND: "AUTH_SESSION_FOUND",
  AUTH_TOKENS_REFRESHED: "AUTH_TOKENS_REFRESHED",
  AUTH_WORKSPACE_SWITCHED: "AUTH_WORKSPACE_SWITCHED",
  AUTH_LOGGED_OUT: "AUTH_LOGGED_OUT",
  AUTH_SESSION_INVALIDATED: "AUTH_SESSION_INVALIDATED",
  AUTH_LOGIN_FAILED: "AUTH_LOGIN_FAILED",
  NOTIFICATION_DELIVERED: "NOTIFICATION_DELIVERED",
  NOTIFICATION_SUPPRESSED: "NOTIFICATION_SUPPRESSED",
  POWER_SUSPENDED: "POWER_SUSPENDED",
  POWER_RESUMED: "POWER_RESUMED",
  SCREEN_LOCKED: "SCREEN_LOCKED",
  SCREEN_UNLOCKED: "SCREEN_UNLOCKED",
} as const;

/**
 * Taken from the keys, which equal the values, so either spelling works as an event name.
 */
export type DomainEventName = keyof typeof DOMAIN_EVENT;

/** Milliseconds since the epoch, taken when the event is raised. */
export interface PowerEventPayload {
  timestamp: number;
}

/**
 * Its keys have to match DOMAIN_EVENT by hand, since no type links the two.
 */
export interface DomainEventMap {
  AUTH_SESSION_FOUND: { tokens: AuthTokenSet; origin: string };
  AUTH_TOKENS_REFRESHED: { tokens: AuthTokenSet };
  AUTH_WORKSPACE_SWITCHED: { previousWorkspaceId: string | null | undefined; workspaceId: string };
  /**
   * An undefined payload lets emit be called with the name alone.
   */
  AUTH_LOGGED_OUT: undefined;
  AUTH_SESSION_INVALIDATED: undefined;
  AUTH_LOGIN_FAILED: { error: string };
  NOTIFICATION_DELIVERED: { category: string; priority: string; correlationId: string; deliveredAt: string };
  NOTIFICATION_SUPPRESSED: { category: string; priority: string; correlationId: string; reason: string };
  POWER_SUSPENDED: PowerEventPayload;
  POWER_RESUMED: PowerEventPayload;
  SCREEN_LOCKED: PowerEventPayload;
  SCREEN_UNLOCKED: PowerEventPayload;
}

export const LISTENER_FAILURE_MESSAGE = "One or more listeners threw an error";
