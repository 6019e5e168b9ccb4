// The navigator's own action that puts a new screen in the place of the one on top.
export function replaceCurrentScreen(routeName: string, params: Record<string, unknown>) {
  return { type: 'ReplaceCurrentScreen', routeName, key: routeName, params };
}
