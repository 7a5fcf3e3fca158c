import type { Services } from '../context'
import { allNews } from '../db/news'
import { withImageBase } from '../db/seedData'
import { success } from '../envelope'
import type { CallHandlers } from './handlers'

export function informationHandlers(services: Services): CallHandlers {
  return {
    ShowNewsInfo: () =>
      success({
        list: allNews(services.db).map((row) => ({
          SeqId: row.id,
          Title: row.title,
          // Articles name pictures by a mark, so the addresses follow the image server's public base.
          Details: withImageBase(row.details, services.config.publicImageUrl),
          imageUrl: row.image_path,
          AddTime: row.published_at,
        })),
      }),
  }
}
