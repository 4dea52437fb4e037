// Our own meeting tones: short sine WAVs written at build time, so no audio file is committed.
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";

const SAMPLE_RATE = 22_050;
const FADE_MS = 20;

/** Frequencies in Hz played one after another, each for `noteMs`. */
const TONES = {
  "meeting-join": [660, 880],
  "meeting-pause": [660],
  "meeting-unpause": [880],
  "meeting-end": [880, 660],
};

function toneWav(frequencies, noteMs = 150) {
  const perNote = Math.round((SAMPLE_RATE * noteMs) / 1000);
  const fade = Math.round((SAMPLE_RATE * FADE_MS) / 1000);
  const samples = perNote * frequencies.length;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write("RIFF", 0, "ascii");
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write("WAVEfmt ", 8, "ascii");
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(SAMPLE_RATE, 24);
  wav.writeUInt32LE(SAMPLE_RATE * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write("data", 36, "ascii");
  wav.writeUInt32LE(samples * 2, 40);
  frequencies.forEach((frequency, note) => {
    for (let i = 0; i < perNote; i += 1) {
      // Fading each note in and out keeps it from clicking.
      const envelope = Math.min(1, i / fade, (perNote - i) / fade);
      const value = Math.sin((2 * Math.PI * frequency * i) / SAMPLE_RATE) * envelope * 0.5;
      wav.writeInt16LE(Math.round(value * 32_767), 44 + (note * perNote + i) * 2);
    }
  });
  return wav;
}

export async function writeMeetingTones(folder) {
  await mkdir(folder, { recursive: true });
  await Promise.all(
    Object.entries(TONES).map(([name, frequencies]) =>
      writeFile(join(folder, `${name}.wav`), toneWav(frequencies)),
    ),
  );
}
