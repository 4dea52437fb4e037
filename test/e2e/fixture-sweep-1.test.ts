import { sweepPart } from "./fixture-sweep.js";

sweepPart(0);
