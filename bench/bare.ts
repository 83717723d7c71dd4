// The bare framework to measure the app against: a uni-app of the same version and manifest with
// nothing of ours in it, built afresh under bench/.bare on every run. The tab bar needs two pages.
// Three of them: the smallest app with the app's own shell (two pages, a tab bar, and custom
// navigation, as every page of ours has: the framework's navigation bar is then never drawn); the
// same two pages with the framework's navigation bar, as uni-app comes; and the framework carrying
// the app's own tab bar (its pages, texts and pictures, read from the app's pages.json) with the
// launch page's pull-down refresh, each page a line of text: what the framework itself costs for
// the shell the app has to draw.
import { cpSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { spawnSync } from 'node:child_process'
import { dirname, join } from 'node:path'

const page = (text: string) => `<template><view>${text}</view></template>\n<script lang="ts">\nimport { defineComponent } from 'vue'\nexport default defineComponent({})\n</script>\n`

export interface BareOptions {
  /** The pages draw their own navigation (`navigationStyle: custom`), as the app's do. */
  customNavigation?: boolean
  /** The app's tab bar and the launch page's pull-down refresh in place of the two plain tabs. */
  appTabBar?: boolean
}

interface TabItem { pagePath: string; text: string; iconPath?: string; selectedIconPath?: string }
interface PagesJson {
  pages: { path: string; style?: { enablePullDownRefresh?: boolean } }[]
  tabBar: { list: TabItem[] } & Record<string, unknown>
}

/** Builds the bare app and returns its web build folder. */
export function buildBare(root: string, options: BareOptions = {}): string {
  const dir = join(root, 'bench', '.bare', options.appTabBar ? 'app-tab-bar' : options.customNavigation ? 'custom-navigation' : 'navigation-bar')
  rmSync(dir, { recursive: true, force: true })
  mkdirSync(join(dir, 'src', 'pages', 'index'), { recursive: true })
  // the same uni-app packages, resolved from the project's node_modules above
  const own = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { dependencies: Record<string, string>; devDependencies: Record<string, string> }
  const pick = (deps: Record<string, string>) => Object.fromEntries(Object.entries(deps).filter(([n]) => n.startsWith('@dcloudio/') || n === 'vue' || n === 'vite'))
  writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: 'bare-uni-app', private: true, type: 'module', dependencies: pick(own.dependencies), devDependencies: pick(own.devDependencies) }, null, 2))
  cpSync(join(root, 'index.html'), join(dir, 'index.html'))
  // uni's plugin alone: the bare build is the framework as it comes
  writeFileSync(join(dir, 'vite.config.ts'), "import { defineConfig } from 'vite'\nimport uniPlugin from '@dcloudio/vite-plugin-uni'\nconst uni = ((uniPlugin as unknown as { default?: typeof uniPlugin }).default ?? uniPlugin) as typeof uniPlugin\nexport default defineConfig({ plugins: [uni()] })\n")
  cpSync(join(root, 'src', 'manifest.json'), join(dir, 'src', 'manifest.json'))
  writeFileSync(join(dir, 'src', 'main.ts'), "import { createSSRApp } from 'vue'\nimport App from './App.vue'\nexport function createApp() {\n  return { app: createSSRApp(App) }\n}\n")
  writeFileSync(join(dir, 'src', 'App.vue'), "<script lang=\"ts\">\nexport default {}\n</script>\n")
  const pageStyle = (title: string) => ({ navigationBarTitleText: title, ...(options.customNavigation || options.appTabBar ? { navigationStyle: 'custom' } : {}) })
  if (options.appTabBar) {
    const app = JSON.parse(readFileSync(join(root, 'src', 'pages.json'), 'utf8')) as PagesJson
    const refreshed = new Set(app.pages.filter((p) => p.style?.enablePullDownRefresh).map((p) => p.path))
    const launch = app.pages[0].path
    for (const tab of app.tabBar.list) {
      mkdirSync(join(dir, 'src', dirname(tab.pagePath)), { recursive: true })
      writeFileSync(join(dir, 'src', `${tab.pagePath}.vue`), page(tab.text))
      for (const picture of [tab.iconPath, tab.selectedIconPath]) {
        if (!picture) continue
        mkdirSync(join(dir, 'src', dirname(picture)), { recursive: true })
        cpSync(join(root, 'src', picture), join(dir, 'src', picture))
      }
    }
    writeFileSync(join(dir, 'src', 'pages.json'), JSON.stringify({
      pages: app.tabBar.list.map((tab) => ({ path: tab.pagePath, style: { ...pageStyle(tab.text), ...(tab.pagePath === launch && refreshed.has(launch) ? { enablePullDownRefresh: true } : {}) } })),
      tabBar: app.tabBar,
    }, null, 2))
  } else {
    writeFileSync(join(dir, 'src', 'pages', 'index', 'index.vue'), page('首页'))
    mkdirSync(join(dir, 'src', 'pages', 'me'), { recursive: true })
    writeFileSync(join(dir, 'src', 'pages', 'me', 'me.vue'), page('我的'))
    writeFileSync(join(dir, 'src', 'pages.json'), JSON.stringify({
      pages: [{ path: 'pages/index/index', style: pageStyle('首页') }, { path: 'pages/me/me', style: pageStyle('我的') }],
      tabBar: { list: [{ pagePath: 'pages/index/index', text: '首页' }, { pagePath: 'pages/me/me', text: '我的' }] },
    }, null, 2))
  }
  const r = spawnSync('npx', ['uni', 'build'], { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, UNI_INPUT_DIR: join(dir, 'src'), UNI_OUTPUT_DIR: join(dir, 'dist') } })
  if (r.status !== 0) throw new Error('the bare app did not build')
  return join(dir, 'dist')
}
