/** A request field read and judged: its value, or the message that refuses it. */
export type Checked<T> = { ok: true; value: T } | { ok: false; message: string }
