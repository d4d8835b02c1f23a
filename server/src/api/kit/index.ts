// What every endpoint family builds on.
export * from './envelope'
export { form, type Form } from './form'
export { hashToken, issueToken, sessionOf, type Session } from './token'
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
} from './route'
export { changeWatch, type Command } from './command'
export { requireShortText } from './text'
