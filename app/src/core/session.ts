import type { LocalStore, SessionStore, UserInfo } from './context'

export function createSessionStore(store: LocalStore): SessionStore {
  return {
    getGlobalUser() {
      const token = store.get('token')
      return typeof token === 'string' && token !== '' ? token : undefined
    },
    recordLogin(token, phone, privacyPolicy) {
      store.set('token', token)
      // A new login must not keep the previous member's profile until its own arrives.
      store.remove('userInfo')
      store.set('phone', phone)
      store.set('privacyPolicy', privacyPolicy)
    },
    recordProfile(profile) {
      store.set('userInfo', profile)
    },
    userInfo() {
      const value = store.get('userInfo')
      return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as UserInfo) : {}
    },
    logout() {
      store.remove('token')
    },
    afterRegistration() {
      store.remove('token')
      store.remove('phone')
    },
    clearCache() {
      store.clear()
    },
  }
}
