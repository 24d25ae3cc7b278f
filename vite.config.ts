import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

/** Writes a .br and a .gz beside every text file of the build, for the server to send as they are. */
function precompress(): Plugin {
  let outDir = 'dist'
  return {
    name: 'precompress',
    apply: 'build',
    configResolved: (c) => void (outDir = path.resolve(c.root, c.build.outDir)),
    writeBundle() {
      const walk = (dir: string): string[] =>
        readdirSync(dir).flatMap((f) => {
          const p = path.join(dir, f)
          return statSync(p).isDirectory() ? walk(p) : [p]
        })
      for (const file of walk(outDir)) {
        if (!/\.(js|css|html|svg|json)$/.test(file)) continue
        const body = readFileSync(file)
        if (body.length < 1024) continue
        writeFileSync(file + '.gz', gzipSync(body, { level: 9 }))
        writeFileSync(file + '.br', brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }))
      }
    },
  }
}

/**
 * The UI kit's icon font is embedded in its style sheet; its second source, a font on an outside
 * server, is dropped: the app asks no outside server for anything (the content policy would refuse
 * it, with an error at every start).
 */
function embeddedIconFont(): Plugin {
  return {
    name: 'embedded-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/].*\.css$/.test(id.split('?')[0])) return null
      const out = code.replace(/,\s*url\((?:https?:)?\/\/[^)]*\)\s*format\(["']woff["']\)/g, '')
      return out === code ? null : { code: out, map: null }
    },
  }
}

/**
 * The modules of the start-up roads, each road's static graph (what its root imports without
 * waiting, less the endpoint areas, which load with the pages that call them), found once the module
 * graph is known: the entry's and the sign-in page's. Each road is grouped into one chunk, so a cold
 * start loads a few files rather than forty (each a round trip on a slow network).
 */
export const ROADS = { start: /[\\/]src[\\/]main\.ts$/, signIn: /[\\/]src[\\/]pages[\\/]public[\\/]login\.vue$/ }
const roads = new Map<keyof typeof ROADS, Set<string>>()
function collectRoads(): Plugin {
  return {
    name: 'collect-start-up-roads',
    apply: 'build',
    buildEnd() {
      const ids = [...this.getModuleIds()]
      for (const [name, root] of Object.entries(ROADS) as [keyof typeof ROADS, RegExp][]) {
        const road = new Set<string>()
        const todo = ids.filter((id) => root.test(id))
        while (todo.length) {
          const id = todo.pop()!
          if (road.has(id) || /[\\/]wire[\\/]endpoints[\\/]/.test(id)) continue
          road.add(id)
          todo.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
        roads.set(name, road)
      }
    },
  }
}
const appModule = (id: string) => !/[\\/]node_modules[\\/]/.test(id)
const onRoad = (name: keyof typeof ROADS) => (id: string) => !!roads.get(name)?.has(id)

/** The UI kit's components (and their styles) that templates use, imported where they are used. */
export const vantComponents = () => Components({ dirs: [], resolvers: [VantResolver()], dts: 'src/components.d.ts' })

export default defineConfig({
  plugins: [vue(), vantComponents(), embeddedIconFont(), collectRoads(), precompress()],
  // every component is written with setup: the build leaves out Vue's options API
  define: { __VUE_OPTIONS_API__: 'false' },
  resolve: {
    alias: {
      '@wire': fileURLToPath(new URL('./wire', import.meta.url)),
      '@': fileURLToPath(new URL('./src', import.meta.url)),
    },
  },
  build: {
    outDir: 'dist',
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    // every browser the app runs in preloads modules itself
    modulePreload: { polyfill: false },
    rolldownOptions: {
      // the endpoint table's modules only declare: an area lands in the chunks of the pages that
      // call it, never in the entry because a barrel names it
      treeshake: { moduleSideEffects: [{ test: /[\\/]wire[\\/]/, sideEffects: false }] },
      output: {
        codeSplitting: {
          groups: [
            // what the entry needs, in one chunk (a module of both roads stays here)
            { name: 'start', test: onRoad('start'), priority: 5 },
            // the UI kit's parts that nearly every page uses (utilities, icon, toast, popup)
            {
              name: 'kit',
              test: /[\\/]node_modules[\\/](@vant[\\/]use|vant[\\/]es[\\/](utils|composables|locale|config-provider|icon|badge|loading|overlay|popup|toast|style)[\\/])/,
              priority: 4,
            },
            // the contract's shared vocabulary (records, money, options: no endpoints)
            { name: 'contract', test: /[\\/]wire[\\/][^\\/]+\.ts$/, minShareCount: 3, priority: 3 },
            // the sign-in page with the app's own modules it imports (the session, its areas, the
            // carrier's sheet), most of which the home tab's road takes too; the UI kit's components
            // stay where each is used
            { name: 'signIn', test: (id: string) => appModule(id) && onRoad('signIn')(id), priority: 1 },
          ],
        },
      },
    },
  },
  server: {
    // the dev server forwards everything server-side to the stand-in server
    proxy: Object.fromEntries(
      ['/api', '/face', '/index/index', '/uploads', '/upload', '/im', '/geocoder', '/dev', '/static/chat.mp3', '/static/emoji'].map((p) => [
        p,
        { target: `http://127.0.0.1:${process.env.PORT || 8080}`, ws: p === '/im' },
      ]),
    ),
  },
})
