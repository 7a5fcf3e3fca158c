import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

// Unit, controller and service tests; the browser journeys have their own config in e2e/.
export default defineConfig({
  // Pictures under "/static/" are the app's own; tests render their addresses as they stand.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } })],
  test: {
    include: ['app/**/*.test.ts', 'service/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
  },
})
