import type { FastifyInstance } from 'fastify'
import type { Services } from '../context'
import { withImageBase } from '../db/seedData'
import { success } from '../envelope'
import { registerCall } from '../plugins/calls'

export function informationRoutes(app: FastifyInstance, services: Services): void {
  registerCall(app, services, {
    path: 'member/ShowNewsInfo',
    method: 'GET',
    token: false,
    handle() {
      const rows = services.db
        .prepare('SELECT id, title, details, image_path, published_at FROM news ORDER BY sort, published_at DESC, id DESC')
        .all() as { id: number; title: string; details: string; image_path: string; published_at: string }[]
      return success({
        list: rows.map((row) => ({
          SeqId: row.id,
          Title: row.title,
          // Articles name pictures by a mark, so the addresses follow the image server's public base.
          Details: withImageBase(row.details, services.config.publicImageUrl),
          imageUrl: row.image_path,
          AddTime: row.published_at,
        })),
      })
    },
  })
}
