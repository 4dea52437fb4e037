import { valid } from "semver";
import type { Logger } from "../../../shared/index.js";
import { APP_ERROR_CODE, Err, Ok, type Result } from "../../../shared/index.js";
import { errorMessage } from "../../../shared/text/index.js";
import { type FeedGet, readBodyText } from "./feed-https-get.js";
import {
  DEFAULT_POLICY_PATH,
  DEFAULT_TIMEOUT_MS,
  MAX_POLICY_BYTES,
  UPDATE_FEED_TEXT,
} from "./update-feed-constants.js";

export interface UpdatePolicy {
  minimumSupportedVersion?: string;
  securityCriticalVersion?: string;
  forceUpgrade?: boolean;
}

export const EMPTY_UPDATE_POLICY: Readonly<UpdatePolicy> = Object.freeze({});

const VERSION_FIELDS = ["minimumSupportedVersion", "securityCriticalVersion"] as const;

export function parseUpdatePolicy(raw: unknown, policyUrl = "inline"): Result<UpdatePolicy> {
  const refuse = (message: string, extra: Record<string, unknown> = {}) =>
    Err(APP_ERROR_CODE.VALIDATION_ERROR, message, { policyUrl, ...extra });
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) {
    return refuse(UPDATE_FEED_TEXT.policyNotObject);
  }
  const source = raw as Record<string, unknown>;
  const policy: UpdatePolicy = {};
  for (const field of VERSION_FIELDS) {
    if (!(field in source)) continue;
    const value = source[field];
    if (typeof value !== "string") return refuse(UPDATE_FEED_TEXT.mustBeString(field));
    if (valid(value) === null) return refuse(UPDATE_FEED_TEXT.mustBeSemver(field), { value });
    policy[field] = value;
  }
  if ("forceUpgrade" in source) {
    if (typeof source.forceUpgrade !== "boolean") return refuse(UPDATE_FEED_TEXT.forceUpgradeBoolean);
    policy.forceUpgrade = source.forceUpgrade;
  }
  return Ok(policy);
}

export interface UpdatePolicyProviderOptions {
  feedUrl: string;
  fetchImpl: FeedGet;
  timeoutMs?: number;
  logger: Logger;
}

export interface UpdatePolicyProvider {
  loadPolicy(): Promise<Result<UpdatePolicy>>;
}

export function policyUrlOf(feedUrl: string): string {
  return new URL(DEFAULT_POLICY_PATH, feedUrl.endsWith("/") ? feedUrl : `${feedUrl}/`).toString();
}

/** Never throws: every failure is a Result, and the caller then treats updates as forced. */
export function createUpdatePolicyProvider(options: UpdatePolicyProviderOptions): UpdatePolicyProvider {
  const policyUrl = policyUrlOf(options.feedUrl);
  return {
    async loadPolicy() {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), options.timeoutMs ?? DEFAULT_TIMEOUT_MS);
      try {
        const response = await options.fetchImpl(policyUrl, { signal: controller.signal });
        if (response.status === 404) {
          response.body.resume();
          return Ok({ ...EMPTY_UPDATE_POLICY });
        }
        if (response.status < 200 || response.status > 299) {
          response.body.resume();
          return Err(APP_ERROR_CODE.NETWORK_ERROR, `${UPDATE_FEED_TEXT.policyHttpFailed}${response.status}`, {
            status: response.status,
            policyUrl,
          });
        }
        const text = (await readBodyText(response, MAX_POLICY_BYTES)).toString("utf8");
        return parseUpdatePolicy(JSON.parse(text), policyUrl);
      } catch (error) {
        const message = errorMessage(error);
        options.logger.warn(UPDATE_FEED_TEXT.policyFetchFailed, { error: message, policyUrl });
        return Err(APP_ERROR_CODE.NETWORK_ERROR, UPDATE_FEED_TEXT.policyFetchFailed, {
          policyUrl,
          error: message,
        });
      } finally {
        clearTimeout(timer);
      }
    },
  };
}
