/*
 * At build time, settings read from Vite's resolved env are turned into policy sources and emitted
 * as a JSON asset.
 */
import type { Plugin } from 'vite';
import { originSource, PAGE_POLICY_FILE, policySources } from '../bridge/src/pagePolicy.ts';
import { readSettings, type KorvelSettings } from '../src/settings.ts';

/** Writes the policy's sources beside index.html, for the device bridge that serves the build. */
export function pagePolicy(): Plugin {
  // Replaced in configResolved, which Vite runs before generateBundle, so the emitted file
  // reflects the build's env.
  let settings: KorvelSettings = readSettings({});
  return {
    name: 'korvel-page-policy',
    apply: 'build',
    configResolved(config) {
      settings = readSettings(config.env);
      // An empty URL passes silently; an unusable one only warns, and the build continues.
      if (settings.mapTileUrl !== '' && originSource(settings.mapTileUrl) === null) {
        config.logger.warn(`VITE_MAP_TILE_URL names no host a page policy can allow; maps will show no tiles.`);
      }
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: PAGE_POLICY_FILE, source: `${JSON.stringify(policySources(settings), null, 2)}\n` });
    },
  };
}
