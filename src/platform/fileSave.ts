import { shellPlatform } from './nativeShell'

// Saving a downloaded file where the person can find it: the browser's save (file-saver), or the native
// shell's file save. Both sit behind one port that tests swap.

export interface FileSaverPort {
  /** Resolves once the file has been handed to the platform's save; rejects with why not. */
  save(file: Blob, fileName: string): Promise<void>
}

/** The shell's side of the contract: the file's content as base64, saved among the phone's documents. */
export interface FileSavePlugin {
  saveFile(o: { fileName: string; mimeType: string; data: string }): Promise<{ path: string }>
}

export const FILE_SAVE_PLUGIN_NAME = 'TollvaneFiles'

export const webFileSaver: FileSaverPort = {
  async save(file, fileName) {
    const { saveAs } = await import('file-saver')
    saveAs(file, fileName)
  },
}

function base64(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''))
    reader.onerror = () => reject(reader.error ?? new Error('read failed'))
    reader.readAsDataURL(file)
  })
}

export function pluginFileSaver(load: () => Promise<FileSavePlugin>): FileSaverPort {
  let plugin: Promise<FileSavePlugin> | null = null
  return {
    async save(file, fileName) {
      plugin ??= load()
      await (await plugin).saveFile({ fileName, mimeType: file.type || 'application/octet-stream', data: await base64(file) })
    },
  }
}

const loadPlugin = () => import('@capacitor/core').then((m) => m.registerPlugin<FileSavePlugin>(FILE_SAVE_PLUGIN_NAME))

let current: FileSaverPort | null = null

/** Swaps the saver (tests); no argument goes back to this platform's own. */
export function setFileSaver(next?: FileSaverPort): void {
  current = next ?? null
}

export function saveFile(file: Blob, fileName: string): Promise<void> {
  current ??= shellPlatform() === 'web' ? webFileSaver : pluginFileSaver(loadPlugin)
  return current.save(file, fileName)
}
