/** Values of the simulated controller's test interface; none of them is part of the product protocol. */

export const SIM_INIT_DELAY_MS = 100;
export const SIM_AUDIO_START_DELAY_MS = 100;
export const SIM_AUDIO_STOP_DELAY_MS = 50;
export const SIM_HEARTBEAT_INTERVAL_MS = 1000;
export const SIM_DOWNLOAD_PROGRESS_INTERVAL_MS = 50;
export const SIM_DOWNLOAD_STEP_PERCENT = 10;

export const SIM_CONTROL_PORT_ENV = "SIM_CONTROLLER_CONTROL_PORT";
export const SIM_SCRIPT_FILE = "sim-controller.script.json";
export const SIM_STATE_FILE = "sim-controller.state.json";
export const SIM_CONTROL_FILE = "sim-controller.control.json";
/**
 * The controller's tests open this file in the user data folder by its literal name, so a rename
 * has to reach them as well.
 */
export const SIM_COMMAND_LOG_FILE = "sim-controller.log.jsonl";

export const DEFAULT_PANIC_LOCATION = "src/audio/capture.rs:214:17";
export const DEFAULT_PANIC_MESSAGE = "capture ring buffer overflowed";
export const DEFAULT_ASSERT_LOCATION = "src/audio/ring_buffer.cpp:88";
export const SIM_PROGRAM_NAME = "velmora-controller";
/**
 * Stands where a secret stood; the tests look for this exact text in the snapshot and in the
 * command log.
 */
export const MASKED = "***";
