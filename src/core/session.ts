import type { KeyValueStore } from '../platform/types'
import { STORAGE_KEY } from './storageKeys'

/** The stored member record: the login answer's `data`, kept whole. */
export interface MemberRecord {
  id: number | string
  accessToken: string
  /** Sent as "Bearer <token>" by the after-sales picture upload. */
  token?: string
  [field: string]: unknown
}

/**
 * The signed-in state. The member is signed in exactly while a "user" record
 * is stored; it is read afresh every time, so a new token applies at once.
 */
export function createSession(storage: KeyValueStore) {
  const user = () => storage.get<MemberRecord>(STORAGE_KEY.user) || undefined
  return {
    user,
    isSignedIn: () => !!user(),
    accessToken: () => user()?.accessToken || '',
    token: () => user()?.token || '',
    memberId: () => user()?.id,
    signIn: (record: MemberRecord) => storage.set(STORAGE_KEY.user, record),
    /** Drops the member record the back end no longer accepts; the search history stays. */
    forget: () => storage.remove(STORAGE_KEY.user),
    /** Signing out clears all local storage, the search history with it. */
    signOut: () => storage.clear(),
  }
}

export type Session = ReturnType<typeof createSession>
