// Writes src/assets/reward.wav: a short rising chime (16-bit PCM, mono) played when a reward is
// claimed. Run with `npx tsx scripts/make-reward-sound.ts`; the output is committed.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

const RATE = 22_050;
const SECONDS = 1.1;
// A major arpeggio, each note a small bell: a few partials with their own decay.
const NOTES = [
  { freq: 1318.5, at: 0.0 },
  { freq: 1661.2, at: 0.075 },
  { freq: 1975.5, at: 0.15 },
  { freq: 2637.0, at: 0.225 },
];
const PARTIALS = [
  { ratio: 1, amp: 1, decay: 0.42 },
  { ratio: 2, amp: 0.32, decay: 0.22 },
  { ratio: 3.01, amp: 0.12, decay: 0.12 },
];

function synthesize(): Float32Array {
  const samples = new Float32Array(Math.round(RATE * SECONDS));
  for (const note of NOTES) {
    const start = Math.round(note.at * RATE);
    for (let i = start; i < samples.length; i++) {
      const t = (i - start) / RATE;
      const attack = Math.min(1, t / 0.004);
      let value = 0;
      for (const p of PARTIALS) {
        value += p.amp * Math.exp(-t / p.decay) * Math.sin(2 * Math.PI * note.freq * p.ratio * t);
      }
      samples[i] += attack * value;
    }
  }
  let peak = 0;
  for (const s of samples) peak = Math.max(peak, Math.abs(s));
  const fade = Math.round(0.08 * RATE);
  for (let i = 0; i < samples.length; i++) {
    const tail = Math.min(1, (samples.length - 1 - i) / fade);
    samples[i] = (samples[i] / peak) * 0.8 * tail;
  }
  return samples;
}

function encodeWav(samples: Float32Array, rate = RATE): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  samples.forEach((s, i) => data.writeInt16LE(Math.round(Math.max(-1, Math.min(1, s)) * 32767), i * 2));
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16); // fmt chunk size
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28); // bytes per second
  header.writeUInt16LE(2, 32); // block align
  header.writeUInt16LE(16, 34); // bits per sample
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const target = fileURLToPath(new URL('../src/assets/reward.wav', import.meta.url));
writeFileSync(target, encodeWav(synthesize()));
console.log(`wrote ${target}`);
