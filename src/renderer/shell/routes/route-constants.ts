/** Every fallback of the shell returns here. */
export const HOME_PATH = "/home";
export const WORKSPACE_CONSOLE_PATH = "/workspace-console";
export const TODOS_PATH = "/todos";
