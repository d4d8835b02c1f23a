/*
 * Keeps the session token under one storage key; being signed in means that key exists.
 */
import type { Storage } from '../platform/storage'

export const TOKEN_KEY = 'token'

export const session = {
  signedIn: (s: Storage) => s.has(TOKEN_KEY),
  store: (s: Storage, token: string) => s.set(TOKEN_KEY, token),
  clear: (s: Storage) => s.remove(TOKEN_KEY),
}
