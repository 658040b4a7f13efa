import { readFileSync } from 'node:fs';
import vue from '@vitejs/plugin-vue';
import { VantResolver } from '@vant/auto-import-resolver';
import Components from 'unplugin-vue-components/vite';
import { defineConfig } from 'vite';
import { compileMainEagerly, iconFontApart, preloadFirstScreens } from './build/vitePlugins.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    iconFontApart(),
    compileMainEagerly(),
    preloadFirstScreens({
      home: ['src/pages/index/index.ts', 'src/pages/index/index.vue'],
      login: ['src/pages/guide/guide.ts', 'src/pages/guide/guide.vue'],
      storedUserKey: 'CapacitorStorage.user',
    }),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
  },
  server: { host: '127.0.0.1' },
});
