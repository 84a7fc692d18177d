// Roads of the record hub: a lead opened from the lead list, stepped, decrypted, its team and a follow-up.
import { deflateSync } from 'node:zlib'
import { exactly } from '../helpers.mjs'

const LIST = 'view/crm/clue/index'
const HUB = 'view/crm/information/index'
const FOLLOW_UP = 'view/crm/followUp/index'

/** A small solid-colour PNG picture. */
function png(r, g, b, size = 24) {
  // Lookup table for CRC-32, the checksum PNG requires, built with the reflected polynomial. Each
  // entry is its index put through eight shift steps: 0 stays 0, while 1 becomes 0x77073096.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    return c >>> 0
  })
  // Runs the bytes through the table, starting from all ones and inverting at the end as CRC-32
  // demands. JavaScript's XOR gives a signed number, and the closing >>> 0 makes it unsigned, as
  // writeUInt32BE throws on a negative value.
  const crc = (buf) => {
    let c = 0xffffffff
    for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8)
    return (c ^ 0xffffffff) >>> 0
  }
  // Frames one PNG chunk as length, type, data and checksum. The length counts the data alone,
  // while the checksum covers type and data: the empty IEND chunk has length 0 but still a
  // checksum over its four letters.
  const chunk = (type, data) => {
    const len = Buffer.alloc(4)
    len.writeUInt32BE(data.length)
    const body = Buffer.concat([Buffer.from(type), data])
    const sum = Buffer.alloc(4)
    sum.writeUInt32BE(crc(body))
    return Buffer.concat([len, body, sum])
  }
  // Width and height come first, then bit depth 8 and colour type 2, which is plain RGB. The last
  // three bytes stay 0 from alloc: standard compression, standard filtering, no interlacing.
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header[8] = 8
  header[9] = 2
  // Each row is one filter byte, left at 0 for no filter, followed by three bytes per pixel. At
  // size 24 a row takes 1 + 72 = 73 bytes, so the pixel at x = 2, y = 1 starts at 73 + 1 + 6 = 80.
  const rows = Buffer.alloc(size * (1 + size * 3))
  for (let y = 0; y < size; y++) for (let x = 0; x < size; x++) rows.set([r, g, b], y * (1 + size * 3) + 1 + x * 3)
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', deflateSync(rows)), chunk('IEND', Buffer.alloc(0))])
}

/**
 * The list needs at least two leads, the second with a masked mobile and a name unlike the first,
 * since the change of name is the sign that the step to the next lead has happened. The team and
 * follow-up parts then work on that second lead.
 */
export async function opensStepsDecryptsAndFollowsUpALead(helpers) {
  const { page, frame, waitForPage, screenshot, expect, signInEnterprise, waitForToast, waitForAnimations } = helpers
  await signInEnterprise()
  await waitForPage('pages/index/index')
  await page.evaluate((route) => (location.hash = `#/${route}`), LIST)
  await waitForPage(LIST)
  const list = frame(LIST)
  const first = list.locator('.clue-card').first()
  await first.waitFor()
  const firstName = (await first.locator('[data-test="name"]').textContent()).trim()
  const secondName = (await list.locator('.clue-card').nth(1).locator('[data-test="name"]').textContent()).trim()

  // a tap on the card's name opens the lead in the hub
  await first.locator('[data-test="name"]').click()
  await waitForPage(HUB)
  const hub = frame(HUB)
  // Until the head is rendered the optional chaining yields undefined, which equals no name, so
  // the wait simply goes on.
  await page.waitForFunction((n) => document.querySelector('.page-frame[data-page="view/crm/information/index"] [data-test="head"] [data-test="name"]')?.textContent === n, firstName)
  expect((await hub.locator('.base-header__title').textContent()).trim() === '线索详情', 'the hub is titled 线索详情')
  await hub.locator('[data-test="follow-up"]').first().waitFor()
  await screenshot('lead')

  // the next lead of the list, masked
  await hub.locator('[data-test="next"]').click()
  await page.waitForFunction((n) => document.querySelector('.page-frame[data-page="view/crm/information/index"] [data-test="head"] [data-test="name"]')?.textContent === n, secondName)
  expect(/\*{4}/.test(await hub.locator('[data-test="mobile-text"]').textContent()), 'the second lead shows a masked mobile')
  await screenshot('next-lead')

  // 解密 lifts the mask
  await hub.locator('[data-test="more"]').click()
  await hub.locator('[data-test="action-decrypt"]').click()
  await waitForToast('操作成功')
  // A missing element counts as '*', that is, as still masked; otherwise a head being redrawn
  // would pass for a decrypted number.
  await page.waitForFunction(() => !/\*/.test(document.querySelector('.page-frame[data-page="view/crm/information/index"] [data-test="mobile-text"]')?.textContent ?? '*'))
  await screenshot('decrypted')
  // The action sheet is still open after decrypting and has to be closed before the tabs beneath
  // it are used.
  await hub.locator('[data-test="action-cancel"]').click()

  // a member joins the team
  await hub.locator('.van-tab', { hasText: '团队成员' }).click()
  await hub.locator('[data-test="add-member"]').click()
  const dialog = hub.locator('.team-model')
  await dialog.waitFor({ state: 'visible' })
  await dialog.locator('[data-test="member-user"]').click()
  await hub.locator('.van-action-sheet__item', { hasText: '赵六' }).click()
  await dialog.locator('[data-test="level-3"]').click()
  await screenshot('member-dialog')
  await dialog.locator('button', { hasText: '确定' }).click()
  await waitForToast('新增团队成员成功')
  await hub.locator('[data-test="member-4"]').waitFor()
  expect((await hub.locator('[data-test="member-4"] [data-test="member-level"]').textContent()).trim() === '读写', 'the new member reads and edits')
  await screenshot('team')

  // a follow-up with two pictures
  await hub.locator('.van-tab', { hasText: '跟进记录' }).click()
  await hub.locator('[data-test="add-follow-up"]').click()
  await waitForPage(FOLLOW_UP)
  const form = frame(FOLLOW_UP)
  // the date field is a finger's size, whatever its text
  const dateBox = await form.locator('[data-test="next-time"] [data-test="field"]').boundingBox()
  expect(dateBox.height >= 44 && dateBox.width >= 44, `the date field is at least 44x44 px (${Math.round(dateBox.width)}x${Math.round(dateBox.height)})`)
  await form.locator('[data-test="type"] [data-test="field"]').click()
  // Only the visible picker is wanted, as the form can hold others that are closed.
  const wheel = form.locator('.van-picker').filter({ visible: true })
  await wheel.locator('.van-picker-column__item', { hasText: '拜访' }).click()
  // the wheel turns to the entry before the choice is confirmed
  await waitForAnimations()
  await wheel.locator('.van-picker__confirm').click()
  await form.locator('[data-test="next-time"] [data-test="field"]').click()
  // The date is confirmed as the picker opened; no wheel is turned.
  await form.locator('.van-picker-group .van-picker__confirm').filter({ visible: true }).click()
  await form.locator('[data-test="content"] textarea').fill('上门拜访，带去了两张现场照片')
  // The pictures are handed over as buffers in memory, so the road needs no files on disk.
  await form.locator('.van-uploader input[type="file"]').setInputFiles([
    { name: 'site-1.png', mimeType: 'image/png', buffer: png(64, 127, 255) },
    { name: 'site-2.png', mimeType: 'image/png', buffer: png(255, 153, 0) },
  ])
  // The previews are counted before the masks: with no picture in place yet there would be no mask
  // either, and the next wait would pass at once.
  await page.waitForFunction(() => document.querySelectorAll('.page-frame[data-page="view/crm/followUp/index"] .van-uploader__preview').length === 2)
  // Vant keeps the mask over a picture while it is uploading or after it has failed, so saving
  // waits until both uploads are through.
  await page.waitForFunction(() => document.querySelectorAll('.page-frame[data-page="view/crm/followUp/index"] .van-uploader__mask').length === 0)
  await screenshot('follow-up-form')
  await form.locator('[data-test="save"]').click()
  await waitForToast('添加成功')

  // a fresh hub on the same lead, the first staying beneath
  await page.waitForFunction(() => document.querySelectorAll('.page-frame[data-page="view/crm/information/index"]').length === 2)
  // Two hub frames now carry the same data-page, so visibility tells the new one from the one
  // beneath.
  const fresh = page.locator('.page-frame[data-page="view/crm/information/index"]').filter({ visible: true })
  const card = fresh.locator('[data-test="follow-up"]').first()
  await card.waitFor()
  expect((await card.locator('[data-test="follow-content"]').textContent()).includes('上门拜访，带去了两张现场照片'), 'the new follow-up is listed first')
  expect((await card.locator('[data-test="follow-pic"]').count()) === 2, 'with its two pictures')
  // the head and the follow-ups come from two loads
  await fresh.locator('[data-test="head"] [data-test="name"]').filter({ hasText: exactly(secondName) }).waitFor({ timeout: 5000 })
  await fresh.locator('[data-test="paging"]').waitFor()
  // An image that failed to load also reports complete, so its natural width is checked as well.
  await page.waitForFunction(() => [...document.querySelectorAll('.page-frame [data-test="follow-pic"] img')].filter((i) => i.complete && i.naturalWidth > 0).length >= 2)
  await screenshot('follow-ups')

  await fresh.locator('.van-tab', { hasText: '操作日志' }).click()
  // The entry names the type chosen on the wheel, which shows that 拜访 was what got saved.
  await fresh.locator('[data-test="log-action"]', { hasText: '新增了跟进记录【拜访】' }).waitFor()
  await screenshot('log')
}
