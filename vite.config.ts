import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { rpxPlugin } from './build/rpx'

// Where the dev server forwards the service's paths. The app itself talks to its own origin
// unless VITE_BASE_URL names another site (a native build against the real service).
const serviceUrl = process.env.SERVICE_URL || 'http://127.0.0.1:8090'
const servicePaths = ['/wx.php', '/Uploads', '/pub.html', '/vendor', '/upgrade', '/wxpay']

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  css: { postcss: { plugins: [rpxPlugin()] } },
  server: {
    port: Number(process.env.PORT || 5173),
    proxy: Object.fromEntries(servicePaths.map((p) => [p, { target: serviceUrl, changeOrigin: true }])),
  },
  preview: {
    proxy: Object.fromEntries(servicePaths.map((p) => [p, { target: serviceUrl, changeOrigin: true }])),
  },
  build: { target: 'es2020', cssCodeSplit: true, reportCompressedSize: true },
})
