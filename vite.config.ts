import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import { rmSync } from 'node:fs'
import { resolve } from 'node:path'
import { vantIconFont } from './build/vantIconFont.ts'
import { shippedSettings } from './build/shippedSettings.ts'
import { contentPolicyPlugin } from './build/contentPolicy.ts'
import { firstScreenGroup } from './build/firstScreens.ts'

// The build writes into widget/, which also holds the committed static assets,
// the manifest and the icons: only the generated parts are cleared.
function cleanWidgetOutput(): Plugin {
  let assets: string | undefined
  return {
    name: 'clean-widget-output',
    apply: 'build',
    configResolved(config) {
      // Only a build that writes clears what the last one wrote.
      assets = config.build.write ? resolve(config.root, config.build.outDir, config.build.assetsDir) : undefined
    },
    buildStart() {
      if (assets) rmSync(assets, { recursive: true, force: true })
    },
  }
}

export default defineConfig(({ command }) => ({
  base: './',
  // Dev serves widget/ so "./static/..." addresses work as in the container.
  publicDir: command === 'serve' ? 'widget' : false,
  plugins: [
    vue(),
    Components({ dts: false, resolvers: [VantResolver()] }),
    cleanWidgetOutput(),
    vantIconFont(),
    shippedSettings(),
    contentPolicyPlugin(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  define: {
    // Every component is written with <script setup>.
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  build: {
    outDir: process.env.KESTRIN_OUT_DIR || 'widget',
    emptyOutDir: false,
    assetsDir: 'assets',
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    minify: process.env.KESTRIN_NO_MINIFY ? false : undefined,
    manifest: true,
    // Current web views preload modules themselves.
    modulePreload: { polyfill: false },
    rolldownOptions: {
      output: {
        // The host page loads the platform libraries, then the app.
        codeSplitting: {
          groups: [
            { name: 'platform', test: /node_modules[\\/](@vue|vue|vue-router|pinia)[\\/]/ },
            // The kit's shared pieces and the few components the sign-in screens show, in one
            // chunk instead of a dozen small ones; their style modules stay with the entry.
            {
              name: 'kit',
              test: /node_modules[\\/]vant[\\/]es[\\/](utils|composables|icon|badge|loading|popup|overlay|toast|notify|button|checkbox|checkbox-group|cell|field|locale|lazyload|config-provider)[\\/][^\\/]+\.m?js$/,
            },
            firstScreenGroup(import.meta.dirname),
          ],
        },
      },
    },
  },
  server: { host: '127.0.0.1' },
  preview: { host: '127.0.0.1' },
}))
