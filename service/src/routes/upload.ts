import { randomBytes } from 'node:crypto'
import { writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import type { Services } from '../context'
import { calls } from '../../../app/src/core/calls'
import { addRecordFile, mediaOfKind, recordOwner, type Media } from '../db/uploads'
import { Codes, Refusal, success } from '../envelope'
import { API_PREFIX, checkTimestampAndAppKey, header, memberOfToken } from '../plugins/calls'

export const UPLOAD_PATH = calls.UploadAssetsImage.path
/** Pictures and videos alike: 10 MB. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024

export interface UploadParameters {
  type: number
  id: number
}

/** Reads {type:29,id:5}; quotes and blanks are tolerated, members in either order, nothing else. */
export function parseUploadParameters(text: string | undefined): UploadParameters | undefined {
  if (text === undefined || text.length > 200) return undefined
  const bare = text.replace(/["'\s]/g, '')
  const match = /^\{([^{}]*)\}$/.exec(bare)
  if (!match) return undefined
  const members = new Map<string, string>()
  for (const piece of match[1].split(',')) {
    const at = piece.indexOf(':')
    if (at <= 0) return undefined
    const name = piece.slice(0, at)
    if (members.has(name)) return undefined
    members.set(name, piece.slice(at + 1))
  }
  const type = members.get('type')
  const id = members.get('id')
  if (members.size !== 2 || !type || !id || !/^\d{1,6}$/.test(type) || !/^\d{1,15}$/.test(id)) return undefined
  return { type: Number(type), id: Number(id) }
}

export interface Sniffed {
  media: Media
  extension: string
}

function ascii(bytes: Buffer, from: number, to: number): string {
  return bytes.subarray(from, to).toString('latin1')
}

/** What a file is by its first bytes; its name and declared type are not trusted. */
export function sniff(bytes: Buffer): Sniffed | undefined {
  if (bytes.length < 12) return undefined
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return { media: 'picture', extension: '.jpg' }
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) {
    return { media: 'picture', extension: '.png' }
  }
  const head6 = ascii(bytes, 0, 6)
  if (head6 === 'GIF87a' || head6 === 'GIF89a') return { media: 'picture', extension: '.gif' }
  if (ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') return { media: 'picture', extension: '.webp' }
  const box = ascii(bytes, 4, 8)
  if (box === 'ftyp') {
    return { media: 'video', extension: ascii(bytes, 8, 12) === 'qt  ' ? '.mov' : '.mp4' }
  }
  if (box === 'moov' || box === 'mdat' || box === 'wide' || box === 'free') return { media: 'video', extension: '.mov' }
  return undefined
}

export function uploadRoutes(app: FastifyInstance, services: Services): void {
  const { db, config } = services
  app.post(API_PREFIX + UPLOAD_PATH, async (request, reply) => {
    checkTimestampAndAppKey(request, services)
    const member = memberOfToken(request, services)
    const parameters = parseUploadParameters(header(request, 'parameters'))
    if (!parameters) throw new Refusal(Codes.badRequest, '上传参数parameters格式错误')
    const media = mediaOfKind(parameters.type)
    if (!media) throw new Refusal(Codes.badRequest, '上传类型错误')
    if (recordOwner(db, parameters.type, parameters.id) !== member.id) {
      throw new Refusal(Codes.notFound, '上传文件所属记录不存在')
    }
    if (!request.isMultipart()) throw new Refusal(Codes.badRequest, '请以multipart/form-data上传文件')
    const part = await request.file({ limits: { fileSize: MAX_FILE_BYTES, files: 1, fields: 10, parts: 11 } })
    if (!part) throw new Refusal(Codes.badRequest, '请选择要上传的文件')
    if (part.fieldname !== 'file') throw new Refusal(Codes.badRequest, '文件应放在file字段中上传')
    const bytes = await part.toBuffer()
    const found = sniff(bytes)
    if (!found || found.media !== media) {
      throw new Refusal(
        Codes.badRequest,
        media === 'video' ? '只能上传mp4或mov格式的视频' : '只能上传jpg、png、gif或webp格式的图片',
      )
    }
    const name = randomBytes(16).toString('hex') + found.extension
    await writeFile(join(config.uploadsDir, name), bytes, { flag: 'wx', mode: 0o644 })
    const path = '/uploads/' + name
    const now = services.now()
    const fileId = addRecordFile(
      db,
      { kind: parameters.type, recordId: parameters.id, memberId: member.id, path, media: found.media, size: bytes.length },
      now,
    )
    return reply.send(success({ SeqId: fileId, path, ImageUrl: config.publicImageUrl + path }, '上传成功'))
  })
}
