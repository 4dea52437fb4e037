import { type Disposable, DOMAIN_EVENT, type EventBus, type Result } from "../../../shared/index.js";

export interface HealthAuthSource {
  getSession(): Result<{ status: string }> | Promise<Result<{ status: string }>>;
}

/** What the wiring needs of the runtime. */
export interface HealthAuthTarget {
  client: { onAuthRefreshed(): void; flush(): Promise<void> };
  queue: { clearUserScoped(): void };
  identity: { handleLogout(): void; handleAuthReset(): void };
}

/**
 * Sending resumes when a session is found or refreshed; the user's queued events and session
 * identity go at logout and invalidation. A workspace switch changes nothing here.
 */
export function wireHealthAuthLifecycle(
  auth: HealthAuthSource | undefined,
  bus: Pick<EventBus, "on">,
  runtime: HealthAuthTarget,
): Disposable {
  const resume = () => {
    runtime.client.onAuthRefreshed();
    void runtime.client.flush();
  };
  const subscriptions = [
    bus.on(DOMAIN_EVENT.AUTH_SESSION_FOUND, resume),
    bus.on(DOMAIN_EVENT.AUTH_TOKENS_REFRESHED, resume),
    bus.on(DOMAIN_EVENT.AUTH_SESSION_INVALIDATED, () => {
      runtime.queue.clearUserScoped();
      runtime.identity.handleAuthReset();
    }),
    bus.on(DOMAIN_EVENT.AUTH_LOGGED_OUT, () => {
      runtime.queue.clearUserScoped();
      runtime.identity.handleLogout();
    }),
  ];
  if (auth) {
    Promise.resolve()
      .then(() => auth.getSession())
      .then((session) => {
        if (session.ok && session.value.status === "authenticated") resume();
      })
      .catch(() => {
        // Without an answer the next session event resumes sending.
      });
  }
  return {
    dispose: () => {
      for (const subscription of subscriptions) subscription.dispose();
    },
  };
}
