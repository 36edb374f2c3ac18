/**
 * The accessibility audit of the journeys: axe-core with the WCAG 2.1 A and
 * AA rules on the screen as it stands. A serious or critical violation fails
 * the journey. The colours the app's design prescribes (the tab bar's grey
 * among them) are kept as given: contrast findings on text of those colours
 * are the one exception, listed here.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from 'playwright-core'

/**
 * Text colours the design prescribes, as axe reports them (lower-case hex):
 * the grey of the tab bar's other tabs, and the orange-red of the home
 * search's highlighted sort item.
 */
export const PRESCRIBED_COLOURS = ['#7a7e83', '#ff4500']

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

/** The serious and critical findings on the page now, prescribed colours left out. */
export async function findings(page: Page): Promise<Finding[]> {
  const result = await new AxeBuilder({ page }).withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze()
  return (result.violations as Finding[])
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => (v.id === 'color-contrast' ? { ...v, nodes: v.nodes.filter((n) => !PRESCRIBED_COLOURS.includes(fgOf(n) ?? '')) } : v))
    .filter((v) => v.nodes.length > 0)
}

/** Fails with the findings when the screen has a serious or critical violation. */
export async function audit(page: Page, screen: string): Promise<void> {
  const found = await findings(page)
  if (found.length === 0) return
  const lines = found.map((v) => `${v.id} (${v.impact}): ${v.help}\n    ${v.nodes.map((n) => JSON.stringify(n.target)).join('\n    ')}`)
  throw new Error(`Accessibility of ${screen}:\n  ${lines.join('\n  ')}`)
}
