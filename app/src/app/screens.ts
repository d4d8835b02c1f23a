// Route -> screen module. A route's screen lives in pages/<route>/index.ts; until it is built, an empty screen.
import type { Component } from 'vue'
import type { ScreenModule } from './stack'
import { reactive } from 'vue'

const modules = import.meta.glob<{ default: ScreenModule<Component> }>('../pages/**/index.ts')

const emptyScreen: ScreenModule<Component> = {
  create: () => ({ state: reactive({}) }),
  view: { name: 'EmptyScreen', render: () => null },
}

export async function loadScreen(route: string): Promise<ScreenModule<Component>> {
  const load = modules[`../${route}/index.ts`]
  if (!load) return emptyScreen
  return (await load()).default
}
