import { reactive } from 'vue'

/** The bidding list holds no data: it always shows the empty state. */
export function createBiddingList() {
  const state = reactive({ isShow: true })
  return { state }
}

export default createBiddingList
