export { FrameBuffer, frameBody, splitFrames } from "./frame-buffer.js";
