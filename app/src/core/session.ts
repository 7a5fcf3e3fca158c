import type { LocalStore, SessionStore, UserInfo } from './context'
import { StoreKeys } from './storeKeys'
import { recordOf } from './values'

export function createSessionStore(store: LocalStore): SessionStore {
  return {
    getGlobalUser() {
      const token = store.get(StoreKeys.token)
      return typeof token === 'string' && token !== '' ? token : undefined
    },
    recordLogin(token, phone, privacyPolicy) {
      store.set(StoreKeys.token, token)
      // A new login must not keep the previous member's profile until its own arrives.
      store.remove(StoreKeys.userInfo)
      store.set(StoreKeys.phone, phone)
      store.set(StoreKeys.privacyPolicy, privacyPolicy)
    },
    recordProfile(profile) {
      store.set(StoreKeys.userInfo, profile)
    },
    userInfo() {
      const value = store.get(StoreKeys.userInfo)
      return recordOf<UserInfo>(value)
    },
    logout() {
      store.remove(StoreKeys.token)
      store.remove(StoreKeys.lastReplies)
    },
    afterRegistration() {
      store.remove(StoreKeys.token)
      store.remove(StoreKeys.phone)
    },
    clearCache() {
      store.clear()
    },
  }
}
