/**
 * The app's PDF viewer page (/hybrid/html/web/viewer.html?file=<address>):
 * every page of the document, fitted to the width of the phone, scrolled
 * through vertically; pinch, a double tap or the zoom buttons zoom in and
 * out. Only documents of the app's own origin or of the configured servers
 * are opened. pdf.js and its worker come from the app's own origin.
 */
import { getDocument, GlobalWorkerOptions, type PDFDocumentProxy, type PDFPageProxy } from 'pdfjs-dist'
import workerUrl from 'pdfjs-dist/build/pdf.worker.min.mjs?url'
import { createWebStorage } from '@/host/web/storage'
import { SERVER_KEY, settings } from '@/utils/settings'
import { documentAddress, trustedOrigins } from './address'
import { progressText } from './progress'

GlobalWorkerOptions.workerSrc = workerUrl

const MIN_ZOOM = 1
const MAX_ZOOM = 4
const DOUBLE_TAP_MS = 300
/** The largest canvas drawn, in device pixels: beyond it a zoomed page is drawn less sharp. */
const MAX_CANVAS_PIXELS = 16_777_216

const el = <T extends HTMLElement>(id: string) => document.getElementById(id) as T
const scroller = el<HTMLElement>('viewer')
const pagesEl = el<HTMLElement>('pages')
const message = el<HTMLElement>('message')
const status = el<HTMLElement>('status')
const zoomIn = el<HTMLButtonElement>('zoom-in')
const zoomOut = el<HTMLButtonElement>('zoom-out')
const zoomLabel = el<HTMLElement>('zoom-level')
const zoomBar = el<HTMLElement>('zoom')

function showMessage(text: string) {
  status.hidden = true
  pagesEl.hidden = true
  message.textContent = text
  message.hidden = false
}

interface Slot {
  page: PDFPageProxy
  box: HTMLElement
  canvas: HTMLCanvasElement
  /** Width of the page at zoom 1 (fitted to the window), CSS pixels. */
  fitWidth: number
  drawnAt: number
  task?: { cancel(): void; promise: Promise<void> }
}

let zoom = 1
const slots: Slot[] = []

/** Every page is fitted to the window's width, less its margins. */
const fitWidth = (): number => Math.max(1, scroller.clientWidth - 16)

function layout(slot: Slot) {
  const base = slot.page.getViewport({ scale: 1 })
  const width = slot.fitWidth * zoom
  slot.box.style.width = `${width}px`
  slot.box.style.height = `${(width / base.width) * base.height}px`
}

async function draw(slot: Slot): Promise<void> {
  if (slot.drawnAt === zoom) return
  slot.task?.cancel()
  const base = slot.page.getViewport({ scale: 1 })
  const cssScale = (slot.fitWidth * zoom) / base.width
  let ratio = Math.min(window.devicePixelRatio || 1, 3)
  const pixels = base.width * base.height * (cssScale * ratio) ** 2
  if (pixels > MAX_CANVAS_PIXELS) ratio *= Math.sqrt(MAX_CANVAS_PIXELS / pixels)
  const viewport = slot.page.getViewport({ scale: cssScale * ratio })
  const canvas = document.createElement('canvas')
  canvas.width = Math.floor(viewport.width)
  canvas.height = Math.floor(viewport.height)
  const task = slot.page.render({ canvas, viewport })
  slot.task = task
  const at = zoom
  try {
    await task.promise
  } catch (error) {
    if (error instanceof Error && error.name === 'RenderingCancelledException') return
    throw error
  }
  canvas.className = 'page__canvas'
  canvas.setAttribute('aria-hidden', 'true')
  slot.canvas.replaceWith(canvas)
  slot.canvas = canvas
  slot.drawnAt = at
}

/** Zooms about a point; while fingers pinch, the pages are only stretched and drawn sharp when they let go. */
function setZoom(next: number, focus?: { x: number; y: number }, redraw = true) {
  const clamped = Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, Math.round(next * 100) / 100))
  if (clamped === zoom) return
  // Keep the point under the fingers (or the middle of the window) where it is.
  const fx = focus?.x ?? scroller.clientWidth / 2
  const fy = focus?.y ?? scroller.clientHeight / 2
  const px = (scroller.scrollLeft + fx) / zoom
  const py = (scroller.scrollTop + fy) / zoom
  zoom = clamped
  for (const slot of slots) layout(slot)
  scroller.scrollLeft = px * zoom - fx
  scroller.scrollTop = py * zoom - fy
  zoomLabel.textContent = `${Math.round(zoom * 100)}%`
  zoomOut.disabled = zoom <= MIN_ZOOM
  zoomIn.disabled = zoom >= MAX_ZOOM
  if (redraw) void redrawVisible()
}

const visible = new Set<Slot>()
async function redrawVisible() {
  for (const slot of [...visible]) {
    try {
      await draw(slot)
    } catch {
      // one page that cannot be drawn leaves its box blank; the others go on
    }
  }
}

function watch(): IntersectionObserver {
  return new IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        const slot = slots.find((s) => s.box === entry.target)
        if (!slot) continue
        if (entry.isIntersecting) visible.add(slot)
        else visible.delete(slot)
      }
      void redrawVisible()
    },
    { root: scroller, rootMargin: '200px 0px' },
  )
}

function bindGestures() {
  let pinch: { distance: number; start: number } | undefined
  let lastTap = 0
  const distance = (t: TouchList) => Math.hypot(t[0]!.clientX - t[1]!.clientX, t[0]!.clientY - t[1]!.clientY)
  const middle = (t: TouchList) => {
    const r = scroller.getBoundingClientRect()
    return { x: (t[0]!.clientX + t[1]!.clientX) / 2 - r.left, y: (t[0]!.clientY + t[1]!.clientY) / 2 - r.top }
  }
  scroller.addEventListener(
    'touchstart',
    (e) => {
      if (e.touches.length === 2) pinch = { distance: distance(e.touches), start: zoom }
    },
    { passive: true },
  )
  scroller.addEventListener(
    'touchmove',
    (e) => {
      if (!pinch || e.touches.length !== 2) return
      e.preventDefault()
      setZoom((pinch.start * distance(e.touches)) / pinch.distance, middle(e.touches), false)
    },
    { passive: false },
  )
  scroller.addEventListener('touchend', (e) => {
    if (pinch) {
      if (e.touches.length < 2) {
        pinch = undefined
        void redrawVisible()
      }
      return
    }
    if (e.changedTouches.length !== 1 || e.touches.length > 0) return
    const now = Date.now()
    if (now - lastTap < DOUBLE_TAP_MS) {
      const t = e.changedTouches[0]!
      const r = scroller.getBoundingClientRect()
      setZoom(zoom > MIN_ZOOM ? MIN_ZOOM : 2, { x: t.clientX - r.left, y: t.clientY - r.top })
      lastTap = 0
      e.preventDefault()
    } else lastTap = now
  })
  scroller.addEventListener('dblclick', (e) => {
    const r = scroller.getBoundingClientRect()
    setZoom(zoom > MIN_ZOOM ? MIN_ZOOM : 2, { x: e.clientX - r.left, y: e.clientY - r.top })
  })
  zoomIn.addEventListener('click', () => setZoom(zoom * 1.5))
  zoomOut.addEventListener('click', () => setZoom(zoom / 1.5))
}

/** The page's text, for screen readers (the drawing is a picture to them). */
async function readable(page: PDFPageProxy, box: HTMLElement) {
  try {
    const content = await page.getTextContent()
    const lines: string[] = []
    let line = ''
    for (const item of content.items) {
      if (!('str' in item)) continue
      line += item.str
      if (item.hasEOL) {
        lines.push(line)
        line = ''
      } else line += ' '
    }
    if (line.trim()) lines.push(line)
    const text = document.createElement('div')
    text.className = 'page__text'
    text.textContent = lines.map((l) => l.trim()).filter(Boolean).join('\n')
    box.appendChild(text)
  } catch {
    // without its text the page is still drawn
  }
}

async function show(doc: PDFDocumentProxy) {
  const observer = watch()
  for (let n = 1; n <= doc.numPages; n++) {
    const page = await doc.getPage(n)
    const box = document.createElement('section')
    box.className = 'page'
    box.setAttribute('aria-label', `第 ${n} 页，共 ${doc.numPages} 页`)
    box.dataset.page = String(n)
    const canvas = document.createElement('canvas')
    canvas.className = 'page__canvas'
    canvas.setAttribute('aria-hidden', 'true')
    box.appendChild(canvas)
    pagesEl.appendChild(box)
    void readable(page, box)
    const slot: Slot = { page, box, canvas, fitWidth: fitWidth(), drawnAt: 0 }
    slots.push(slot)
    layout(slot)
    observer.observe(box)
    if (n === 1) {
      await draw(slot)
      status.hidden = true
      zoomBar.hidden = false
      document.body.dataset.state = 'shown'
    }
  }
}

async function main() {
  const chosen = createWebStorage().get<string>(SERVER_KEY)
  const trusted = trustedOrigins([settings.defaultBaseUrl, settings.defaultBaseUrls, typeof chosen === 'string' ? chosen : undefined])
  const address = documentAddress(new URLSearchParams(location.search).get('file'), location, trusted)
  if ('refusal' in address) {
    document.body.dataset.state = 'refused'
    showMessage(address.refusal === 'missing' ? '没有指定要查看的文件' : '无法打开此文件：文件地址不受信任')
    return
  }
  bindGestures()
  try {
    const loading = getDocument({ url: address.url, isEvalSupported: false, useWasm: false, enableXfa: false })
    // A large document tells how far its download has come, in steps (the status line is polite).
    loading.onProgress = ({ loaded, total }: { loaded: number; total?: number }) => {
      const line = progressText(loaded, total)
      if (status.textContent !== line) status.textContent = line
    }
    const doc = await loading.promise
    await show(doc)
  } catch (error) {
    document.body.dataset.state = 'failed'
    showMessage(`文件加载失败，请稍后重试${error instanceof Error && error.name === 'InvalidPDFException' ? '（文件已损坏）' : ''}`)
  }
}

void main()
