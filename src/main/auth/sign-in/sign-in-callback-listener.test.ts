/*
 * Runs the real listener on a loopback port and calls it over plain HTTP, as a browser tab would
 * after sign-in. Each test starts its own listener with a fixed secret and nonce, collects the
 * accepted tokens in an array, and the hook below closes it again.
 */
import { request } from "node:http";
import { afterEach, describe, expect, it } from "vitest";
import { createRecordingLogger } from "../../../../test/support/recording-logger.js";
import { createSignInCallbackListener, type SignInCallbackListener } from "./sign-in-callback-listener.js";

const NONCE = "a".repeat(64);
const SECRET = "b".repeat(32);
/**
 * The trailing slash is deliberate input: the redirect expected below has a single slash before
 * its path.
 */
const WEB_APP = "http://127.0.0.1:5173/";

/** One raw GET: the redirect is read, not followed. */
function get(url: string): Promise<{ status: number; headers: Record<string, unknown>; body: string }> {
  return new Promise((resolve, reject) => {
    const sent = request(url, (response) => {
      let body = "";
      response.on("data", (chunk) => {
        body += String(chunk);
      });
      response.on("end", () =>
        resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
      );
    });
    sent.on("error", reject);
    sent.end();
  });
}

let listener: SignInCallbackListener | undefined;
afterEach(() => listener?.stop());

describe("the loopback sign-in listener", () => {
  async function start() {
    const tokens: string[] = [];
    const logger = createRecordingLogger("auth");
    listener = createSignInCallbackListener(logger, WEB_APP);
    const callback = await listener.start({
      secret: SECRET,
      nonce: NONCE,
      onToken: (token) => tokens.push(token),
    });
    return { callback, tokens, logger };
  }

  it("takes the token once and sends the tab to the web app's done page, leaving nothing behind", async () => {
    const { callback, tokens, logger } = await start();
    const answer = await get(`${callback}?token=tok-1&nonce=${NONCE}&secret=${SECRET}`);
    expect(answer.status).toBe(303);
    expect(answer.headers.location).toBe("http://127.0.0.1:5173/desktop-auth/done");
    expect(answer.headers["cache-control"]).toBe("no-store");
    expect(answer.headers["referrer-policy"]).toBe("no-referrer");
    expect(answer.body).toBe("");
    expect(tokens).toEqual(["tok-1"]);
    // Token, nonce and secret all travel in the query, so logging the request URL would fail here.
    expect(JSON.stringify(logger.entries)).not.toMatch(/tok-1|a{64}|b{32}/);
  });

  // Credentials are judged before the token, so the first three rows give 403 and only the last,
  // with both correct, reaches 400. A repeated parameter counts as missing, even if both copies
  // are right.
  it.each([
    ["a repeated nonce", `token=t&nonce=${NONCE}&nonce=${NONCE}&secret=${SECRET}`, 403],
    ["an empty nonce", `token=t&nonce=&secret=${SECRET}`, 403],
    ["a wrong secret", `token=t&nonce=${NONCE}&secret=${"c".repeat(32)}`, 403],
    ["an empty token", `token=&nonce=${NONCE}&secret=${SECRET}`, 400],
  ])("%s is refused with its page and no token", async (_name, query, status) => {
    const { callback, tokens } = await start();
    const answer = await get(`${callback}?${query}`);
    expect(answer.status).toBe(status);
    expect(answer.headers.location).toBeUndefined();
    expect(tokens).toEqual([]);
  });
});
