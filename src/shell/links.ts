import type { LocationQueryRaw, RouteLocationNamedRaw } from 'vue-router'
import type { RouteName, RoutePath } from './routes'

/** The `:name` parts of an address pattern: `/order/:id` has `id`. */
type ParamNames<P extends string> = P extends `${string}:${infer Param}/${infer Rest}`
  ? Param | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Param}`
    ? Param
    : never

/** The values a link to the screen `N` fills in, one per `:name` of its address. */
export type RouteParams<N extends RouteName> = Record<ParamNames<RoutePath<N>>, string>

/** The screens whose address holds no values: menus and tab bars lead to these. */
export type PlainRouteName = {
  [N in RouteName]: [ParamNames<RoutePath<N>>] extends [never] ? N : never
}[RouteName]

/** A screen with values in its address needs them; the others take none. */
type LinkArgs<N extends RouteName> = [ParamNames<RoutePath<N>>] extends [never]
  ? [params?: Record<string, never>, query?: LocationQueryRaw]
  : [params: RouteParams<N>, query?: LocationQueryRaw]

/**
 * Where a link or a navigation to the screen `name` goes. Every `RouterLink` and
 * `router.push` of the app builds its target here: going by name, the router encodes
 * the values into the address, so an id with `/`, `?` or `#` in it still arrives whole.
 */
export function linkTo<N extends RouteName>(name: N, ...[params, query]: LinkArgs<N>): RouteLocationNamedRaw {
  return { name, ...(params && { params }), ...(query && { query }) }
}
