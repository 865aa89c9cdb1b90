// Built like the reference shell (the app's own Vite configuration), from this folder.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig, mergeConfig, type UserConfig } from 'vite';
import shellConfig from '../reference-shell/vite.config.ts';

const here = path.dirname(fileURLToPath(import.meta.url));

export default defineConfig((env) => mergeConfig(typeof shellConfig === 'function' ? (shellConfig(env) as UserConfig) : shellConfig, { root: here }));
