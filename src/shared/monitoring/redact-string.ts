import { scrubPii } from "../logger/pii-scrubber.js";
import {
  ENCODED_INVITATION_ACCEPT_PATH,
  HOME_PATH_REPLACEMENT,
  INVITATION_ACCEPT_PATH,
  OPS_API_PATH,
  REDACTED_VALUE,
} from "./monitoring-constants.js";
import { scrubOAuthCapabilityUrls } from "./oauth-capability-urls.js";

// Every pattern below is linear: a repeat never includes the character that ends it or that starts
// another match, and a pattern starts only at a literal, so no text is rescanned.
const URL_RUN = /[^\s"'<>]+/g;
// The ids that the invitation page accepts, so no link it would open reaches a report whole.
const INVITATION_PATH = /\/invitations\/[A-Za-z0-9_-]+\/accept/gi;
const ENCODED_INVITATION_PATH = /%2Finvitations%2F[0-9a-f-]+%2Faccept/gi;
const HOME_PATH = /\/(?:Users|home)\/[^/\s"'<>]+\//g;
const WINDOWS_HOME_PATH = /[A-Za-z]:\\Users\\[^\\\s"'<>]+\\/g;
const SENSITIVE_QUERY_PARAM =
  /([?&])(token|access_token|refresh_token|id_token|code|state|key|api_key|apikey|signature|sig|password|secret|session|session_id|auth|jwt|client_secret|email|otp|ticket)=[^&#\s"'<>]*/gi;

function stripOpsQuery(run: string): string {
  const at = run.indexOf(OPS_API_PATH);
  if (at === -1) return run;
  const q = run.indexOf("?", at);
  if (q === -1) return run;
  const hash = run.indexOf("#", q);
  return hash === -1 ? run.slice(0, q) : run.slice(0, q) + run.slice(hash);
}

/** The monitoring text scrubber: nothing leaves for the error-tracking service before it ran. */
export function redactString(text: string): string {
  if (typeof text !== "string" || text === "") return text;
  let out = text;
  if (out.includes(OPS_API_PATH)) out = out.replace(URL_RUN, stripOpsQuery);
  out = scrubOAuthCapabilityUrls(out);
  if (out.includes("/invitations/")) out = out.replace(INVITATION_PATH, INVITATION_ACCEPT_PATH);
  if (/%2Finvitations%2F/i.test(out))
    out = out.replace(ENCODED_INVITATION_PATH, ENCODED_INVITATION_ACCEPT_PATH);
  // Personal data, then token-like pairs and cookie headers.
  out = scrubPii(out);
  if (out.includes("/Users/") || out.includes("/home/")) out = out.replace(HOME_PATH, HOME_PATH_REPLACEMENT);
  if (out.includes(":\\")) out = out.replace(WINDOWS_HOME_PATH, HOME_PATH_REPLACEMENT);
  if (/[?&]/.test(out)) out = out.replace(SENSITIVE_QUERY_PARAM, `$1$2=${REDACTED_VALUE}`);
  return out;
}
