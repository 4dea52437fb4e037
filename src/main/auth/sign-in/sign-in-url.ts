import { SIGN_IN } from "../session-constants.js";

export interface SignInUrlParts {
  webAppUrl: string;
  nonce: string;
  protocol: string;
  /** The loopback return with its secret; absent when the custom-scheme link is the return. */
  loopback?: { callbackUrl: string; secret: string };
}

/** The web app's desktop sign-in page for one attempt. */
export function buildSignInUrl(parts: SignInUrlParts): string {
  const url = new URL(`${parts.webAppUrl.replace(/\/+$/, "")}${SIGN_IN.pagePath}`);
  url.searchParams.set("nonce", parts.nonce);
  if (parts.loopback) {
    url.searchParams.set("callback_url", parts.loopback.callbackUrl);
    url.searchParams.set("callback_secret", parts.loopback.secret);
  }
  url.searchParams.set("protocol", parts.protocol);
  return url.toString();
}
