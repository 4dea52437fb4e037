import { deflateRawSync } from "node:zlib";
import type { BrowserContext, Page } from "playwright-core";

/** One `__benchCall` as it leaves the page through the binding. */
export interface BindingRequest {
  id: number;
  message: unknown;
}

export interface BindingBaselineOptions {
  /**
   * The reply crosses as the bridge sends a large answer: its JSON deflated (raw, fastest level) in
   * base64, inflated in the page chunk by chunk and parsed there.
   */
  deflated?: boolean;
}

// In-page code as text: the bench runner's transform would add helpers the page does not have.
const PAGE_SIDE = `(name) => {
  const scope = globalThis;
  const pending = new Map();
  let next = 1;
  const inflate = async (packed) => {
    const binary = atob(packed);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    const stream = new DecompressionStream("deflate-raw");
    const writer = stream.writable.getWriter();
    void writer.write(bytes).catch(() => {});
    void writer.close().catch(() => {});
    const reader = stream.readable.getReader();
    const decoder = new TextDecoder();
    let text = "";
    for (;;) {
      const { done, value } = await reader.read();
      if (done) return JSON.parse(text + decoder.decode());
      text += decoder.decode(value, { stream: true });
    }
  };
  scope.__benchReply = (reply) => {
    const settle = pending.get(reply.id);
    pending.delete(reply.id);
    if ("packed" in reply) void inflate(reply.packed).then(settle);
    else settle?.(reply);
  };
  scope.__benchCall = (message) =>
    new Promise((resolve) => {
      const id = next++;
      pending.set(id, resolve);
      scope[name](JSON.stringify({ id, message }));
    });
}`;

/**
 * Gives the page `__benchCall(message)`, a bare Runtime.addBinding round trip to measure the bridge
 * against: the call goes out through the binding and `reply` of it is evaluated back into the page.
 */
export async function installBindingBaseline(
  context: BrowserContext,
  page: Page,
  binding: string,
  reply: (request: BindingRequest) => { id: number },
  options: BindingBaselineOptions = {},
): Promise<void> {
  const session = await context.newCDPSession(page);
  const delivery = (answer: { id: number }) =>
    options.deflated
      ? { id: answer.id, packed: deflateRawSync(JSON.stringify(answer), { level: 1 }).toString("base64") }
      : answer;
  session.on(
    "Runtime.bindingCalled",
    (event: { name: string; payload: string; executionContextId: number }) => {
      if (event.name !== binding) return;
      void session.send("Runtime.callFunctionOn", {
        functionDeclaration: "function (reply) { globalThis.__benchReply(reply); }",
        executionContextId: event.executionContextId,
        arguments: [{ value: delivery(reply(JSON.parse(event.payload) as BindingRequest)) }],
      });
    },
  );
  await session.send("Runtime.enable");
  await session.send("Runtime.addBinding", { name: binding });
  await page.evaluate(`(${PAGE_SIDE})(${JSON.stringify(binding)})`);
}
