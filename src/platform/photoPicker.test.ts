/*
 * Runs the picker with hand-made `choose` and `compress` functions and checks the one result it
 * resolves to, so neither a DOM nor real compression takes part. Successful runs look at the file
 * name, which follows the type of the compressed blob. The failing runs each stop at a different
 * step and expect the reason that step reports.
 */
import { describe, expect, it } from 'vitest'
import { createPhotoPicker, type PhotoPickerDeps } from './photoPicker'

const file = (type: string, name = 'photo') => new File(['bytes'], name, { type })
const blob = (type: string) => new Blob(['small'], { type })

/**
 * The defaults pick nothing, so the case that passes `{}` ends as cancelled before `compress` is
 * called.
 */
function picker(deps: Partial<PhotoPickerDeps>) {
  return createPhotoPicker({ choose: async () => null, compress: async () => blob('image/jpeg'), ...deps })
}

describe('photo picker', () => {
  it.each([
    ['a JPEG', 'image/jpeg', 'picture.jpg'],
    ['a PNG', 'image/png', 'picture.png'],
    ['a WebP', 'image/webp', 'picture.webp'],
  ])('hands on the compressed picture of %s with a name of its type', async (_case, type, fileName) => {
    const result = await picker({ choose: async () => file(type), compress: async () => blob(type) })()
    expect(result).toMatchObject({ ok: true, fileName })
  })

  it.each<[string, Partial<PhotoPickerDeps>, string]>([
    ['nothing picked', {}, 'cancelled'],
    ['a file that is no picture', { choose: async () => file('application/pdf', 'bill.pdf') }, 'notImage'],
    ['a picture that does not decode', { choose: async () => file('image/jpeg'), compress: async () => Promise.reject(new Error('decode')) }, 'notImage'],
    ['a picture that comes out of a type the upload refuses', { choose: async () => file('image/gif'), compress: async () => blob('image/gif') }, 'notImage'],
    ['no picker on this device', { choose: async () => Promise.reject(new Error('no input')) }, 'unavailable'],
  ])('reports %s', async (_case, deps, reason) => {
    expect(await picker(deps)()).toEqual({ ok: false, reason })
  })
})
