// vuex 4 lists no types in its package exports, so bundler resolution cannot find them.
declare module 'vuex' {
  export * from 'vuex/types/index.d.ts'
}
