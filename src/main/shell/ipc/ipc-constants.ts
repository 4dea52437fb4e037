/**
 * Holds the log namespace and message texts of IPC routing; the texts that name a channel are
 * functions taking that channel.
 */
export const IPC_ROUTER_LOG_NAMESPACE = "shell:ipc";

export const IPC_ROUTER_TEXT = {
  untrustedSender: (channel: string) => `IPC sender is not a trusted window: ${channel}`,
  subFrameSender: (channel: string) => `IPC calls from sub-frames are refused: ${channel}`,
  refusedMessage: "Refused IPC message from an untrusted sender or sub-frame",
  listenerThrew: "IPC listener threw",
  duplicateChannel: (channel: string) => `IPC channel registered twice: ${channel}`,
  releaseFailed: "Releasing an IPC registration failed",
} as const;
