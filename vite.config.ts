import { defineConfig, type Plugin } from 'vite'
import uniPlugin from '@dcloudio/vite-plugin-uni'
import { routeTable } from './scripts/route_table'
import { globalsChunk } from './scripts/globals_chunk'
import { precompressed } from './scripts/precompress'
import { frameworkSplit, runtimeLaterChunk } from './scripts/framework_split'
import { firstScreenCss } from './scripts/first_screen_css'
import { inlinePictures } from './scripts/inline_pictures'
import { firstScreenModules } from './scripts/first_screen_modules'
import { plainViews } from './scripts/plain_views'
import { fileURLToPath } from 'node:url'
import { readFileSync } from 'node:fs'

// vite-plugin-uni ships as CommonJS; its default export may sit one level down.
const uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin) as typeof uniPlugin

// The framework's styles point their bar shadows at its own CDN; the app keeps the same
// pictures in static/ so that it asks nothing outside the service it is served from.
const frameworkShadow = /https:\/\/cdn\d*\.(?:dcloud\.net\.cn|dcimg\.net)\/img\/shadow-(\w+)\.png/g

function localShadows(): Plugin {
  const rewrite = (code: string) => code.replace(frameworkShadow, '/static/shadow-$1.png')
  return {
    name: 'qmx-local-shadows',
    enforce: 'post',
    transform(code) {
      const out = rewrite(code)
      return out === code ? undefined : { code: out, map: null }
    },
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type === 'asset' && typeof file.source === 'string') file.source = rewrite(file.source)
        else if (file.type === 'chunk') file.code = rewrite(file.code)
      }
    },
  }
}

// uni injects its cloud client into every module that names `uniCloud` (uni-ui's data widgets
// do), and the client keeps video, file, login and push APIs in the web runtime. The app uses no
// cloud service, so the web build gets a stand-in that refuses if it is ever called.
const noCloud = process.env.UNI_PLATFORM === 'h5'
  ? { '@dcloudio/uni-cloud': fileURLToPath(new URL('./src/platform/no_cloud.ts', import.meta.url)) }
  : {}
// the store's developer-tools hook has nothing to attach to in a shipped build
const noDevtools = { '@vue/devtools-api': fileURLToPath(new URL('./scripts/stubs/no_devtools.ts', import.meta.url)) }

const launchPage = fileURLToPath(new URL('./src/pages/index/index.vue', import.meta.url))
// what the document pages are built on: their bases, pickers and widgets, fetched as one chunk
const documentBases = /\/src\/(common\/(docs|pickers)\/[^/]+\.ts|components\/qmx-doc-[^/]+\/[^/]+\.vue)$/

// the launch page is the table's first; it draws its own bar when it or every page says so
const pagesJson = JSON.parse(readFileSync(fileURLToPath(new URL('./src/pages.json', import.meta.url)), 'utf8')) as { pages: { style?: { navigationStyle?: string } }[]; globalStyle?: { navigationStyle?: string } }
const launchDrawsNoHead = (pagesJson.pages[0]?.style?.navigationStyle ?? pagesJson.globalStyle?.navigationStyle) === 'custom'

// one split per build: the first screen's styles ask it which of uni's rules may wait
const runtimeSplit = frameworkSplit({ launchPage })

export default defineConfig(({ command }) => ({
  plugins: [
    runtimeSplit,
    inlinePictures(),
    uni(process.env.UNI_PLATFORM === 'h5' ? { vueOptions: { template: { compilerOptions: { nodeTransforms: [plainViews()] } } } } : {}),
    localShadows(),
    firstScreenCss({ launchPage, waiting: { chunk: 'page_globals', selector: runtimeSplit.api.waitingStyle, runtimeModule: runtimeSplit.api.runtimeModule, launchDrawsNoHead } }),
    routeTable({
      pagesWaitFor: fileURLToPath(new URL('./src/page_globals_ready.ts', import.meta.url)),
      routesHeldBy: fileURLToPath(new URL('./src/common/shell/late_routes.ts', import.meta.url)),
      launchDrawsFirst: true,
    }),
    precompressed(),
    firstScreenModules({ launchPage, root: fileURLToPath(new URL('.', import.meta.url)) }),
  ],
  resolve: { alias: { ...noCloud, ...(command === 'build' ? noDevtools : {}) } },
  server: { port: 5173 },
  build: {
    rollupOptions: {
      output: { manualChunks: globalsChunk(fileURLToPath(new URL('./src/page_globals.ts', import.meta.url)), 'page_globals', {
        apart: runtimeLaterChunk,
        launchPage,
        shared: { name: 'documents', seed: (id) => documentBases.test(id) },
      }) },
    },
  },
}))
