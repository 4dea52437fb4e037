import { randomUUID } from "node:crypto";
import { Dealer } from "zeromq";
import { DEV_AUTH_TOKEN } from "../src/main/controller/protocol/index.js";

export interface BareDealer {
  /** Sends one controller command and waits for its reply, unread. */
  command(name: string, params?: Record<string, unknown>): Promise<void>;
  close(): void;
}

/** A bare DEALER on the controller's command endpoint: the baseline under the app's controller client. */
export function connectBareDealer(endpoint: string): BareDealer {
  const dealer = new Dealer({ linger: 0 });
  dealer.connect(endpoint);
  return {
    async command(name, params = {}) {
      await dealer.send(
        JSON.stringify({ correlation_id: randomUUID(), command: name, params, auth_token: DEV_AUTH_TOKEN }),
      );
      await dealer.receive();
    },
    close: () => dealer.close(),
  };
}
