// AES-128-CBC over Web Crypto. Web Crypto's AES-CBC always pads with PKCS#7, which is what the
// server expects; the output is the bare ciphertext in standard Base64 (no IV, no header).

/** The 16 bytes of a key or IV given as 16 ASCII characters. */
export function asciiBytes16(text: string, what = 'key'): Uint8Array<ArrayBuffer> {
  if (typeof text !== 'string' || text.length !== 16 || !/^[\x20-\x7e]{16}$/.test(text))
    throw new Error(`AES-128 ${what} must be 16 ASCII characters`)
  const out = new Uint8Array(16)
  for (let i = 0; i < 16; i++) out[i] = text.charCodeAt(i)
  return out
}

export function toBase64(bytes: Uint8Array): string {
  let bin = ''
  for (let i = 0; i < bytes.length; i++) bin += String.fromCharCode(bytes[i])
  return btoa(bin)
}

export function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text)
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

function subtle(): SubtleCrypto {
  const s = globalThis.crypto?.subtle
  if (!s) throw new Error('Web Crypto is not available (a secure context is needed)')
  return s
}

const keys = new Map<string, Promise<CryptoKey>>()
function importKey(key: string, usage: 'encrypt' | 'decrypt'): Promise<CryptoKey> {
  const id = `${usage}:${key}`
  let k = keys.get(id)
  if (!k) {
    k = subtle().importKey('raw', asciiBytes16(key, 'key'), { name: 'AES-CBC' }, false, [usage])
    k.catch(() => keys.delete(id))
    keys.set(id, k)
  }
  return k
}

/** Encrypts the UTF-8 bytes of `text`; resolves with the Base64 ciphertext. */
export async function aesCbcEncrypt(text: string, key: string, iv: string): Promise<string> {
  const k = await importKey(key, 'encrypt')
  const data = new TextEncoder().encode(text)
  const out = await subtle().encrypt({ name: 'AES-CBC', iv: asciiBytes16(iv, 'IV') }, k, data)
  return toBase64(new Uint8Array(out))
}

/** Decrypts a Base64 ciphertext made by `aesCbcEncrypt`. */
export async function aesCbcDecrypt(base64: string, key: string, iv: string): Promise<string> {
  const k = await importKey(key, 'decrypt')
  const out = await subtle().decrypt({ name: 'AES-CBC', iv: asciiBytes16(iv, 'IV') }, k, fromBase64(base64))
  return new TextDecoder().decode(out)
}

/** HMAC-SHA256 of a UTF-8 text under a UTF-8 key, as lower-case hex. */
export async function hmacSha256Hex(key: string, text: string): Promise<string> {
  const enc = new TextEncoder()
  const k = await subtle().importKey('raw', enc.encode(key), { name: 'HMAC', hash: 'SHA-256' }, false, ['sign'])
  const sig = new Uint8Array(await subtle().sign('HMAC', k, enc.encode(text)))
  return Array.from(sig, (b) => b.toString(16).padStart(2, '0')).join('')
}
