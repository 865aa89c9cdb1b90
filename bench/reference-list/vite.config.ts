// Built the way the reference shell is (the app's own Vite configuration without the plugins of
// the app's features), from this folder.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig } from 'vite';
import shellConfig from '../reference-shell/vite.config.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig((env) => mergeConfig(shellConfig(env), { root: here }));
