import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { inlinePictures } from './scripts/inline_pictures'

// uni's built-in tags stay plain elements in component tests.
const uniTags = new Set(['view', 'text', 'image', 'scroll-view', 'swiper', 'swiper-item', 'navigator', 'button', 'input', 'textarea', 'picker', 'switch', 'checkbox', 'checkbox-group', 'radio', 'radio-group', 'label', 'form', 'rich-text', 'canvas', 'web-view', 'editor', 'picker-view', 'picker-view-column', 'slider', 'icon', 'progress', 'cover-view', 'cover-image', 'movable-area', 'movable-view'])

export default defineConfig({
  plugins: [inlinePictures(), vue({ template: { compilerOptions: { isCustomElement: (tag) => uniTags.has(tag) } } })],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  test: {
    environment: 'happy-dom',
    setupFiles: ['tests/setup.ts'],
    // the service tests copy one seeded demo database instead of seeding their own
    globalSetup: ['server/src/testing/seed-template.ts'],
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'tests/**/*.test.ts', 'scripts/**/*.test.ts'],
    environmentMatchGlobs: [['server/**', 'node']],
    pool: 'forks',
    // limits that catch a test that hangs, not a slow one: on a machine loaded twice over its
    // cores the heaviest service tests take 5 s, and setups that make their own documents take
    // several times what they take on an idle one
    testTimeout: 30_000,
    hookTimeout: 60_000,
  },
})
