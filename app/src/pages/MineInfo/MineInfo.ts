import { reactive } from 'vue'
import type { Query, ScreenContext } from '../../core/context'
import { avatarPicture } from '../Mine/Mine'

export function createMineInfo(ctx: ScreenContext) {
  const state = reactive({
    LesseeName: '',
    LesseeMobile: '',
    /** The avatar chosen in this visit; neither stored nor sent. */
    imageUrl: '',
  })

  function onLoad(query: Query): void {
    state.LesseeName = query.LesseeName ?? ''
    state.LesseeMobile = query.LesseeMobile ?? ''
  }

  /** One picture, full size or compressed, from the album only. */
  async function chooseImage(): Promise<void> {
    const [picture] = await ctx.pictures.chooseImage({ count: 1, sizeType: ['original', 'compressed'], sourceType: ['album'] })
    if (!picture) return
    if (state.imageUrl !== '') ctx.pictures.release(state.imageUrl)
    state.imageUrl = picture.url
  }

  function avatar(): string {
    return state.imageUrl === '' ? avatarPicture : state.imageUrl
  }

  return { state, onLoad, chooseImage, avatar }
}

export default createMineInfo
