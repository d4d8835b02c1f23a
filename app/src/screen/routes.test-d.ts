// Checked by `npm run typecheck`, never run: each line under @ts-expect-error must fail to compile.
import type { Nav } from './context'
import type { Route } from './routes'

declare const nav: Nav

void nav.open('pages/my/aboutUs/aboutUs', { type: '说明' })
// @ts-expect-error a misspelt route
void nav.open('pages/my/aboutus/aboutUs')
// @ts-expect-error a route without its last segment
void nav.replace('pages/my/aboutUs')
// @ts-expect-error a folder that holds no route
void nav.relaunch('pages/login/shared')
// @ts-expect-error a route with the leading slash the table does not use
void nav.switchTab('/pages/home/home')

export const entry: Route = 'pages/home/home'
// @ts-expect-error a route string outside the table
export const nowhere: Route = 'pages/home/nowhere'
