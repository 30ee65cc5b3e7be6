import { defineConfig, type Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import Components from 'unplugin-vue-components/vite';
import { VantResolver } from '@vant/auto-import-resolver';
import { VitePWA } from 'vite-plugin-pwa';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

const src = fileURLToPath(new URL('./src', import.meta.url));
const SERVICE = 'http://127.0.0.1:8787';
/** Gzipped JavaScript and CSS that the first screen needs, at most. */
const FIRST_SCREEN_BUDGET_BYTES = 150 * 1024;
const FIRST_SCREEN_MODULE = path.join(src, 'pages/index/index.vue');

/**
 * Prints the gzipped size of what the first screen loads: the entry, its module preloads and styles
 * (read from the built index.html), and the lazy chunk of the first tab with everything it imports.
 */
function firstScreenSize(): Plugin {
  return {
    name: 'vellumo-first-screen-size',
    apply: 'build',
    writeBundle(options, bundle) {
      const outDir = options.dir ?? path.join(import.meta.dirname, 'dist');
      const html = readFileSync(path.join(outDir, 'index.html'), 'utf8');
      const files = new Set<string>();
      for (const match of html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="\/?([^"]+\.(?:js|css))"/g))
        files.add(match[1]!);
      const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
      const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
      const visit = (fileName: string) => {
        const chunk = byFile.get(fileName);
        if (!chunk || (files.has(fileName) && chunk.isEntry === false && visited.has(fileName))) return;
        visited.add(fileName);
        files.add(fileName);
        for (const css of chunk.viteMetadata?.importedCss ?? []) files.add(css);
        for (const dep of chunk.imports) visit(dep);
      };
      const visited = new Set<string>();
      for (const file of [...files]) visit(file);
      const firstTab = chunks.find((chunk) => chunk.facadeModuleId === FIRST_SCREEN_MODULE);
      if (firstTab) visit(firstTab.fileName);
      let js = 0;
      let css = 0;
      for (const file of files) {
        const size = gzipSync(readFileSync(path.join(outDir, file)), { level: 9 }).length;
        if (file.endsWith('.css')) css += size;
        else js += size;
      }
      const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
      const note = firstTab ? '' : ' (the first tab has no screen yet)';
      console.log(
        `\nfirst screen, gzipped: ${kb(js + css)} (JavaScript ${kb(js)}, CSS ${kb(css)}) in ${files.size} files${note}; budget ${kb(FIRST_SCREEN_BUDGET_BYTES)}`,
      );
      if (js + css > FIRST_SCREEN_BUDGET_BYTES) {
        this.error(
          `the first screen loads ${kb(js + css)} gzipped, over the budget of ${kb(FIRST_SCREEN_BUDGET_BYTES)}`,
        );
      }
    },
  };
}

function groupDir(moduleId: string | null | undefined): string {
  if (moduleId?.includes('/src/pageText/')) return 'pageText/';
  if (moduleId?.includes('/src/pageImgs/')) return 'pageImgs/';
  return '';
}

export default defineConfig({
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: 'src/components.d.ts', dirs: [] }),
    VitePWA({
      registerType: 'autoUpdate',
      injectRegister: false,
      manifest: {
        name: 'Vellumo',
        short_name: 'Vellumo',
        description: '发布前的违禁词检测与创作工具',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#53B175',
        background_color: '#FDFDFD',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app itself; never a reply of the service.
        globPatterns: ['**/*.{js,css,html}'],
        navigateFallback: 'index.html',
        // The app routes by hash: only "/" is the app; pages such as /private.html come from the service.
        navigateFallbackAllowlist: [/^\/(index\.html)?$/],
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // Decorative pictures change with a release of the service at most.
            urlPattern: ({ url, request }) =>
              request.method === 'GET' && request.destination === 'image' && url.pathname.startsWith('/static/'),
            handler: 'CacheFirst',
            options: {
              cacheName: 'vellumo-static-pictures',
              expiration: { maxEntries: 200, maxAgeSeconds: 30 * 24 * 3600 },
              cacheableResponse: { statuses: [200] },
            },
          },
        ],
      },
    }),
    firstScreenSize(),
  ],
  resolve: { alias: { '@': src } },
  build: {
    target: 'es2020',
    rolldownOptions: {
      output: {
        // Screens of the two tool groups load on first use, filed by group.
        chunkFileNames: (chunk) => `assets/${groupDir(chunk.facadeModuleId)}[name]-[hash].js`,
      },
    },
  },
  server: {
    proxy: {
      // Everything that is not the app's own source goes to the service.
      '^/(?!$|index\\.html|src/|@|node_modules/|icons/|manifest\\.webmanifest|favicon)': {
        target: SERVICE,
        changeOrigin: false,
      },
    },
  },
});
