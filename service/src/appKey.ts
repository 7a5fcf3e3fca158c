import forge from 'node-forge'
import { multiLinePem } from './keys'
import { sameText } from './signing'

export type AppKeyCheck = (header: string | undefined) => boolean

/**
 * Accepts an `appKey` header that opens with the private key to the lower-case secret, or that
 * equals the configured value exactly. Values already opened are remembered (the client sends one).
 */
export function makeAppKeyCheck(privateKeyPem: string, secret: string, acceptedAppKey = ''): AppKeyCheck {
  const expected = secret.toLowerCase()
  let key: forge.pki.rsa.PrivateKey | undefined
  if (privateKeyPem.trim() !== '') key = forge.pki.privateKeyFromPem(multiLinePem(privateKeyPem))
  const opened = new Set<string>()
  return (header) => {
    if (typeof header !== 'string' || header === '' || header.length > 1024) return false
    if (acceptedAppKey !== '' && sameText(header, acceptedAppKey)) return true
    if (opened.has(header)) return true
    if (!key || !/^[A-Za-z0-9+/]+={0,2}$/.test(header)) return false
    let plain: string
    try {
      plain = forge.util.decodeUtf8(key.decrypt(forge.util.decode64(header), 'RSAES-PKCS1-V1_5'))
    } catch {
      return false
    }
    if (!sameText(plain, expected)) return false
    if (opened.size >= 1000) opened.clear()
    opened.add(header)
    return true
  }
}
