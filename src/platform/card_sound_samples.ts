/**
 * The card sound, made here rather than recorded: a short burst of filtered noise with a fast
 * attack and decay, like a card flicked off a deck. 70 ms of mono 16-bit samples at 22 050 Hz.
 */

export const SAMPLE_RATE = 22050;
export const DURATION_S = 0.07;

/** Samples in [-1, 1]; a fixed seed makes every build sound the same. */
export function cardSoundSamples(rate = SAMPLE_RATE): Float32Array<ArrayBuffer> {
  const count = Math.round(rate * DURATION_S);
  const out = new Float32Array(new ArrayBuffer(count * 4));
  let seed = 0x2545f491;
  let low = 0;
  for (let i = 0; i < count; i++) {
    // xorshift noise, softened by a one-pole low-pass so it reads as paper, not hiss.
    seed ^= seed << 13;
    seed ^= seed >>> 17;
    seed ^= seed << 5;
    const noise = ((seed >>> 0) / 0xffffffff) * 2 - 1;
    low += 0.35 * (noise - low);
    const t = i / rate;
    const envelope = Math.min(1, t / 0.003) * Math.exp(-t / 0.018);
    out[i] = low * envelope * 0.6;
  }
  return out;
}

/** A RIFF/WAVE file of the samples (PCM, mono, 16 bit). */
export function wavBytes(samples: Float32Array, rate = SAMPLE_RATE): Uint8Array {
  const dataBytes = samples.length * 2;
  const bytes = new Uint8Array(44 + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) bytes[offset + i] = text.charCodeAt(i);
  };
  ascii(0, 'RIFF');
  view.setUint32(4, 36 + dataBytes, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  view.setUint32(16, 16, true);
  view.setUint16(20, 1, true);
  view.setUint16(22, 1, true);
  view.setUint32(24, rate, true);
  view.setUint32(28, rate * 2, true);
  view.setUint16(32, 2, true);
  view.setUint16(34, 16, true);
  ascii(36, 'data');
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < samples.length; i++) {
    const clamped = Math.max(-1, Math.min(1, samples[i]));
    view.setInt16(44 + i * 2, Math.round(clamped * 0x7fff), true);
  }
  return bytes;
}
