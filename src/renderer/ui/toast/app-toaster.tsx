import { useIsDark } from "../theme/app-theme-provider.js";
import { Toaster } from "./toaster.js";

/** The window's one toast host, drawn in the page's theme. */
export function AppToaster() {
  const dark = useIsDark();
  return <Toaster theme={dark ? "dark" : "light"} position="bottom-right" />;
}
