import { constants, generateKeyPairSync, publicEncrypt, randomBytes } from 'node:crypto'

export interface DeploymentKeys {
  /** Shared signing secret, 32 upper-case hexadecimal digits. */
  secret: string
  /** The service's public key as a one-line PEM text (1024-bit RSA). */
  publicKeyPem: string
  privateKeyPem: string
  /** RSA PKCS#1 v1.5 of the lower-case secret under the public key, Base64 (172 characters). */
  appKey: string
}

/** Writes a PEM text on one line: the marker lines with the Base64 body between them, no breaks. */
export function oneLinePem(pem: string): string {
  return pem.replace(/\r?\n/g, '')
}

/** The `appKey` header value for a secret under a public key; random padding makes every call differ. */
export function appKeyFor(secret: string, publicKeyPem: string): string {
  const key = publicKeyPem.includes('\n') ? publicKeyPem : multiLinePem(publicKeyPem)
  return publicEncrypt({ key, padding: constants.RSA_PKCS1_PADDING }, Buffer.from(secret.toLowerCase(), 'utf8')).toString(
    'base64',
  )
}

/** Restores the line breaks a PEM parser wants around a key written on one line. */
export function multiLinePem(pem: string): string {
  const match = /^\s*(-----BEGIN [A-Z ]+-----)\s*([A-Za-z0-9+/=\s]+?)\s*(-----END [A-Z ]+-----)\s*$/.exec(pem)
  if (!match) return pem
  const body = match[2].replace(/\s+/g, '').replace(/(.{64})/g, '$1\n')
  return `${match[1]}\n${body.trim()}\n${match[3]}\n`
}

export function makeDeploymentKeys(): DeploymentKeys {
  const secret = randomBytes(16).toString('hex').toUpperCase()
  const { publicKey, privateKey } = generateKeyPairSync('rsa', {
    modulusLength: 1024,
    publicExponent: 65537,
    publicKeyEncoding: { type: 'spki', format: 'pem' },
    privateKeyEncoding: { type: 'pkcs1', format: 'pem' },
  })
  const publicKeyPem = oneLinePem(publicKey)
  return { secret, publicKeyPem, privateKeyPem: privateKey, appKey: appKeyFor(secret, publicKey) }
}
