import { connect } from "node:net";

/** Whether something accepts a connection on the Unix socket; an unanswered attempt counts as in use. */
export function socketAcceptsConnections(file: string, timeoutMs: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(file);
    const done = (accepted: boolean) => {
      clearTimeout(timer);
      socket.destroy();
      resolve(accepted);
    };
    const timer = setTimeout(() => done(true), timeoutMs);
    socket.once("connect", () => done(true));
    socket.once("error", () => done(false));
  });
}
