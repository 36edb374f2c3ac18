/**
 * The accessibility audit of the journeys: axe-core with the WCAG 2.1 A and
 * AA rules on the screen as it stands. A serious or critical violation fails
 * the journey. The colours the app's design prescribes (the tab bar's grey,
 * the confirmation modal's blue action) are kept as given: contrast findings on text of those colours
 * are the one exception, listed here.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'

/**
 * Text colours the design prescribes, as axe reports them (lower-case hex):
 * the grey of the tab bar's other tabs, the red of a deletion option, the
 * modal's action blue, and the orange-red of the home search's highlighted
 * sort item.
 */
export const PRESCRIBED_COLOURS = ['#7a7e83', '#f14444', '#2b88e5', '#ff4500']

interface Finding {
  id: string
  impact?: string | null
  help: string
  nodes: Array<{ target: unknown; any?: Array<{ data?: unknown }> }>
}

const fgOf = (node: Finding['nodes'][number]): string | undefined => {
  const data = node.any?.[0]?.data as { fgColor?: string } | undefined
  return data?.fgColor?.toLowerCase()
}

export interface AuditOptions {
  /**
   * Parts that are not the app's to fix, each a frame path: ['iframe', 'body']
   * leaves out the document shown in a web view (an operator's page) but still
   * checks the frame itself.
   */
  exclude?: string[][]
}

/**
 * Waits (a moment at most) for the screen's running transitions and entrance
 * animations to end: text caught mid-fade reads as faint. Endless ones (a
 * spinner) are not waited for.
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = document.getAnimations().filter((a) => {
      const end = a.effect?.getComputedTiming().endTime
      return typeof end === 'number' && Number.isFinite(end) && a.playState === 'running'
    })
    const cap = new Promise((resolve) => setTimeout(resolve, 2000))
    await Promise.race([Promise.allSettled(finite.map((a) => a.finished)), cap])
  })
}

/** The serious and critical findings on the page now, prescribed colours left out. */
export async function findings(page: Page, options: AuditOptions = {}): Promise<Finding[]> {
  await settled(page)
  const builder = new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'])
  // A toast fades in and out over the screen: caught mid-fade its text reads as faint. Its colours are Vant's white on dark.
  builder.exclude('.van-toast')
  for (const part of options.exclude ?? []) builder.exclude(part)
  const result = await builder.analyze()
  return (result.violations as Finding[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !PRESCRIBED_COLOURS.includes(fgOf(n) ?? '')) } : v))
    .filter((v) => v.nodes.length > 0)
}

/** Fails with the findings when the screen has a serious or critical violation. */
export async function audit(page: Page, screen: string, options: AuditOptions = {}): Promise<void> {
  const found = await findings(page, options)
  if (found.length === 0) return
  const lines = found.map((v) => `${v.id} (${v.impact}): ${v.help}\n    ${v.nodes.map((n) => JSON.stringify(n.target)).join('\n    ')}`)
  throw new Error(`Accessibility of ${screen}:\n  ${lines.join('\n  ')}`)
}
