import { installPageShim } from "../world/index.js";

installPageShim(window);
