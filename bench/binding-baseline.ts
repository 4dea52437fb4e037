import type { BrowserContext, Page } from "playwright-core";

/** One `__benchCall` as it leaves the page through the binding. */
export interface BindingRequest {
  id: number;
  message: unknown;
}

/**
 * Gives the page `__benchCall(message)`, a bare Runtime.addBinding round trip to measure the bridge
 * against: the call goes out through the binding and `reply` of it is evaluated back into the page.
 */
export async function installBindingBaseline(
  context: BrowserContext,
  page: Page,
  binding: string,
  reply: (request: BindingRequest) => { id: number },
): Promise<void> {
  const session = await context.newCDPSession(page);
  session.on(
    "Runtime.bindingCalled",
    (event: { name: string; payload: string; executionContextId: number }) => {
      if (event.name !== binding) return;
      void session.send("Runtime.callFunctionOn", {
        functionDeclaration: "function (reply) { globalThis.__benchReply(reply); }",
        executionContextId: event.executionContextId,
        arguments: [{ value: reply(JSON.parse(event.payload) as BindingRequest) }],
      });
    },
  );
  await session.send("Runtime.enable");
  await session.send("Runtime.addBinding", { name: binding });
  await page.evaluate((name) => {
    const scope = window as unknown as Record<string, unknown>;
    const pending = new Map<number, (reply: unknown) => void>();
    let next = 1;
    scope.__benchReply = (reply: { id: number }) => {
      pending.get(reply.id)?.(reply);
      pending.delete(reply.id);
    };
    scope.__benchCall = (message: unknown) =>
      new Promise((resolve) => {
        const id = next++;
        pending.set(id, resolve);
        (scope[name] as (payload: string) => void)(JSON.stringify({ id, message }));
      });
  }, binding);
}
