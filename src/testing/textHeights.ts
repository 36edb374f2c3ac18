/**
 * Text heights for tests, where nothing is laid out: a text takes one line of
 * 22 px for every `lineChars` characters, and an element that folds its text
 * (a `-webkit-line-clamp` of `--fold-rows` lines) is as high as those lines.
 * What the text fold measures to decide whether its toggle is offered.
 *
 *   const restore = fakeTextHeights()
 *   ...
 *   restore()
 */
const LINE = 22

function linesOf(el: HTMLElement, lineChars: number): number {
  return Math.max(1, Math.ceil((el.textContent ?? '').length / lineChars))
}

function foldedRows(el: HTMLElement): number | undefined {
  const rows = Number(el.style.getPropertyValue('--fold-rows'))
  return el.className.includes('--folded') && rows > 0 ? rows : undefined
}

export function fakeTextHeights(lineChars = 20): () => void {
  const proto = HTMLElement.prototype
  const saved = ['scrollHeight', 'clientHeight'].map((key) => [key, Object.getOwnPropertyDescriptor(Element.prototype, key)] as const)
  Object.defineProperty(proto, 'scrollHeight', { configurable: true, get(this: HTMLElement) { return linesOf(this, lineChars) * LINE } })
  Object.defineProperty(proto, 'clientHeight', {
    configurable: true,
    get(this: HTMLElement) {
      const lines = linesOf(this, lineChars)
      const rows = foldedRows(this)
      return (rows === undefined ? lines : Math.min(lines, rows)) * LINE
    },
  })
  return () => {
    for (const [key] of saved) delete (proto as unknown as Record<string, unknown>)[key]
  }
}
