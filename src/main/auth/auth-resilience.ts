/*
 * Puts circuit breakers around the token exchange and the token refresh, and reports how an
 * exchange went. An exchange runs its whole retry loop within one breaker call, while a refresh
 * passes through its own breaker one attempt at a time. exchangeClerkTokenWithResilience supplies
 * the loop's timer, abort check and retry callback, then returns the result with the attempt
 * count.
 */
import { createCircuitBreaker, type Logger, type Result } from "../../shared/index.js";
import { AUTH_BREAKERS, TOKEN_CLIENT_TEXT } from "./auth-constants.js";
import { didExhaustExchangeRetry, type ExchangeRetryDeps, withExchangeRetry } from "./exchange-retry.js";
import type { AuthTokenClient, ExchangeOutcome } from "./token-client.js";

export interface AuthResilience {
  withRetry<T>(attempt: () => Promise<Result<T>>, deps: ExchangeRetryDeps): Promise<Result<T>>;
  guard<T>(attempt: () => Promise<Result<T>>): Promise<Result<T>>;
}

/**
 * createCircuitBreaker can return nothing; throwing here brings that out when the object is built,
 * not at the first sign-in.
 */
function requireBreaker(name: string) {
  const breaker = createCircuitBreaker({ circuitBreaker: { name } });
  if (!breaker) throw new Error(`circuit breaker ${name} was not created`);
  return breaker;
}

/** The exchange's retry loop inside one breaker and single refresh attempts inside another. */
export function createAuthResilience(): AuthResilience {
  const exchange = requireBreaker(AUTH_BREAKERS.exchange);
  const refresh = requireBreaker(AUTH_BREAKERS.refresh);
  return {
    // The loop sits inside execute, so the breaker sees one outcome per exchange: two failed tries
    // followed by a success count as a success.
    withRetry: (attempt, deps) => exchange.execute(() => withExchangeRetry(attempt, deps)),
    guard: (attempt) => refresh.execute(attempt),
  };
}

export interface ResilientExchange {
  exchangeResult: Result<ExchangeOutcome>;
  exchangeAttempts: number;
  recoveryExhausted: boolean;
}

export async function exchangeClerkTokenWithResilience(
  tokenClient: AuthTokenClient,
  subjectToken: string,
  authResilience: AuthResilience,
  shouldAbort: () => boolean,
  logger: Logger,
): Promise<ResilientExchange> {
  // Starts at 1 because onRetry reports only repeats. After onRetry with attempt 2 the count is 3,
  // the try about to run; a call without retries leaves it at 1.
  let exchangeAttempts = 1;
  const exchangeResult = await authResilience.withRetry(() => tokenClient.exchangeClerkToken(subjectToken), {
    // This timer does not watch shouldAbort, so once started it runs its full length.
    sleep: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
    shouldAbort,
    onRetry: ({ attempt, error }) => {
      logger.warn(TOKEN_CLIENT_TEXT.exchangeRetrying, { attempt, code: error.code });
      exchangeAttempts = attempt + 1;
    },
  });
  return {
    exchangeResult,
    exchangeAttempts,
    recoveryExhausted: didExhaustExchangeRetry(exchangeResult, exchangeAttempts),
  };
}
