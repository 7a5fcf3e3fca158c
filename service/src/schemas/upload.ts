import type { AreaSchemas } from './index'
import { members, plainText } from './members'
import { Type } from '@sinclair/typebox'

export const uploadSchemas = {
  UploadAssetsImage: {
    headers: Type.Object(
      { parameters: plainText(200, '上传参数parameters格式错误') },
      { required: ['parameters'] },
    ),
  },
} satisfies AreaSchemas

/** The upload's body as the published document describes it; the route reads it itself, as a stream. */
export const uploadBody = members({ file: Type.String({ format: 'binary', description: '一个图片或视频文件' }) })
