/*
 * Checks the generated deployment keys: their text forms, that the app key decrypts with the
 * private key to the secret, and that two runs differ. The first two tests read one shared set.
 */
import forge from 'node-forge'
import { expect, it } from 'vitest'
import { makeDeploymentKeys, multiLinePem } from '../src/keys'

const keys = makeDeploymentKeys()

it('makes a secret, a one-line 1024-bit public key and the app key value in their forms', () => {
  expect(keys.secret).toMatch(/^[0-9A-F]{32}$/)
  // 26 characters of header, 216 of Base64 and 24 of footer make 266, with no line breaks.
  expect(keys.publicKeyPem).toHaveLength(266)
  expect(keys.publicKeyPem).toMatch(/^-----BEGIN PUBLIC KEY-----[A-Za-z0-9+/=]{216}-----END PUBLIC KEY-----$/)
  const publicKey = forge.pki.publicKeyFromPem(multiLinePem(keys.publicKeyPem))
  expect(publicKey.n.bitLength()).toBe(1024)
  expect(publicKey.e.toString()).toBe('65537')
  // A 1024-bit RSA block is 128 bytes, which Base64 writes as 171 characters and one "=".
  expect(keys.appKey).toMatch(/^[A-Za-z0-9+/]{171}=$/)
})

it('makes an app key that opens to the lower-case secret', () => {
  const privateKey = forge.pki.privateKeyFromPem(keys.privateKeyPem)
  // The secret is upper-case hex, but its lower-case form is what gets encrypted.
  expect(privateKey.decrypt(forge.util.decode64(keys.appKey), 'RSAES-PKCS1-V1_5')).toBe(keys.secret.toLowerCase())
})

it('makes new keys every time', () => {
  const other = makeDeploymentKeys()
  expect(other.secret).not.toBe(keys.secret)
  expect(other.publicKeyPem).not.toBe(keys.publicKeyPem)
})
