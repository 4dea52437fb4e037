import type { HostReply } from "./binding-transport.js";

/** A large answer: the reply's JSON text, deflated (raw) and in base64, which the protocol carries far faster. */
export interface PackedReply {
  id: number;
  packed: string;
}

export type HostDelivery = HostReply | PackedReply;

const UNREADABLE = "The host's answer could not be read";

// Read chunk by chunk: wrapping the stream in a Response or a Blob costs more than the inflating.
async function inflate(bytes: Uint8Array<ArrayBuffer>): Promise<string> {
  const stream = new DecompressionStream("deflate-raw");
  const writer = stream.writable.getWriter();
  void writer.write(bytes).catch(() => {});
  void writer.close().catch(() => {});
  const reader = stream.readable.getReader();
  const decoder = new TextDecoder();
  let text = "";
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return text + decoder.decode();
    text += decoder.decode(value, { stream: true });
  }
}

async function unpack(delivery: PackedReply): Promise<HostReply> {
  const binary = atob(delivery.packed);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  const reply = JSON.parse(await inflate(bytes)) as HostReply;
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
