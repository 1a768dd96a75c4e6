import { defineConfig } from 'vitest/config';
import vue from '@vitejs/plugin-vue';
import { emojiSet } from './build/emoji-set.ts';

export default defineConfig({
  plugins: [vue(), emojiSet()],
  test: {
    include: ['src/**/*.test.ts', 'server/**/*.test.ts', 'bench/**/*.test.ts'],
    environment: 'node',
    pool: 'forks',
    testTimeout: 20000,
    // the widget library imports its styles; run through Vite, they load in Node too
    server: { deps: { inline: ['vant'] } },
  },
});
