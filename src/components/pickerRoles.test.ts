// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest'
import { bindPickerRoles } from './pickerRoles'

/**
 * Builds the markup that bindPickerRoles looks for: items start with the role button, and the
 * chosen one is known only by its class. A selected index outside the items leaves none chosen.
 */
function column(items: string[], selected: number): string {
  const rows = items.map((text, index) => `<li role="button" class="van-picker-column__item${index === selected ? ' van-picker-column__item--selected' : ''}">${text}</li>`)
  return `<div class="van-picker-column"><ul>${rows.join('')}</ul></div>`
}

/**
 * An empty title still draws the title element; its trimmed text is empty, so the name is taken
 * from the sheet or the fallback instead.
 */
function picker(title: string, ...columns: string[]): string {
  return `<div class="van-picker"><div class="van-picker__title">${title}</div><div class="van-picker__columns">${columns.join('')}</div></div>`
}

function namesOf(root: HTMLElement): (string | null)[] {
  return Array.from(root.querySelectorAll('ul')).map((list) => list.getAttribute('aria-label'))
}

/**
 * Gives text, role and aria-selected joined by colons; an attribute that is not set reads as null.
 */
function rolesOf(root: HTMLElement): string[] {
  return Array.from(root.querySelectorAll('li')).map((item) => `${item.textContent}:${item.getAttribute('role')}:${item.getAttribute('aria-selected')}`)
}

/**
 * Mutation observers report after the running code has finished, so the test has to give up its
 * turn before it looks at the result.
 */
const flushObserver = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('picker columns as listboxes', () => {
  // Starts as a function that does nothing, so afterEach can call it even when a test has not
  // bound anything.
  let unbind = () => {}
  afterEach(() => unbind())

  it('marks the columns there at start, then columns that come later and a changed choice', async () => {
    const root = document.createElement('div')
    root.innerHTML = picker('', column(['广东省', '湖南省'], 0))
    unbind = bindPickerRoles(root)
    // Needs no flush, since the columns already there are marked before bindPickerRoles returns.
    expect(root.querySelector('ul')?.getAttribute('role')).toBe('listbox')
    expect(rolesOf(root)).toEqual(['广东省:option:true', '湖南省:option:false'])

    // Two kinds of change are made before one flush: an added column, and a choice moved by class
    // alone. The observer has to watch both child lists and the class attribute for the roles
    // below to come out right.
    root.querySelector('.van-picker__columns')?.insertAdjacentHTML('beforeend', column(['深圳市'], 0))
    const [first, second] = Array.from(root.querySelectorAll('ul')[0].children)
    first.classList.remove('van-picker-column__item--selected')
    second.classList.add('van-picker-column__item--selected')
    await flushObserver()
    expect(rolesOf(root)).toEqual(['广东省:option:false', '湖南省:option:true', '深圳市:option:true'])
  })

  // The sheet is only an opening tag, closed where the markup is put together. Numbers are added
  // only when a picker has several columns, so the single column is called 开始时间 and not 开始时间 1.
  it.each([
    ['its title', '<div>', picker('开始时间', column(['2026'], 0)), ['开始时间']],
    ['the sheet it is in, numbered among several columns', '<div aria-label="选择地区">', picker('', column(['广东省'], 0), column(['深圳市'], 0)), ['选择地区 1', '选择地区 2']],
  ])('names each column after %s', (_, sheet, html, names) => {
    const root = document.createElement('div')
    root.innerHTML = `${sheet}${html}</div>`
    unbind = bindPickerRoles(root)
    expect(namesOf(root)).toEqual(names)
  })

  it('stops watching once unbound', async () => {
    const root = document.createElement('div')
    // Binds and unbinds at once on an empty root, so the picker added next keeps the role button
    // and gets no aria-selected.
    bindPickerRoles(root)()
    root.innerHTML = picker('', column(['广东省'], 0))
    await flushObserver()
    expect(rolesOf(root)).toEqual(['广东省:button:null'])
  })
})
