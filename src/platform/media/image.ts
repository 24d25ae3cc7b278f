// Choosing pictures from the album or the camera: a file input here.

export interface ChosenImage {
  file: File
  /** a showable address of the chosen file (an object URL) */
  path: string
  size: number
  name: string
}

export interface ChooseImageOptions {
  /** most pictures to take (default 1) */
  count?: number
  /** allowed extensions without the dot, e.g. ['png', 'jpg']; default any image */
  extension?: string[]
  /** 'camera' asks the phone for its camera first */
  sourceType?: ('album' | 'camera')[]
}

export class ChooseImageCancelled extends Error {
  constructor() {
    super('chooseImage:fail cancel')
  }
}

const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  bmp: 'image/bmp',
  heic: 'image/heic',
}

function acceptOf(ext?: string[]): string {
  if (!ext?.length) return 'image/*'
  const out = new Set<string>()
  for (const e of ext) {
    const x = e.replace(/^\./, '').toLowerCase()
    out.add('.' + x)
    if (MIME[x]) out.add(MIME[x])
  }
  return [...out].join(',')
}

function allowed(f: File, ext?: string[]): boolean {
  if (!ext?.length) return f.type.startsWith('image/') || /\.(png|jpe?g|webp|gif|bmp|heic)$/i.test(f.name)
  const x = (f.name.split('.').pop() ?? '').toLowerCase()
  return ext.some((e) => {
    const want = e.replace(/^\./, '').toLowerCase()
    return want === x || (MIME[want] && MIME[want] === f.type)
  })
}

let current: HTMLInputElement | null = null

/**
 * Lets the member pick pictures. Resolves with the files chosen (within `count`, of the allowed
 * types); rejects with ChooseImageCancelled when the member chose nothing.
 */
export function chooseImage(opts: ChooseImageOptions = {}): Promise<ChosenImage[]> {
  current?.remove()
  const input = document.createElement('input')
  input.type = 'file'
  input.accept = acceptOf(opts.extension)
  input.multiple = (opts.count ?? 1) > 1
  if (opts.sourceType?.length === 1 && opts.sourceType[0] === 'camera') input.setAttribute('capture', 'environment')
  input.className = 'pemora-file-input'
  input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0'
  document.body.appendChild(input)
  current = input
  return new Promise<ChosenImage[]>((resolve, reject) => {
    const finish = () => {
      input.remove()
      if (current === input) current = null
    }
    input.addEventListener('change', () => {
      const files = Array.from(input.files ?? [])
        .filter((f) => allowed(f, opts.extension))
        .slice(0, opts.count ?? 1)
      finish()
      if (!files.length) return reject(new ChooseImageCancelled())
      resolve(files.map((file) => ({ file, path: URL.createObjectURL(file), size: file.size, name: file.name })))
    })
    input.addEventListener('cancel', () => {
      finish()
      reject(new ChooseImageCancelled())
    })
    input.click()
  })
}
