/**
 * Vant draws a picker column as a list of buttons (`<ul>` of `<li role="button">`), which is no list
 * and no valid button either. Each column is turned into what it is: a listbox of options, the
 * chosen one selected. Columns come and go as a province brings its cities, so the sheet that holds
 * the picker is watched (only it: a watch over the whole app would run on every row a list draws).
 */
const PICKER = '.van-picker'
const COLUMN = '.van-picker-column > ul'
const SELECTED_CLASS = 'van-picker-column__item--selected'
const FALLBACK_NAME = '选项'

function setAttr(element: Element, name: string, value: string): void {
  if (element.getAttribute(name) !== value) element.setAttribute(name, value)
}

/** A column is named after its picker (its title, else the sheet it is in) and, among several, its place. */
function pickerName(picker: Element): string {
  const title = picker.querySelector('.van-picker__title')?.textContent?.trim()
  return title || picker.closest('[aria-label]')?.getAttribute('aria-label') || FALLBACK_NAME
}

function markColumn(list: Element, name: string): void {
  setAttr(list, 'role', 'listbox')
  setAttr(list, 'aria-label', name)
  for (const item of Array.from(list.children)) {
    setAttr(item, 'role', 'option')
    setAttr(item, 'aria-selected', String(item.classList.contains(SELECTED_CLASS)))
  }
}

export function markPickerColumns(root: ParentNode): void {
  for (const picker of Array.from(root.querySelectorAll(PICKER))) {
    const name = pickerName(picker)
    const columns = Array.from(picker.querySelectorAll(COLUMN))
    columns.forEach((list, index) => markColumn(list, columns.length > 1 ? `${name} ${index + 1}` : name))
  }
}

export function bindPickerRoles(root: HTMLElement): () => void {
  markPickerColumns(root)
  const observer = new MutationObserver(() => markPickerColumns(root))
  observer.observe(root, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'role'] })
  return () => observer.disconnect()
}
