// Writes the scanner's two short tones as small WAV files (8-bit mono), so the
// app ships sounds of its own: a beep for a code read, a falling tune for a
// code refused. `node scripts/make-sounds.mjs` rewrites them.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

const RATE = 11025;
export const SOUNDS_DIR = resolve(import.meta.dirname, '../src/assets/media/sounds');

/** Each note: frequency in Hz and length in ms; a short fade at both ends keeps clicks out. */
export const TONES = {
  'timer_beep.wav': [[1320, 130]],
  'se_objsn_trickbjump_ng.wav': [
    [494, 110],
    [392, 110],
    [262, 200],
  ],
};

function samples(notes) {
  const out = [];
  for (const [freq, ms] of notes) {
    const n = Math.round((RATE * ms) / 1000);
    const fade = Math.min(Math.round(RATE * 0.01), n / 2);
    for (let i = 0; i < n; i++) {
      const envelope = Math.min(1, i / fade, (n - 1 - i) / fade);
      out.push(Math.round(128 + 90 * envelope * Math.sin((2 * Math.PI * freq * i) / RATE)));
    }
  }
  return Uint8Array.from(out);
}

export function wav(notes) {
  const data = samples(notes);
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(RATE, 24);
  header.writeUInt32LE(RATE, 28); // bytes per second
  header.writeUInt16LE(1, 32); // block align
  header.writeUInt16LE(8, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, Buffer.from(data)]);
}

if (import.meta.url === `file://${process.argv[1]}`) {
  for (const [name, notes] of Object.entries(TONES)) {
    const path = resolve(SOUNDS_DIR, name);
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, wav(notes));
    console.log(`wrote ${path}`);
  }
}
