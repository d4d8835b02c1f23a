// What every endpoint family builds on.
export * from './envelope'
export { form, type Form } from './form'
export { hashToken, issueToken, sessionOf, type Session } from '../../auth/sessions'
export { NOT_BOUND, NOT_THE_SAME } from './ownWatch'
export { answerErrors, validationText } from './errors'
export {
  family,
  route,
  serve,
  type Call,
  type FamilyOptions,
  type FamilyPlugin,
  type Handler,
  type Route,
  Written,
} from './route'
export { changeWatch, tellWatch, type Command } from './command'
export { isClientId, requireShortText } from './text'
