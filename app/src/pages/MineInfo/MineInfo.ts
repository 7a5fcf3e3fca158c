import { reactive } from 'vue'
import type { Query, ScreenContext } from '../../core/context'
import { avatarPicture } from '../Mine/Mine'

export function createMineInfo(_ctx: ScreenContext) {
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

  /** The picture the picker delivered, as an address the view can show. */
  function chooseImage(picture: string | undefined): void {
    // The file input's image filter is only a hint: another kind of file would show as a broken picture.
    if (picture && (!picture.startsWith('data:') || picture.startsWith('data:image/'))) state.imageUrl = picture
  }

  function avatar(): string {
    return state.imageUrl === '' ? avatarPicture : state.imageUrl
  }

  return { state, onLoad, chooseImage, avatar }
}

export default createMineInfo
