/*
 * Runs downloadAudio against mocked HTTP answers: a 200 must resolve to a blob URL, a 404 must
 * reject with the status in its message.
 */
import { describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { server } from '../../mock/node'
import { downloadAudio } from './audio'

describe('downloadAudio', () => {
  it('hands back a temporary file for a recording the server sends', async () => {
    server.use(http.get('https://rec.example.test/ok.mp3', () => new HttpResponse(new Uint8Array([1, 2, 3]), { status: 200 })))
    await expect(downloadAudio('https://rec.example.test/ok.mp3')).resolves.toMatch(/^blob:/)
  })

  it('rejects when the server answers with an error status', async () => {
    server.use(http.get('https://rec.example.test/gone.mp3', () => new HttpResponse(null, { status: 404 })))
    // The rejection is a plain object, not an Error, so its content is compared with toEqual.
    await expect(downloadAudio('https://rec.example.test/gone.mp3')).rejects.toEqual({ errMsg: 'downloadFile:fail 404' })
  })
})
