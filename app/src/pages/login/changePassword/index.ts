import { KINDS, accountFormScreen } from '@/families/accountForm'

export default accountFormScreen(KINDS.recover)
