/*
 * Sets up the Vite build of the Vue app: the plugins that shape the bundle, the `@` alias for
 * `src`, and the Vue features compiled out.
 */
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { defineConfig } from 'vite'
import { memeSetAsset } from './scripts/vite/memeSetAsset.ts'
import { vantInEnglish } from './scripts/vite/vantInEnglish.ts'
import { withoutAxiosExtras } from './scripts/vite/withoutAxiosExtras.ts'
import { withoutAxiosFetch } from './scripts/vite/withoutAxiosFetch.ts'
import { versionAsset } from './scripts/version/versionAsset.ts'

/**
 * The relative base lets the built files load from whatever folder they are served in. The chunk
 * limit, in kB, only decides when the build warns.
 */
export default defineConfig({
  plugins: [
    vue(),
    versionAsset(),
    memeSetAsset(),
    withoutAxiosFetch(),
    withoutAxiosExtras(),
    vantInEnglish(),
  ],
  base: './',
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  // every component is written with setup functions: the Options API need not be shipped
  define: {
    __VUE_OPTIONS_API__: false,
    __VUE_PROD_DEVTOOLS__: false,
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: false,
  },
  build: { target: 'es2022', chunkSizeWarningLimit: 1500 },
})
