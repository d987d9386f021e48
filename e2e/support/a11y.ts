import AxeBuilder from '@axe-core/playwright'
import { expect, type Page } from '@playwright/test'
import type { NodeResult, Result, RunOptions } from 'axe-core'

/**
 * Every WCAG A and AA rule, the one axe leaves off by default (target size) included, besides axe's
 * best practices. A tag run skips experimental rules, so the WCAG ones among them are named.
 */
const RUN_OPTIONS: RunOptions = {
  runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22a', 'wcag22aa', 'best-practice'] },
  rules: Object.fromEntries(['css-orientation-lock', 'p-as-heading', 'table-fake-caption', 'td-has-header'].map((rule) => [rule, { enabled: true }])),
}

/** A pair of colours the product's look names, below AA, and the places it names it for. */
interface NamedPair {
  fgColor: string
  bgColor: string
  /** Selectors of the elements, or of their containers, that are drawn in the pair. */
  places: string
}

const THEME = '#467cfd'
const THEME_GREY = '#999999'
const WHITE = '#ffffff'

/**
 * The theme blue and its grey where the look names them: white titles on the blue bars, the chosen
 * tab and the other tabs of the tab bar and the tab strips, the chosen company and its apply button,
 * the picture placeholder, the origin mark of the waybill history. Anywhere else they must pass.
 */
export const NAMED_PAIRS: readonly NamedPair[] = [
  { fgColor: WHITE, bgColor: THEME, places: '.title-bar, .change-company__apply--ready, .qr-page__picture--placeholder' },
  { fgColor: WHITE, bgColor: THEME_GREY, places: '.change-company__apply' },
  { fgColor: THEME, bgColor: WHITE, places: '.tab-bar__item--active, [role="tab"][aria-selected="true"], .change-company__row--chosen, .transfer-record__origin-mark' },
  { fgColor: THEME_GREY, bgColor: WHITE, places: '.tab-bar__item, [role="tab"]' },
]

/** Where to look: a CSS selector, or the whole page (the screen on top, the tab bar and any open pop-up). */
export type A11yScope = string | undefined

interface ContrastData {
  fgColor?: string
  bgColor?: string
  contrastRatio?: number
}

/** The colours axe measured on a node that failed colour contrast, when it could tell them. */
function contrastOf(node: NodeResult): ContrastData {
  const data: unknown = node.any[0]?.data
  return typeof data === 'object' && data !== null ? (data as ContrastData) : {}
}

/** The places named for the node's pair of colours, or none when the pair is not a named one. */
function placesFor(node: NodeResult): string | undefined {
  const { fgColor, bgColor } = contrastOf(node)
  const named = NAMED_PAIRS.filter((pair) => pair.fgColor === fgColor && pair.bgColor === bgColor)
  return named.length === 0 ? undefined : named.map((pair) => pair.places).join(', ')
}

/** Whether each element (by axe's selector, in the top document) lies in one of its places. */
async function inPlaces(page: Page, checks: { selector: string; places: string }[]): Promise<boolean[]> {
  return page.evaluate((list) => list.map(({ selector, places }) => document.querySelector(selector)?.closest(places) != null), checks)
}

/** The colour contrast findings that are named pairs in their named places. */
async function namedFindings(page: Page, nodes: NodeResult[]): Promise<Set<NodeResult>> {
  const candidates = nodes.flatMap((node) => {
    const places = placesFor(node)
    const selector = node.target.length === 1 ? node.target[0] : undefined
    return places !== undefined && typeof selector === 'string' ? [{ node, selector, places }] : []
  })
  const placed = await inPlaces(page, candidates.map(({ selector, places }) => ({ selector, places })))
  return new Set(candidates.filter((_, index) => placed[index]).map(({ node }) => node))
}

function describe(violation: Result, node: NodeResult): string {
  const target = node.target.join(' ')
  if (violation.id !== 'color-contrast') return target
  const { fgColor, bgColor, contrastRatio } = contrastOf(node)
  return `${target} (${fgColor} on ${bgColor}, ${contrastRatio})`
}

export interface A11yOptions {
  scope?: A11yScope
  /** The look's named pairs pass in their places; never when the system asks for more contrast. */
  allowNamedPairs?: boolean
}

/** Each axe finding as "rule: targets", colour findings with their pair, so a failure names what to mend. */
export async function a11yViolations(page: Page, { scope, allowNamedPairs = true }: A11yOptions = {}): Promise<string[]> {
  let builder = new AxeBuilder({ page }).options(RUN_OPTIONS)
  if (scope !== undefined) builder = builder.include(scope)
  const results = await builder.analyze()
  const found: string[] = []
  for (const violation of results.violations) {
    const allowed = allowNamedPairs && violation.id === 'color-contrast' ? await namedFindings(page, violation.nodes) : new Set<NodeResult>()
    const nodes = violation.nodes.filter((node) => !allowed.has(node))
    if (nodes.length !== 0) found.push(`${violation.id}: ${nodes.map((node) => describe(violation, node)).join(', ')}`)
  }
  return found
}

/** Pop-ups fade in and colours ease from one set to the other: axe must see where they end. */
async function animationsDone(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.allSettled(
      document
        .getAnimations()
        .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)))
        .map((animation) => animation.finished),
    ),
  )
}

interface MotionWatch {
  nadrelMoved?: boolean
}

/** From now on, notes whether anything starts to move (a notice fading out, a pop-up coming up). */
async function watchMotion(page: Page): Promise<void> {
  await page.evaluate(() => {
    const watch = window as MotionWatch
    if (watch.nadrelMoved === undefined) {
      const moved = () => {
        watch.nadrelMoved = true
      }
      for (const kind of ['animationstart', 'transitionstart']) document.addEventListener(kind, moved, true)
    }
    watch.nadrelMoved = false
  })
}

/** Something began to move since the watch started, or is still on its way to rest. */
async function movedSinceWatch(page: Page): Promise<boolean> {
  return page.evaluate(
    () =>
      (window as MotionWatch).nadrelMoved === true ||
      // A spinner turns for ever; only what will come to rest counts.
      document
        .getAnimations()
        .some((animation) => animation.playState === 'running' && Number.isFinite(Number(animation.effect?.getComputedTiming().endTime))),
  )
}

/**
 * Axe's findings on a page at rest: a run during which something began to move is made again once it
 * stops. The watch starts before the wait, so a notice that comes up between the two is seen too.
 */
async function settledViolations(page: Page, options: A11yOptions): Promise<string[]> {
  for (let attempt = 1; ; attempt += 1) {
    await watchMotion(page)
    await animationsDone(page)
    const found = await a11yViolations(page, options)
    if (attempt === 5 || !(await movedSinceWatch(page))) return found
  }
}

/** Checks the page as it stands, then again as it shows when the system asks for more contrast. */
export async function expectNoA11yViolations(page: Page, scope?: A11yScope): Promise<void> {
  const asShown = await settledViolations(page, { scope })
  await page.emulateMedia({ contrast: 'more' })
  try {
    const moreContrast = await settledViolations(page, { scope, allowNamedPairs: false })
    expect({ asShown, moreContrast }).toEqual({ asShown: [], moreContrast: [] })
  } finally {
    await page.emulateMedia({ contrast: null })
    await animationsDone(page)
  }
}
