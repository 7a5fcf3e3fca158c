import { createHash, randomBytes } from 'node:crypto'
import { readdir, rename, rm, stat, writeFile } from 'node:fs/promises'
import { join } from 'node:path'
import type { FastifyInstance, FastifyRequest, FastifySchema } from 'fastify'
import type { Services } from '../context'
import { calls } from '../../../app/src/core/calls'
import type { MemberRow } from '../db/members'
import type { Db } from '../db/schema'
import { schemaRefusal } from '../schemas'
import {
  addRecordFileWithin,
  mediaOfKind,
  namedUploadPaths,
  recordFileExists,
  recordFull,
  recordOwner,
  removeRecordFile,
  sameRecordFile,
  type Media,
  type StoredFile,
} from '../db/uploads'
import { Codes, Refusal, success } from '../envelope'
import { API_PREFIX, checkTimestampAndAppKey, header, memberOfToken } from '../plugins/calls'

const RECORD_GONE = '上传文件所属记录不存在'

export const UPLOAD_PATH = calls.UploadAssetsImage.path
/** Pictures and videos alike: 10 MB. */
export const MAX_FILE_BYTES = 10 * 1024 * 1024

/** A file being written, not yet named by any record. */
const PART_SUFFIX = '.part'
const MULTIPART_LIMITS = { fileSize: MAX_FILE_BYTES, files: 1, fields: 10, parts: 11 }

/**
 * The one file of the request, read to the end of the body: a second file is refused, and a body
 * that is no well-formed multipart (cut short, another boundary) gets an envelope, not a crash.
 */
async function onlyFile(request: FastifyRequest): Promise<{ bytes: Buffer }> {
  let found: { fieldname: string; bytes: Buffer } | undefined
  try {
    for await (const part of request.parts({ limits: MULTIPART_LIMITS })) {
      if (part.type !== 'file') continue
      found = { fieldname: part.fieldname, bytes: await part.toBuffer() }
    }
  } catch (error) {
    if (error instanceof Refusal) throw error
    // The library's own refusals (too large, too many files) carry their status; the parser's errors do not.
    const status = (error as { statusCode?: unknown }).statusCode
    if (typeof status === 'number' && status < 500) throw error
    throw new Refusal(Codes.badRequest, '上传内容不完整或格式错误,请重新上传')
  }
  if (!found) throw new Refusal(Codes.badRequest, '请选择要上传的文件')
  if (found.fieldname !== 'file') throw new Refusal(Codes.badRequest, '文件应放在file字段中上传')
  return found
}

/**
 * At start-up, before any upload: a file written aside whose record was committed is moved in
 * place, and every other file that no record names (left by a crash, or by a removed record) goes.
 */
export async function sweepUploads(db: Db, uploadsDir: string): Promise<{ moved: number; removed: number }> {
  const named = namedUploadPaths(db)
  let moved = 0
  let removed = 0
  for (const entry of await readdir(uploadsDir, { withFileTypes: true })) {
    if (!entry.isFile()) continue
    const at = join(uploadsDir, entry.name)
    if (entry.name.endsWith(PART_SUFFIX)) {
      const name = entry.name.slice(0, -PART_SUFFIX.length)
      const exists = await stat(join(uploadsDir, name)).then(() => true, () => false)
      if (named.has('/uploads/' + name) && !exists) {
        await rename(at, join(uploadsDir, name))
        moved++
        continue
      }
    } else if (named.has('/uploads/' + entry.name)) {
      continue
    }
    await rm(at, { force: true })
    removed++
  }
  return { moved, removed }
}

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

export function uploadRoutes(app: FastifyInstance, services: Services, schema: FastifySchema): void {
  const { db, config } = services
  const members = new WeakMap<FastifyRequest, MemberRow>()
  const preValidation = async (request: FastifyRequest) => {
    checkTimestampAndAppKey(request, services)
    members.set(request, memberOfToken(request, services))
  }
  app.post(API_PREFIX + UPLOAD_PATH, { schema, schemaErrorFormatter: schemaRefusal(schema), preValidation }, async (request, reply) => {
    const member = members.get(request)!
    const parameters = parseUploadParameters(header(request, 'parameters'))
    if (!parameters) throw new Refusal(Codes.badRequest, '上传参数parameters格式错误')
    const media = mediaOfKind(parameters.type)
    if (!media) throw new Refusal(Codes.badRequest, '上传类型错误')
    if (recordOwner(db, parameters.type, parameters.id) !== member.id) {
      throw new Refusal(Codes.notFound, RECORD_GONE)
    }
    if (!request.isMultipart()) throw new Refusal(Codes.badRequest, '请以multipart/form-data上传文件')
    const full = recordFull(db, parameters.type, parameters.id)
    if (full) throw new Refusal(Codes.refused, full)
    const file = await onlyFile(request)
    const bytes = file.bytes
    const found = sniff(bytes)
    if (!found || found.media !== media) {
      throw new Refusal(
        Codes.badRequest,
        media === 'video' ? '只能上传mp4或mov格式的视频' : '只能上传jpg、png、gif或webp格式的图片',
      )
    }
    const contentHash = createHash('sha256').update(bytes).digest('hex')
    const answer = (stored: StoredFile) =>
      reply.send(success({ SeqId: stored.id, path: stored.path, ImageUrl: config.publicImageUrl + stored.path }, '上传成功'))
    // A file sent again (a retried upload whose answer was lost, an edited record's pictures) is the one stored.
    const same = sameRecordFile(db, parameters.type, parameters.id, contentHash)
    if (same) return answer(same)

    const name = randomBytes(16).toString('hex') + found.extension
    const finalPath = join(config.uploadsDir, name)
    // Written aside first: a crash leaves a ".part" file that the start-up sweep finishes or removes, never a half file.
    const aside = finalPath + PART_SUFFIX
    await writeFile(aside, bytes, { flag: 'wx', mode: 0o644 })
    const path = '/uploads/' + name
    const outcome = addRecordFileWithin(
      db,
      { kind: parameters.type, recordId: parameters.id, memberId: member.id, path, media: found.media, size: bytes.length, contentHash },
      services.now(),
    )
    if (!('added' in outcome)) {
      await rm(aside, { force: true })
      if ('gone' in outcome) throw new Refusal(Codes.notFound, RECORD_GONE)
      if ('full' in outcome) throw new Refusal(Codes.refused, outcome.full)
      return answer(outcome.same)
    }
    try {
      await rename(aside, finalPath)
    } catch (error) {
      removeRecordFile(db, outcome.added.id)
      await rm(aside, { force: true })
      throw error
    }
    // A delete of the record that committed while the file was moved found nothing to remove yet.
    if (!recordFileExists(db, outcome.added.id)) {
      await rm(finalPath, { force: true })
      throw new Refusal(Codes.notFound, RECORD_GONE)
    }
    return answer(outcome.added)
  })
}
