// A contacts route binds its kind to one of the family's two screens: the list, or the add form.
import type { ScreenContext } from '@/screen/context'
import type { ContactKind } from './kinds'
import { createContactListScreen } from './contactList'
import { createContactAddScreen } from './contactAdd'
import ContactListView from './ContactListView.vue'
import ContactAddView from './ContactAddView.vue'

export { KINDS } from './kinds'

export const contactListScreen = <C>(kind: ContactKind<C>) => ({
  create: (ctx: ScreenContext) => createContactListScreen(ctx, kind),
  view: ContactListView,
})

export const contactAddScreen = <C>(kind: ContactKind<C>) => ({
  create: (ctx: ScreenContext) => createContactAddScreen(ctx, kind),
  view: ContactAddView,
})
