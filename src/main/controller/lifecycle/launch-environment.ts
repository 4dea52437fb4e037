import type { Environment } from "../protocol/index.js";
import { LaunchEnv } from "../protocol/index.js";

// Parent variables that may hold credentials never reach the controller.
const SECRET_KEY_PATTERN =
  /(TOKEN|SECRET|PASSWORD|PASSWD|CREDENTIAL|BYPASS|API_?KEY|PRIVATE_?KEY|COOKIE|_DSN$)/i;

export interface LaunchEnvironmentInput {
  parentEnv: Environment;
  authToken: string;
  userData: string;
  commandEndpoint: string;
  eventEndpoint: string;
  resetState: boolean;
}

/** The controller learns its token through the environment, never through argv. */
export function buildLaunchEnvironment(input: LaunchEnvironmentInput): Record<string, string> {
  const env: Record<string, string> = {};
  for (const [key, value] of Object.entries(input.parentEnv)) {
    if (value === undefined || SECRET_KEY_PATTERN.test(key)) continue;
    env[key] = value;
  }
  env[LaunchEnv.AUTH_TOKEN] = input.authToken;
  env[LaunchEnv.USER_DATA] = input.userData;
  env[LaunchEnv.COMMAND_ENDPOINT] = input.commandEndpoint;
  env[LaunchEnv.EVENT_ENDPOINT] = input.eventEndpoint;
  if (input.resetState) env[LaunchEnv.RESET_STATE] = "1";
  return env;
}
