/** Build values a page reads by name; nothing when unset. */
export type EnvReader = (name: string) => string | undefined;

/** The page bundle sees only "VITE_" values; the desktop build marks carry that prefix. */
const BUILD_NAMES: Readonly<Record<string, string>> = {
  DESKTOP_IS_PACKAGED: "VITE_IS_PACKAGED",
  UPDATE_CHANNEL: "VITE_UPDATE_CHANNEL",
};

export const getEnv: EnvReader = (name) => {
  const value = (import.meta.env as Record<string, string | boolean | undefined>)[BUILD_NAMES[name] ?? name];
  return value === undefined || value === false ? undefined : String(value);
};

/** Whether the page bundle was built for production, as every packaged and `npm start` build is. */
export function isProductionBuild(): boolean {
  return import.meta.env?.PROD === true;
}
