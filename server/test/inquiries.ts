import { expect } from 'vitest'
import type { MemberClient } from './client'
import { pdf } from './files'
import { fileForm, upload } from './multipart'
import type { TestServer } from './server'

/** A file the member uploaded with POST /sys/file/upload: its key and the address answered. */
export async function uploaded(server: TestServer, token: string, name = '图纸.pdf', type = 'application/pdf', content: Buffer = pdf) {
  const answer = (await upload(server, fileForm(name, type, content), token)).json()
  expect(answer.code).toBe(0)
  return answer.data as { key: string, url: string }
}

/** Sends an inquiry as the form does; its id and number. */
export async function sendInquiry(server: TestServer, client: MemberClient, body: Record<string, unknown>) {
  const { id } = await client.data('POST', '/bc/inquiry', { remark: '', content: '', ...body })
  return { id: id as number, orderNo: orderNoOf(server, id) }
}

export const orderNoOf = (server: TestServer, id: number) =>
  server.db.prepare('SELECT order_no FROM inquiry WHERE id = ?').pluck().get(id) as string

/** Three rows as the text form sends them, the last without a spec. */
export const threeRows = [
  { name: '内六角圆柱头螺栓', spec: 'M8×30', quantity: '200支' },
  { name: '六角螺母', spec: 'M8', quantity: 500 },
  { name: '平垫圈', quantity: '1,000个' },
]
