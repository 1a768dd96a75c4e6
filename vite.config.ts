import { defineConfig } from 'vite';
import vue from '@vitejs/plugin-vue';
import { vantIconFont } from './build/vant-icon-font.ts';

export default defineConfig({
  plugins: [vue(), vantIconFont()],
  server: {
    host: '127.0.0.1',
    // the sandbox server answers the API and its stand-ins during development
    proxy: {
      '/api': 'http://127.0.0.1:8080',
      '/sandbox': { target: 'http://127.0.0.1:8080', ws: true },
      '/uploads': 'http://127.0.0.1:8080',
      '/static/platform': 'http://127.0.0.1:8080',
    },
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [{ name: 'vendor', test: /node_modules[\\/](vue|@vue)[\\/]/ }],
        },
      },
    },
  },
});
