/*
 * Checks path resolution and the read from entry to data address, with a fake fetch standing in
 * for the network so that no real file is needed.
 */
import { describe, expect, it } from 'vitest'
import { openFileEntry, readAsDataURL, resolveLocalPath } from './file'

describe('file service', () => {
  it('resolves an app-relative path against the app address', () => {
    expect(resolveLocalPath('./static/3d/suv-s.glb', 'https://app.example/index.html')).toBe(
      'https://app.example/static/3d/suv-s.glb',
    )
  })

  it('opens an entry only for an existing file, and reads it whole as a data address', async () => {
    const fake = (async (url: string) =>
      url.endsWith('missing')
        ? new Response('', { status: 404 })
        : new Response('glTF')) as unknown as typeof fetch
    // A 404 still resolves from fetch, so this rejection comes from the entry's own status check,
    // before file() is called.
    await expect(openFileEntry('https://a/missing', fake)).rejects.toThrow()
    const entry = await openFileEntry('https://a/car.glb', fake)
    const data = await readAsDataURL(await entry.file())
    expect(data).toMatch(/^data:.*;base64,/)
    expect(atob(data.split(',')[1])).toBe('glTF')
  })
})
