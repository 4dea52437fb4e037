// One rule for every path handed in from outside the router: a history entry, another window, a search answer.
export { isInAppPath } from "../../ui/account/in-app-path.js";
