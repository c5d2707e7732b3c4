import type { Plugin } from "vite";

/** What one built chunk holds and what it loads, for scripts/check_bundles.mjs. */
export interface ChunkReport {
  name: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: string[];
  dynamicImports: string[];
  modules: string[];
}

/** Writes dist/.vite/chunks.json (and chunks-<build>.json for another build of the config): every JS chunk with its static imports and source modules. */
export function bundleReport(root: string): Plugin {
  const local = (id: string) => (id.startsWith(root) ? id.slice(root.length + 1) : id);
  return {
    name: "tamaroo-bundle-report",
    apply: "build",
    generateBundle(_options, bundle) {
      const chunks: Record<string, ChunkReport> = {};
      for (const [file, output] of Object.entries(bundle)) {
        if (output.type !== "chunk") continue;
        chunks[file] = {
          name: output.name,
          isEntry: output.isEntry,
          facadeModuleId: output.facadeModuleId ? local(output.facadeModuleId) : null,
          imports: output.imports,
          dynamicImports: output.dynamicImports,
          modules: output.moduleIds.map(local),
        };
      }
      // Each build of the config (the pages people load, the developer pages) reports apart.
      const name =
        this.environment.name === "client" ? "chunks" : `chunks-${this.environment.name}`;
      this.emitFile({
        type: "asset",
        fileName: `.vite/${name}.json`,
        source: `${JSON.stringify(chunks, null, 1)}\n`,
      });
    },
  };
}
