import { readFileSync } from 'node:fs';
import vue from '@vitejs/plugin-vue';
import { defineConfig } from 'vite';
import { appComponents } from './build/components.ts';
import { compileMainEagerly, contentSecurityPolicy, iconFontApart } from './build/vitePlugins.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    appComponents(),
    iconFontApart(),
    compileMainEagerly(),
    contentSecurityPolicy(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      // main.ts puts the first screens' code in the main chunk on purpose; their loaders
      // in the screen tables then simply resolve at once.
      onwarn(warning, warn) {
        if (warning.code === 'INEFFECTIVE_DYNAMIC_IMPORT' && /^(\[\w+\] )?src\/pages\/(index|guide)\//.test(warning.message)) return;
        warn(warning);
      },
    },
  },
  server: { host: '127.0.0.1' },
});
