import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'

// The brand palette (#467CFD under white text, Vant's greys) is the product's own design: contrast is the owner's call.
const RULES_OFF = ['color-contrast']

/** Where to look: a CSS selector, or the whole page (the screen on top, the tab bar and any open pop-up). */
export type A11yScope = string | undefined

/** Each axe finding as "rule: targets", so a failure names what to mend. */
export async function a11yViolations(page: Page, scope?: A11yScope, rulesOff: readonly string[] = RULES_OFF): Promise<string[]> {
  let builder = new AxeBuilder({ page }).disableRules([...rulesOff])
  if (scope !== undefined) builder = builder.include(scope)
  const results = await builder.analyze()
  return results.violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`)
}

export async function expectNoA11yViolations(page: Page, scope?: A11yScope): Promise<void> {
  expect(await a11yViolations(page, scope)).toEqual([])
}
