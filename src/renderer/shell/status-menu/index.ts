export { StatusMenuWindow } from "./status-menu-window.js";
