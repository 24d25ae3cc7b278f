// The new-message sound: a short two-tone chime of our own, synthesised as 16-bit PCM and wrapped
// as a WAV file. It is served under the app's sound address "/static/chat.mp3" with its true
// content type (audio/wav); browsers play it by its content, whatever the name says.
const RATE = 22050

/** One bell-like note: fast attack, exponential decay, a soft octave overtone. */
function note(out: Float32Array, startS: number, freq: number, lengthS: number, gain: number) {
  const start = Math.floor(startS * RATE)
  const len = Math.floor(lengthS * RATE)
  for (let i = 0; i < len && start + i < out.length; i++) {
    const t = i / RATE
    const attack = Math.min(1, t / 0.005)
    const env = attack * Math.exp(-t * 9)
    const v = Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(2 * Math.PI * freq * 2 * t)
    out[start + i] += gain * env * v
  }
}

let cached: Buffer | null = null

/** The chime as WAV bytes (mono, 22050 Hz, 16 bit, about half a second). */
export function chimeWav(): Buffer {
  if (cached) return cached
  const seconds = 0.6
  const pcm = new Float32Array(Math.floor(seconds * RATE))
  note(pcm, 0, 1318.5, 0.3, 0.45) // E6
  note(pcm, 0.13, 987.8, 0.47, 0.45) // B5
  const n = pcm.length
  const buf = Buffer.alloc(44 + n * 2)
  buf.write('RIFF', 0, 'ascii')
  buf.writeUInt32LE(36 + n * 2, 4)
  buf.write('WAVE', 8, 'ascii')
  buf.write('fmt ', 12, 'ascii')
  buf.writeUInt32LE(16, 16) // PCM header size
  buf.writeUInt16LE(1, 20) // PCM
  buf.writeUInt16LE(1, 22) // mono
  buf.writeUInt32LE(RATE, 24)
  buf.writeUInt32LE(RATE * 2, 28) // bytes per second
  buf.writeUInt16LE(2, 32) // block align
  buf.writeUInt16LE(16, 34) // bits per sample
  buf.write('data', 36, 'ascii')
  buf.writeUInt32LE(n * 2, 40)
  for (let i = 0; i < n; i++) {
    // a short fade at the very end avoids a click
    const fade = Math.min(1, (n - i) / (0.02 * RATE))
    const v = Math.max(-1, Math.min(1, pcm[i] * fade))
    buf.writeInt16LE(Math.round(v * 32767), 44 + i * 2)
  }
  cached = buf
  return buf
}
