/**
 * Vant's overlay behind a popup is a button that closes it, drawn without a name; this one lands on
 * the overlay's element as an attribute (Vant's overlay props carry no name of their own).
 */
export const NAMED_OVERLAY: Record<string, string> = { 'aria-label': '关闭' }
