import type { HostReply } from "./binding-transport.js";

/** A large answer: the reply's JSON text, deflated (raw) and in base64, which the protocol carries far faster. */
export interface PackedReply {
  id: number;
  packed: string;
}

export type HostDelivery = HostReply | PackedReply;

const UNREADABLE = "The host's answer could not be read";

async function unpack(delivery: PackedReply): Promise<HostReply> {
  const binary = atob(delivery.packed);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  const text = await new Response(
    new Blob([bytes]).stream().pipeThrough(new DecompressionStream("deflate-raw")),
  ).text();
  const reply = JSON.parse(text) as HostReply;
  return reply.id === delivery.id ? reply : { id: delivery.id, ok: false, error: UNREADABLE };
}

/**
 * Hands each delivery to `receive` in the order the host sent them: a plain reply behind a packed one
 * still being unpacked waits for it.
 */
export function createReplyReader(receive: (reply: HostReply) => void): (delivery: HostDelivery) => void {
  let queue: Promise<void> = Promise.resolve();
  let unpacking = 0;
  return (delivery) => {
    if (!("packed" in delivery)) {
      if (unpacking === 0) receive(delivery);
      else queue = queue.then(() => receive(delivery));
      return;
    }
    unpacking++;
    const reply = unpack(delivery).catch(
      (): HostReply => ({ id: delivery.id, ok: false, error: UNREADABLE }),
    );
    queue = queue
      .then(() => reply)
      .then((read) => {
        unpacking--;
        receive(read);
      });
  };
}
