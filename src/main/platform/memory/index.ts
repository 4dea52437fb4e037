export { DEFAULT_DISPLAY } from "../host-kit/displays.js";
export { createMemoryHost, type MemoryHost } from "./create-memory-host.js";
export { memoryCapture } from "./memory-capture.js";
export {
  createFakeChildProcess,
  createMemoryProcesses,
  type FakeChildProcess,
  type MemoryProcesses,
} from "./memory-processes.js";
