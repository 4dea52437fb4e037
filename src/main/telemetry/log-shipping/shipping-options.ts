/*
 * Turns environment variables into shipping options and decides whether this run may ship logs.
 * shippingOptionsFromEnv reads values without judging them; the caller adds the remaining fields
 * and passes the whole set to validateLogShippingOptions. That gate checks the kind of run, the
 * lock, the environment and the texts, then hands over to validEndpoint and validRates. The
 * validators answer with a plain boolean, so a caller learns that shipping is off but not which
 * rule failed.
 */
import type { PreferencesStoreLike } from "../../storage/index.js";
import { SHIPPING_ENV } from "./log-shipping-constants.js";
import { isSpoolEnvironment } from "./spool.js";

/**
 * rate and collectorRate must use the same unit, because validRates compares them directly; the
 * same holds for burst and collectorBurst.
 */
export interface LogShippingOptions {
  ownsLock: boolean;
  packaged: boolean;
  isE2e: boolean;
  force: boolean;
  environment: string;
  endpoint: string;
  key: string;
  rate: number;
  burst: number;
  minSendIntervalMs: number;
  collectorRate: number;
  collectorBurst: number;
  population: number;
  jitterMs: number;
  userData: string;
  logDir: string;
  home: string;
  appVersion: string;
  platform: string;
  releaseChannel: string;
  getInstallId: () => string | undefined;
  preferences: Pick<PreferencesStoreLike, "get" | "set"> | undefined;
  launchId?: string;
  onDisabled?: () => void;
  now?: () => number;
  /** The sim's certificate, trusted by unpackaged builds only. */
  trustedCertificate?: string;
}

export type GetEnv = (key: string) => string | undefined;

/** Blank, missing and non-numeric texts all read as not-a-number: no numeric key has a default. */
export function numberFromEnv(value: string | undefined): number {
  // Number("") and Number("  ") are 0, which would pass as a valid jitterMs, so blanks are caught
  // before the conversion.
  if (value === undefined || value.trim() === "") return Number.NaN;
  return Number(value);
}

/**
 * The options an environment variable can set; the others, such as ownsLock and packaged, must
 * come from the caller.
 */
export type EnvironmentOptions = Pick<
  LogShippingOptions,
  | "isE2e"
  | "force"
  | "endpoint"
  | "key"
  | "rate"
  | "burst"
  | "minSendIntervalMs"
  | "collectorRate"
  | "collectorBurst"
  | "population"
  | "jitterMs"
>;

/**
 * Nothing is rejected here. A missing or malformed number travels on as NaN until validRates
 * refuses it.
 */
export function shippingOptionsFromEnv(getEnv: GetEnv): EnvironmentOptions {
  return {
    isE2e: getEnv(SHIPPING_ENV.e2e) === "1" || Boolean(getEnv(SHIPPING_ENV.e2eUserData)),
    force: getEnv(SHIPPING_ENV.force) === "1",
    endpoint: getEnv(SHIPPING_ENV.endpoint) ?? "",
    key: getEnv(SHIPPING_ENV.key) ?? "",
    rate: numberFromEnv(getEnv(SHIPPING_ENV.rate)),
    burst: numberFromEnv(getEnv(SHIPPING_ENV.burst)),
    minSendIntervalMs: numberFromEnv(getEnv(SHIPPING_ENV.minSendIntervalMs)),
    collectorRate: numberFromEnv(getEnv(SHIPPING_ENV.collectorRate)),
    collectorBurst: numberFromEnv(getEnv(SHIPPING_ENV.collectorBurst)),
    population: numberFromEnv(getEnv(SHIPPING_ENV.population)),
    jitterMs: numberFromEnv(getEnv(SHIPPING_ENV.jitterMs)),
  };
}

/** Only an absolute https address: the credential travels with every post. */
export function validEndpoint(options: Pick<LogShippingOptions, "endpoint">): boolean {
  try {
    // Without a base address the URL constructor throws on a relative one such as "/v1/logs", and
    // the catch turns that into false.
    const url = new URL(options.endpoint);
    return url.protocol === "https:" && url.hostname !== "" && url.username === "" && url.password === "";
  } catch {
    return false;
  }
}

type Rates = Pick<
  LogShippingOptions,
  "rate" | "burst" | "minSendIntervalMs" | "collectorRate" | "collectorBurst" | "population" | "jitterMs"
>;

/** Every installation together stays within the collector's budget. */
export function validRates(options: Rates): boolean {
  const { rate, burst, minSendIntervalMs, collectorRate, collectorBurst, population, jitterMs } = options;
  const numbers = [rate, burst, minSendIntervalMs, collectorRate, collectorBurst, population, jitterMs];
  // Catches NaN and the infinities first, since NaN would slip through comparisons such as `rate
  // <= 0` below.
  if (!numbers.every(Number.isFinite)) return false;
  if (!Number.isInteger(population) || population <= 0) return false;
  if (!Number.isInteger(burst) || burst < 1 || !Number.isInteger(collectorBurst)) return false;
  if (rate <= 0 || collectorRate <= 0) return false;
  // All installations may spend a full burst at the same moment: 100 installations with a burst of
  // 50 need a collector burst of at least 5,000.
  if (population * burst > collectorBurst) return false;
  // A tenth of the collector's rate stays in reserve: 0.9 * 1,000 / 100 allows each installation a
  // rate of 9.
  const ceiling = (0.9 * collectorRate) / population;
  // The small tolerance keeps a rate that equals the ceiling from failing on floating-point
  // rounding.
  if (rate > ceiling + Number.EPSILON * Math.max(1, ceiling)) return false;
  return minSendIntervalMs >= 30_000 && jitterMs >= 0;
}

export function validateLogShippingOptions(options: LogShippingOptions): boolean {
  // force overrides both conditions, so an unpackaged build or an end-to-end run ships only with
  // it; the checks below still apply.
  if (!((options.packaged && !options.isE2e) || options.force)) return false;
  if (!options.ownsLock || !isSpoolEnvironment(options.environment)) return false;
  if (options.key.trim() === "" || options.endpoint.trim() === "") return false;
  return validEndpoint(options) && validRates(options);
}
