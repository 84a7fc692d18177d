/*
 * Checks the save through the shell's plugin using fake plugins: what the plugin is handed, and
 * that its failure reaches the caller of `saveFile`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { pluginFileSaver, saveFile, setFileSaver, type FileSavePlugin } from './fileSave'

// The chosen saver is module state; clearing it makes the next `saveFile` choose afresh.
afterEach(() => setFileSaver())

describe('the file save seam', () => {
  it("hands the shell's plugin the file as base64 with its name and type", async () => {
    const saveFileCall = vi.fn<FileSavePlugin['saveFile']>().mockResolvedValue({ path: '/docs/a.xlsx' })
    const saver = pluginFileSaver(async () => ({ saveFile: saveFileCall }))
    await saver.save(new Blob(['PK\u0003\u0004'], { type: 'application/zip' }), '不动产查询记录.xlsx')
    // The four characters are ASCII, so the blob's bytes equal their codes and both sides encode
    // to `UEsDBA==`.
    expect(saveFileCall).toHaveBeenCalledWith({ fileName: '不动产查询记录.xlsx', mimeType: 'application/zip', data: btoa('PK\u0003\u0004') })
  })

  it("fails the save when the shell's plugin does", async () => {
    setFileSaver(pluginFileSaver(async () => ({ saveFile: () => Promise.reject(new Error('no space')) })))
    await expect(saveFile(new Blob(['x']), 'a.xlsx')).rejects.toThrow('no space')
  })
})
