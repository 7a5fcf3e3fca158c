import { Type, type TObject } from '@sinclair/typebox'
import type { FastifySchema } from 'fastify'
import type { CallName, CallRow } from '../../../app/src/core/calls'
import { Codes, Refusal } from '../envelope'
import { accountSchemas, systemSchemas } from './account'
import { TIMESTAMP } from './bounds'
import { entrustingSchemas, publishingSchemas } from './assets'
import { housingSchemas } from './housing'
import { informationSchemas } from './information'
import { patterned, plainText, type Refusals } from './members'
import { tenantSchemas } from './tenant'
import { uploadSchemas } from './upload'

/** The members of one call where they arrive: a GET's query, a POST's JSON body, the upload's headers. */
export interface CallSchema {
  querystring?: TObject
  body?: TObject
  headers?: TObject
}

export type AreaSchemas = { [Name in CallName]?: CallSchema }

/** The schemas by area; the area names the calls' group in the published document. */
const areas: Record<string, AreaSchemas> = {
  account: accountSchemas,
  system: systemSchemas,
  information: informationSchemas,
  housing: housingSchemas,
  publishing: publishingSchemas,
  entrusting: entrustingSchemas,
  tenant: tenantSchemas,
  upload: uploadSchemas,
}

/** Every row's schema, by the row's name; a test holds it to the call table. */
export const callSchemas: AreaSchemas = Object.assign({}, ...Object.values(areas)) as AreaSchemas

const areaOf = (name: CallName) => Object.keys(areas).find((area) => areas[area][name] !== undefined) ?? 'calls'

/** The headers every signed call carries, with the token on token rows; the upload is not signed. */
function signedHeaders(row: CallRow, own: TObject | undefined): TObject {
  const signed = row.signature !== 'none'
  return Type.Object(
    {
      timestamp: patterned(TIMESTAMP.source, 15, '请求时间戳缺失或格式错误'),
      appKey: plainText(1024, 'appKey验证失败'),
      ...(signed ? { sign: plainText(64, '签名验证失败') } : {}),
      ...(row.token ? { token: plainText(128, '登录信息已失效,请重新登录') } : {}),
      ...own?.properties,
    },
    { required: ['timestamp', 'appKey', ...(signed ? ['sign'] : []), ...(row.token ? ['token'] : []), ...(own?.required ?? [])] },
  )
}

/** The route schema of a row: its members, the signed headers and the area's tag for the published document. */
export function routeSchema(row: CallRow & { name: CallName }): FastifySchema {
  const own = callSchemas[row.name]
  if (!own) throw new Error(`call ${row.name} has no schema`)
  return {
    operationId: row.name,
    tags: [areaOf(row.name)],
    ...(own.querystring ? { querystring: own.querystring } : {}),
    ...(own.body ? { body: own.body } : {}),
    headers: signedHeaders(row, own.headers),
  }
}

interface SchemaError {
  keyword: string
  instancePath: string
  params: Record<string, unknown>
}

type MemberSchema = Partial<Refusals>

/** The member an error is about: the one missing, the one not expected, or the one whose value failed. */
function memberOf(error: SchemaError): string {
  if (error.keyword === 'required') return String(error.params.missingProperty)
  if (error.keyword === 'additionalProperties') return String(error.params.additionalProperty)
  return (error.instancePath.split('/')[1] ?? '').replaceAll('~1', '/').replaceAll('~0', '~')
}

/** A member's schema by its name; header names arrive in lower case. */
function memberSchema(object: TObject | undefined, name: string): MemberSchema | undefined {
  if (!object) return undefined
  const key = Object.keys(object.properties).find((candidate) => candidate === name || candidate.toLowerCase() === name)
  return key === undefined ? undefined : (object.properties[key] as MemberSchema)
}

/** A value outside its schema is refused with the text its member carries, in the call's own envelope. */
export function schemaRefusal(schema: FastifySchema) {
  return (errors: readonly SchemaError[], part: string): Error => {
    const first = errors[0]
    if (!first) return new Refusal(Codes.badRequest, '请求参数格式错误')
    const name = memberOf(first)
    const member = memberSchema((schema as Record<string, TObject | undefined>)[part], name)
    if (first.keyword === 'additionalProperties' || !member) return new Refusal(Codes.badRequest, `不支持的参数${name.slice(0, 40)}`)
    const failed = (keyword: string) => errors.some((error) => error.keyword === keyword && memberOf(error) === name)
    const msg =
      (failed('maxLength') ? member['x-refusal-length'] : undefined) ??
      (failed('type') ? member['x-refusal-kind'] : undefined) ??
      member['x-refusal'] ??
      `参数${name}格式错误`
    return new Refusal(Codes.badRequest, msg)
  }
}
