/**
 * Files of installed packages that stand-alone pages under public/ load by
 * plain script and style tags (the heat map sample page): served from
 * node_modules by the dev server and written into the build, so that no copy
 * of a package is kept in the repository. A file can also be made from the
 * build's settings (the VITE_ environment).
 */
import fs from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'vite'

export interface VendorFile {
  /** Where the page finds it, from the site root: "hybrid/html/lib/leaflet.js". */
  fileName: string
  /** A file of an installed package, from node_modules: "leaflet/dist/leaflet.js". */
  from?: string
  /** Or made from the build's VITE_ settings. */
  make?: (env: Record<string, string>) => string
}

const TYPES: Record<string, string> = { '.js': 'text/javascript; charset=utf-8', '.css': 'text/css; charset=utf-8' }

export function vendorFiles(files: VendorFile[]): Plugin {
  let root = process.cwd()
  let env: Record<string, string> = {}
  const contents = (file: VendorFile): string | Buffer =>
    file.make ? file.make(env) : fs.readFileSync(path.join(root, 'node_modules', file.from ?? ''))

  return {
    name: 'vendor-files',
    configResolved(config) {
      root = config.root
      env = config.env as Record<string, string>
    },
    configureServer(server) {
      const byUrl = new Map(files.map((f) => [`/${f.fileName}`, f]))
      server.middlewares.use((req, res, next) => {
        const file = byUrl.get((req.url ?? '').split('?')[0] ?? '')
        if (!file) return next()
        res.setHeader('Content-Type', TYPES[path.extname(file.fileName)] ?? 'application/octet-stream')
        res.end(contents(file))
      })
    },
    generateBundle() {
      for (const file of files) this.emitFile({ type: 'asset', fileName: file.fileName, source: contents(file) })
    },
  }
}
