import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import {
  contentSecurityPolicy,
  FRAMING_HEADERS,
  policyOrigin,
  withPolicy,
} from './scripts/content_security_policy.ts';
import { onDemandIonic } from './scripts/on_demand_ionic.mjs';
import { startStepsPreload } from './scripts/start_steps_preload.mjs';

// The built index.html carries the policy for the back end it was built for. The dev server goes
// without: its hot reload needs inline scripts and a socket.
function cspMeta(): Plugin {
  let policy: string | null = null;
  return {
    name: 'content-security-policy',
    configResolved(config) {
      policy = config.command === 'build' ? contentSecurityPolicy(config.env.VITE_API_ORIGIN) : null;
    },
    transformIndexHtml: { order: 'pre', handler: (html) => withPolicy(html, policy) },
  };
}

// index.html names the back end's origin for its preconnect hints.
function backEndOrigin(): Plugin {
  let origin = '';
  return {
    name: 'back-end-origin',
    configResolved(config) {
      origin = policyOrigin(config.env.VITE_API_ORIGIN);
    },
    transformIndexHtml: (html) => html.replaceAll('%BACK_END_ORIGIN%', origin),
  };
}

export default defineConfig({
  plugins: [react(), cspMeta(), backEndOrigin(), onDemandIonic(), startStepsPreload()],
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true, headers: FRAMING_HEADERS },
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      treeshake: {
        // Ionic declares its component files free of side effects in @ionic/core/components/package.json,
        // which the resolver does not read (it reads the package root's); restated here so that only
        // the components the app uses are bundled.
        moduleSideEffects: [
          { test: /[\\/]node_modules[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false },
        ],
      },
    },
  },
});
