import type { ServerResponse } from 'node:http'
import type { Settings } from '../settings'
import { apiPrefix } from './regions'

/**
 * The security headers of every answer, chosen by path:
 *
 * - the app (index.html, its built files, packaged pictures): scripts only from
 *   this origin, connections, pictures and frames from this origin and the
 *   configured hosts, never framed;
 * - "/hybrid/" (the PDF viewer page and its files): as the app, but the app may
 *   frame it, and pdf.js may compile its WebAssembly decoders;
 * - "/app/" (help and certificate pages, the update package): pages that the
 *   app frames, where no script may run;
 * - "/pdf/": documents the app may frame;
 * - the API, geocoding, tiles and uploads: data, never a page.
 *
 * Every answer carries nosniff and the referrer policy.
 */
export function securityHeaders(pathname: string, csp: Settings['csp']): Record<string, string> {
  const headers: Record<string, string> = {
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  }
  const policy = (directives: Record<string, string[]>) => Object.entries(directives).map(([name, sources]) => [name, ...sources].join(' ')).join('; ')
  const app = (framed: boolean, scripts: string[]) => ({
    'default-src': ["'self'"],
    'script-src': ["'self'", ...scripts],
    // Vant and Vue set inline styles, and index.html carries the splash screen's style block.
    'style-src': ["'self'", "'unsafe-inline'"],
    // data: and blob: for chosen and cropped pictures and for the PDF viewer's page images.
    'img-src': ["'self'", 'data:', 'blob:', ...csp.img],
    'font-src': ["'self'", 'data:'],
    // blob: for uploading a chosen picture, which is read back from its object address.
    'connect-src': ["'self'", 'blob:', ...csp.connect],
    'worker-src': ["'self'", 'blob:'],
    'frame-src': ["'self'", ...csp.frame],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': [framed ? "'self'" : "'none'"],
  })

  if (apiPrefix(pathname) || /^\/(v3|uploads)\//.test(pathname)) {
    headers['Content-Security-Policy'] = "default-src 'none'; frame-ancestors 'none'"
    headers['X-Frame-Options'] = 'DENY'
  } else if (pathname.startsWith('/pdf/')) {
    headers['Content-Security-Policy'] = "frame-ancestors 'self'"
    headers['X-Frame-Options'] = 'SAMEORIGIN'
  } else if (pathname.startsWith('/app/')) {
    headers['Content-Security-Policy'] = policy({
      'default-src': ["'none'"],
      'style-src': ["'unsafe-inline'"],
      'img-src': ["'self'", 'data:', ...csp.img],
      // No script source at all: the app's web view sets the page's `back` object on its window from outside.
      'base-uri': ["'none'"],
      'form-action': ["'none'"],
      'frame-ancestors': ["'self'"],
    })
    headers['X-Frame-Options'] = 'SAMEORIGIN'
  } else if (pathname.startsWith('/hybrid/')) {
    headers['Content-Security-Policy'] = policy(app(true, ["'wasm-unsafe-eval'"]))
    headers['X-Frame-Options'] = 'SAMEORIGIN'
  } else {
    // 'wasm-unsafe-eval': the scan view's code reader is compiled from the app's own .wasm file.
    headers['Content-Security-Policy'] = policy(app(false, ["'wasm-unsafe-eval'"]))
    headers['X-Frame-Options'] = 'DENY'
  }
  return headers
}

/**
 * The cross-origin headers of a file the app reads (documents, pictures):
 * the request's Origin echoed when it is one of the app's (`allowed`, or the
 * origin the request reached), never "*"; `Vary: Origin` either way, so a
 * cache keeps the answers apart.
 */
export function appOriginHeaders(requestOrigin: string | undefined, own: string, allowed: string[]): Record<string, string> {
  const origin = requestOrigin?.toLowerCase()
  const headers: Record<string, string> = { Vary: 'Origin' }
  if (origin && (origin === own.toLowerCase() || allowed.includes(origin))) headers['Access-Control-Allow-Origin'] = requestOrigin ?? ''
  return headers
}

/** Puts the security headers on the answer before any handler writes it (a handler's own headers win). */
export function setSecurityHeaders(res: ServerResponse, pathname: string, settings: Settings): void {
  for (const [name, value] of Object.entries(securityHeaders(pathname, settings.csp))) res.setHeader(name, value)
}
