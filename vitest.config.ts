import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vitest/config';
import { appComponents } from './build/components.ts';

export default defineConfig({
  plugins: [vue(), appComponents()],
  define: {
    __APP_VERSION__: JSON.stringify('test'),
  },
  test: {
    include: ['src/**/*.test.ts', 'devserver/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/support/setup.ts'],
    // The UI kit's style modules import CSS, which only the bundler reads (as nothing, in tests).
    server: { deps: { inline: [/vant\/es\/[^/]+\/style/] } },
    env: { TZ: 'Asia/Shanghai' },
    // The first test to open a screen pays for transforming its modules; on a
    // loaded CI machine a test that opens a dozen screens can pass 5 s.
    testTimeout: 20_000,
  },
});
