// The reference shell is built by the app's own Vite configuration (plugins, tree shaking,
// compression), with only its root and the plugins that serve the app's features left out.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig, type PluginOption } from 'vite';
import appConfig from '../../vite.config.ts';

const here = path.dirname(fileURLToPath(import.meta.url));
const APP_ONLY = new Set(['korvel-tesseract-assets', 'korvel-page-policy']);

const keep = (plugin: PluginOption): boolean => !(plugin && typeof plugin === 'object' && 'name' in plugin && APP_ONLY.has(plugin.name));

export default defineConfig(() => {
  const base = { ...appConfig, plugins: (appConfig.plugins ?? []).flat().filter(keep) };
  return mergeConfig(base, { root: here, publicDir: false });
});
