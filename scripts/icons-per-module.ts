/*
 * Splits imports from "ionicons/icons" into one virtual module per icon during a build. The
 * transform step rewrites the app's import lines to virtual ids, resolveId turns those into
 * internal ids, and load answers each with the icon's data taken from the ionicons package.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

const prefix = 'virtual:ionicon/';
/**
 * The leading null character is Rollup's convention for virtual ids; it keeps other plugins from
 * treating the id as a file.
 */
const resolvedPrefix = '\0ionicon:';
const iconImport = /import\s*\{([^}]*)\}\s*from\s*['"]ionicons\/icons['"];?/g;

/**
 * Gives each icon its own module: "ionicons/icons" is one module, so every icon used anywhere would
 * sit in the first screen's chunk; one module per icon lets each screen's chunk carry its own.
 */
export function iconsPerModule(): Plugin {
  let icons: Map<string, string> | undefined;
  const iconData = () => {
    // The icon file is read and parsed once, when the first icon is loaded.
    if (icons) return icons;
    const require = createRequire(import.meta.url);
    // The resolved entry is the .js file; the .mjs beside it has the "export const" lines that the
    // pattern below reads.
    const source = readFileSync(require.resolve('ionicons/icons').replace(/\.js$/, '.mjs'), 'utf8');
    icons = new Map(
      [...source.matchAll(/^export const (\w+) = (".*");?$/gm)].map(([, name, value]) => [name, value]),
    );
    return icons;
  };
  return {
    name: 'icons-per-module',
    apply: 'build',
    transform(code, id) {
      // Packages keep their own icon imports; only the app's code is rewritten.
      if (id.includes('node_modules') || !code.includes('ionicons/icons')) return undefined;
      return code.replace(iconImport, (_, names: string) =>
        names
          .split(',')
          .map((name) => name.trim())
          .filter(Boolean)
          .map((name) => {
            // "add, close as shut" gives two imports: add under its own name, and close under the
            // local name shut.
            const [icon, local = icon] = name.split(/\s+as\s+/);
            return `import ${local} from '${prefix}${icon}';`;
          })
          .join('\n'),
      );
    },
    resolveId: (id) => (id.startsWith(prefix) ? resolvedPrefix + id.slice(prefix.length) : undefined),
    load(id) {
      if (!id.startsWith(resolvedPrefix)) return undefined;
      const name = id.slice(resolvedPrefix.length);
      const value = iconData().get(name);
      if (!value) throw new Error(`No icon named ${name} in ionicons`);
      // The value still has its quotes from the source, so it is a complete string literal here.
      return `export default ${value};`;
    },
  };
}
