export {
  type CrossWindowSignalBridge,
  type CrossWindowSignalChannel,
  type CrossWindowSignalChannelFactory,
  createCrossWindowSignalChannel,
  createIpcCrossWindowSignalChannelFactory,
  type SignalListener,
  type SignalMessageEvent,
} from "./cross-window-signal-channel.js";
export {
  type TelemetryConsentRevokedSignal,
  TelemetryConsentRevokedSignalSchema,
} from "./signal-constants.js";
export {
  createTelemetryConsentRevocation,
  type TelemetryConsentRevocation,
  type Unsubscribe,
} from "./telemetry-consent-revocation.js";
