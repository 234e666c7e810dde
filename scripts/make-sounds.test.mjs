/*
 * Compares each WAV file on disk, byte for byte, with what wav builds from its TONES entry, then
 * checks the RIFF tag and both length fields.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { test } from 'node:test';
import { SOUNDS_DIR, TONES, wav } from './make-sounds.mjs';

test('the shipped tones are what the script writes, as playable PCM WAV files', () => {
  for (const [name, notes] of Object.entries(TONES)) {
    const shipped = readFileSync(resolve(SOUNDS_DIR, name));
    assert.deepEqual(shipped, wav(notes), `${name} is stale: run node scripts/make-sounds.mjs`);
    assert.equal(shipped.toString('ascii', 0, 4), 'RIFF');
    // The RIFF length leaves out its own 8 bytes, the data length the 44-byte header.
    assert.equal(shipped.readUInt32LE(4), shipped.length - 8);
    assert.equal(shipped.readUInt32LE(40), shipped.length - 44);
  }
});
