/** What a bridge needs of the page side of the host's IPC. */
export interface BridgeTransport {
  invoke(channel: string, arg: unknown): Promise<unknown>;
  send(channel: string, arg?: unknown): void;
  /** Registers a push listener; the returned function removes it. */
  on(channel: string, listener: (payload: unknown) => void): () => void;
}
