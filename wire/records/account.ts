// The signed-in user and the legal documents the server keeps.

/** The signed-in user's record. */
export interface UserProfile {
  nickName?: string
  userAvatar?: string
  machineCount?: number
  mobile?: string
  /** 1 男, 2 女, 3 保密 */
  userSex?: number
  userHeight?: number
  userWeight?: number
}

/** A legal document as the server keeps it. type 1 privacy policy, 2 user agreement. */
export interface AgreementDocument {
  paramsName: string
  paramsValue: string
}
