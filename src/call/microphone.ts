/*
 * Settles microphone access by platform. Android checks and requests through the native bridge,
 * iOS reads the web media state before asking natively, and other platforms use web media alone.
 * The two phone paths show an explanation before the system request, and a failure thrown on any
 * path ends as false.
 */
import { native } from '@/platform/native'
import { getPlatform } from '@/platform/system'
import { webMedia } from '@/platform/media'
import { modal, toast } from '@/platform/ui'

// The microphone check before a softphone call: true when the seat may use the microphone.

const RECORD_AUDIO = 'android.permission.RECORD_AUDIO'
const TITLE = '权限申请'

async function android(): Promise<boolean> {
  const have = await native.checkPermissions([RECORD_AUDIO])
  if (have.ok && have.value[RECORD_AUDIO] === 'granted') return true
  const { confirm } = await modal({ title: TITLE, content: '为了确保应用的正常使用，我们需要申请以下权限：\n1. 麦克风权限 - 用于sip外呼拨打电话\n请点击确定继续。' })
  if (!confirm) return false
  const asked = await native.requestPermissions([RECORD_AUDIO])
  return asked.ok && asked.value[RECORD_AUDIO] === 'granted'
}

async function ios(): Promise<boolean> {
  const state = await webMedia.microphonePermission()
  if (state === 'granted') return true
  if (state === 'denied') {
    toast('麦克风权限已被拒绝，请到设置开启')
    return false
  }
  const first = await modal({ title: TITLE, content: '允许Tollvane访问您的麦克风,来用于sip通话功能!' })
  if (!first.confirm) {
    toast('麦克风权限已被拒绝,设置开启才能使用此功能')
    return false
  }
  const asked = await native.microphonePermission()
  if (asked.ok && asked.value === 'granted') return true
  const second = await modal({ title: TITLE, content: '需要麦克风权限才能使用通话，是否前往设置开启？', confirmText: '去设置' })
  // Opening the settings is not awaited and the answer stays false, so a permission granted there
  // counts only at the next check.
  if (second.confirm) void native.openAppSettings()
  return false
}

async function web(): Promise<boolean> {
  if ((await webMedia.microphonePermission()) === 'granted') return true
  return webMedia.requestMicrophone()
}

export async function judgeIosPermissionRecord(): Promise<boolean> {
  try {
    const platform = getPlatform()
    // The `await` keeps a rejection inside this `try`; returning the bare promise would let it
    // pass the `catch` and reach the caller.
    if (platform === 'android') return await android()
    if (platform === 'ios') return await ios()
    return await web()
  } catch {
    return false
  }
}
