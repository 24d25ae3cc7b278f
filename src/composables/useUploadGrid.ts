// The picture grid of a form: pictures picked from the album or the camera are uploaded at once,
// one by one, and the form sends the stored paths of those that came back. Each picture is its own
// item with its own key, so a removal takes that picture's path out and an answer that comes late
// lands on its own picture, wherever it now stands (or nowhere, once it was removed).
import { log } from '@/platform/log'
import { computed, getCurrentInstance, onBeforeUnmount, ref, watch } from 'vue'
import { chooseImage, ChooseImageCancelled } from '@/platform/media/image'
import { showToast } from '@/platform/ui'
import { uploadFile, type UploadResponse } from '@/api/upload'

export type GridItemStatus = 'uploading' | 'done' | 'failed'

export interface GridItem {
  key: number
  /** what the grid shows: the chosen file itself */
  src: string
  status: GridItemStatus
  /** the stored file's relative path (sent back in forms) */
  url: string
  /** the stored file's absolute address */
  fullurl: string
}

export interface UploadGridOptions {
  /** most pictures in the grid (default 9); a getter when the form's mode decides it */
  max?: number | (() => number)
  /** the upload of one file (default: the app's upload helper) */
  upload?: (file: Blob) => Promise<UploadResponse>
  /** shows an answer's `msg` (default: a toast) */
  notify?: (msg: string) => void
}

let nextKey = 1

export function useUploadGrid(opts: UploadGridOptions = {}) {
  const maxOf = typeof opts.max === 'function' ? opts.max : () => (opts.max as number | undefined) ?? 9
  const upload = opts.upload ?? ((f: Blob) => uploadFile(f))
  const notify = opts.notify ?? ((msg: string) => showToast({ title: msg, icon: 'none' }))
  const items = ref<GridItem[]>([])
  const locals = new Map<number, string>()

  const max = computed(maxOf)
  const room = computed(() => Math.max(0, max.value - items.value.length))
  /** the stored paths, in the order the pictures stand in the grid */
  const paths = computed(() => items.value.filter((i) => i.status === 'done' && i.url).map((i) => i.url))
  const busy = computed(() => items.value.some((i) => i.status === 'uploading'))

  const find = (key: number) => items.value.find((i) => i.key === key)

  function release(key: number) {
    const local = locals.get(key)
    if (local && local.startsWith('blob:')) URL.revokeObjectURL(local)
    locals.delete(key)
  }

  async function send(key: number, file: Blob) {
    let res: UploadResponse | null
    try {
      res = await upload(file)
    } catch {
      res = null
    }
    const item = find(key)
    if (res?.msg) notify(String(res.msg))
    if (!item) return // removed meanwhile
    // eslint-disable-next-line eqeqeq
    if (res && res.code == 1 && res.data?.url) {
      item.status = 'done'
      item.url = String(res.data.url)
      item.fullurl = String(res.data.fullurl ?? '')
    } else item.status = 'failed'
  }

  /** Adds chosen files (as many as there is room for) and uploads each at once. */
  function add(files: { file: Blob; path?: string }[]): number[] {
    const keys: number[] = []
    for (const f of files.slice(0, room.value)) {
      const key = nextKey++
      const src = f.path ?? (typeof URL.createObjectURL === 'function' ? URL.createObjectURL(f.file) : '')
      locals.set(key, src)
      items.value.push({ key, src, status: 'uploading', url: '', fullurl: '' })
      keys.push(key)
      void send(key, f.file)
    }
    return keys
  }

  /** Shows pictures that are stored already (a record being opened again), with their paths. */
  function seed(stored: { src: string; url: string }[]) {
    for (const x of stored) items.value.push({ key: nextKey++, src: x.src, status: 'done', url: x.url, fullurl: '' })
  }

  /** Lets the member pick pictures for the room left in the grid. */
  async function pick(): Promise<void> {
    if (!room.value) return
    try {
      add(await chooseImage({ count: room.value, sourceType: ['album', 'camera'] }))
    } catch (e) {
      if (!(e instanceof ChooseImageCancelled)) log('[upload-grid] no pictures', e)
    }
  }

  function remove(key: number) {
    const i = items.value.findIndex((x) => x.key === key)
    if (i < 0) return
    items.value.splice(i, 1)
    release(key)
  }

  /** Resolves once no upload is running (at once when none is). */
  function settled(): Promise<void> {
    if (!busy.value) return Promise.resolve()
    return new Promise((resolve) => {
      const stop = watch(busy, (b) => {
        if (!b) {
          stop()
          resolve()
        }
      })
    })
  }

  if (getCurrentInstance()) onBeforeUnmount(() => [...locals.keys()].forEach(release))

  return { items, paths, busy, room, max, add, seed, pick, remove, settled }
}

export type UploadGrid = ReturnType<typeof useUploadGrid>
