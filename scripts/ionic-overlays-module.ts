import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

export const ionicOverlaysId = 'virtual:ionic-overlays';
const copySuffix = '?ionic-overlays';

/**
 * Gives Ionic's overlays (modal, popover, alert, toast) a module of their own. "@ionic/react" is one
 * module, so an overlay any screen uses would load with the first screen; a second instance of that
 * module, imported only for its overlays, is shaken down to them and loads with the screens that
 * open one. The overlays share no state with the other components but the nesting of one overlay in
 * another, which stays within this instance. Outside a build the id is "@ionic/react" itself.
 */
export function ionicOverlaysModule(): Plugin {
  let building = false;
  return {
    name: 'ionic-overlays-module',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build';
    },
    async resolveId(id, importer) {
      if (id !== ionicOverlaysId) return undefined;
      const resolved = await this.resolve('@ionic/react', importer, { skipSelf: true });
      if (!resolved) return null;
      return building ? { id: resolved.id + copySuffix, moduleSideEffects: false } : resolved;
    },
    load(id) {
      if (!id.endsWith(copySuffix)) return undefined;
      return { code: readFileSync(id.slice(0, -copySuffix.length), 'utf8'), moduleSideEffects: false };
    },
  };
}
