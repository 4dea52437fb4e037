/*
 * Builds and sends the page a browser shows after reaching the loopback return server. The variant
 * picks a heading and message from a fixed table, which are set into an inline-styled document and
 * sent with the shared loopback headers. Nothing from the request enters the HTML.
 */
import type { ServerResponse } from "node:http";
import { LOOPBACK_PAGE_HEADERS } from "../loopback/index.js";

export type ReturnPageVariant = "connected" | "returned" | "invalid";

const RETURNING = {
  heading: "Returning to Velmora",
  message: "We are returning to the app. You may close this tab after Velmora opens.",
} as const;

/**
 * These texts go into the markup unescaped, so a new one containing "<" or "&" must be written as
 * HTML.
 */
export const RETURN_PAGES: Readonly<Record<ReturnPageVariant, { heading: string; message: string }>> = {
  connected: RETURNING,
  returned: RETURNING,
  invalid: {
    heading: "Couldn't verify this connection",
    message: "We could not verify this connection callback. Please return to Velmora and try again.",
  },
};

export const RETURN_PAGE_HEADERS = LOOPBACK_PAGE_HEADERS;

/**
 * Inlined so that the page needs no second request, which a server stopped right after its answer
 * could not serve.
 */
const STYLE = [
  "body{margin:0;min-height:100vh;display:flex;align-items:center;justify-content:center;",
  "font-family:system-ui,-apple-system,sans-serif;background:#f6f7f9;color:#1f2328}",
  ".card{max-width:28rem;margin:1rem;padding:2rem;background:#fff;border-radius:12px;",
  "box-shadow:0 1px 3px rgba(0,0,0,.12);text-align:center}",
  "h1{font-size:1.25rem;margin:0 0 .75rem}p{margin:0;line-height:1.5}",
].join("");

/** The small self-contained page the browser shows: fixed texts only, no script, link or form. */
export function buildIntegrationReturnCallbackHtml(variant: ReturnPageVariant): string {
  const { heading, message } = RETURN_PAGES[variant];
  return [
    "<!doctype html>",
    '<html lang="en">',
    "<head>",
    '<meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${heading} - Velmora</title>`,
    `<style>${STYLE}</style>`,
    "</head>",
    "<body>",
    `<main class="card"><h1>${heading}</h1><p>${message}</p></main>`,
    "</body>",
    "</html>",
  ].join("\n");
}

export function respondIntegrationReturn(
  response: ServerResponse,
  status: number,
  variant: ReturnPageVariant,
): void {
  const body = buildIntegrationReturnCallbackHtml(variant);
  // One answer per connection: a second request must open a connection of its own.
  response.writeHead(status, { ...RETURN_PAGE_HEADERS, Connection: "close" });
  // Routing may stop the server straight after this call; closing lets a response in flight
  // finish.
  response.end(body);
}
