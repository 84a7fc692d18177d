import { EXPORT_PATH } from '@/api/propertyCheck'
import { saveFile } from '@/platform/fileSave'
import { modal, toast } from '@/platform/ui'
import { downloadFromServer, type ServerDownload } from '@/utils/fileDownload'
import { failureReason as reason } from './failure'
import { exportQueryText, type PropertyCheckQuery } from './listQuery'

// The export of both lists, by the current filters: asked first, downloaded with the session headers, and
// saved only when the server sent a file; a refusal written as JSON saves nothing and says why.

export const EXPORT_CONFIRM_TEXT = '是否确认导出所有不动产查询记录数据？'
export const EXPORT_FILE_NAME = '不动产查询记录.xlsx'
export const DOWNLOAD_FAILED = '下载失败'

/** `setLoading` is on from the confirmation until the download has been started. */
export async function exportList(query: PropertyCheckQuery, setLoading: (on: boolean) => void): Promise<void> {
  const { confirm } = await modal({ title: '提示', content: EXPORT_CONFIRM_TEXT, showCancel: true })
  if (!confirm) return
  setLoading(true)
  let started: Promise<ServerDownload>
  try {
    started = downloadFromServer(EXPORT_PATH, exportQueryText(query))
  } catch (e) {
    console.error('导出失败:', reason(e))
    toast((e instanceof Error && e.message) || '导出失败')
    return
  } finally {
    setLoading(false)
  }
  let reply: ServerDownload
  try {
    reply = await started
  } catch (e) {
    console.error('下载失败:', reason(e))
    toast(DOWNLOAD_FAILED)
    return
  }
  if (reply.kind === 'status') {
    toast(DOWNLOAD_FAILED)
    return
  }
  if (reply.kind === 'refused') {
    toast(reply.msg || DOWNLOAD_FAILED)
    return
  }
  try {
    await saveFile(reply.file, EXPORT_FILE_NAME)
  } catch (e) {
    console.error('保存文件失败:', reason(e))
    toast('保存失败')
    return
  }
  toast('文件已保存', { icon: 'success' })
}
