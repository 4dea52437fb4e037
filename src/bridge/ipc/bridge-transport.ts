/** What a bridge needs of the page side of the host's IPC. */
export interface BridgeTransport {
  invoke(channel: string, arg: unknown): Promise<unknown>;
  send(channel: string, arg?: unknown): void;
  /** A read the main process answered before page scripts ran; nothing for a channel it did not. */
  sendSync(channel: string): unknown;
  /** Registers a push listener; the returned function removes it. */
  on(channel: string, listener: (payload: unknown) => void): () => void;
}

/** A request or answer that cannot cross to the main process or back; the call answers it as refused. */
export class CrossingRefusal extends Error {}
