// Synthesises the three class-reminder samples into public/audio (mono MP3 through `lame`).
// Run once after changing a tone: node scripts/make-ring-tones.mjs. Packaging copies the files into the
// Android project's res/raw so the notification channels ring the same sounds.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const rate = 44_100;
const out = resolve(import.meta.dirname, '..', 'public', 'audio');

/** A struck tone: partials (frequency ratio, level) under an exponential decay, with a short attack. */
function strike(samples, at, freq, { partials, decay, attack = 0.004, level = 0.5 }) {
  const start = Math.round(at * rate);
  const length = Math.min(samples.length - start, Math.round(decay * 6 * rate));
  for (let i = 0; i < length; i++) {
    const t = i / rate;
    const envelope = Math.min(1, t / attack) * Math.exp(-t / decay);
    let v = 0;
    for (const [ratio, amp] of partials) v += amp * Math.sin(2 * Math.PI * freq * ratio * t);
    samples[start + i] += level * envelope * v;
  }
}

const tones = {
  // Two bright chime notes, high then lower.
  ring_default: (s) => {
    const chime = {
      partials: [
        [1, 1],
        [2, 0.35],
        [3, 0.12],
      ],
      decay: 0.28,
    };
    strike(s, 0.0, 1318.5, chime);
    strike(s, 0.22, 1046.5, chime);
    strike(s, 0.6, 1318.5, { ...chime, level: 0.35 });
    strike(s, 0.82, 1046.5, { ...chime, level: 0.35 });
  },
  // One gentle, slowly swelling sine with a soft fifth.
  ring_soft: (s) => {
    strike(s, 0.0, 659.3, {
      partials: [
        [1, 1],
        [1.5, 0.25],
      ],
      decay: 0.35,
      attack: 0.12,
      level: 0.45,
    });
    strike(s, 0.45, 880.0, {
      partials: [
        [1, 1],
        [1.5, 0.2],
      ],
      decay: 0.3,
      attack: 0.1,
      level: 0.35,
    });
  },
  // A school bell: quick strikes of a bell with inharmonic partials.
  ring_class: (s) => {
    const bell = {
      partials: [
        [1, 1],
        [2.76, 0.5],
        [5.4, 0.25],
        [8.93, 0.1],
      ],
      decay: 0.18,
      attack: 0.002,
      level: 0.4,
    };
    for (let k = 0; k < 10; k++) strike(s, k * 0.12, 987.8, bell);
  },
};

function wav(samples) {
  const data = Buffer.alloc(samples.length * 2);
  const peak = Math.max(...samples.map(Math.abs)) || 1;
  samples.forEach((v, i) => {
    const fade = Math.min(1, (samples.length - i) / (0.05 * rate));
    data.writeInt16LE(Math.round((v / peak) * 0.8 * fade * 32767), i * 2);
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVEfmt ', 8);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}

const work = mkdtempSync(join(tmpdir(), 'ring-'));
try {
  for (const [name, render] of Object.entries(tones)) {
    const samples = new Array(Math.round(1.6 * rate)).fill(0);
    render(samples);
    const source = join(work, `${name}.wav`);
    writeFileSync(source, wav(samples));
    execFileSync('lame', ['--quiet', '-m', 'm', '-b', '64', source, join(out, `${name}.mp3`)]);
    console.log(`${name}.mp3`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
