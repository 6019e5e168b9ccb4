import type { NavigationAction, ParamListBase, Router, StackNavigationState } from '@react-navigation/native';

export const REPLACE_CURRENT_SCREEN = 'ReplaceCurrentScreen';

export type ReplaceCurrentScreenAction = {
  type: typeof REPLACE_CURRENT_SCREEN;
  routeName: string;
  key: string;
  params?: object;
};

// Puts the named screen in the place of the one on show; both callers use the route name as the key.
export function replaceCurrentScreen(routeName: string, params?: object): ReplaceCurrentScreenAction {
  return { type: REPLACE_CURRENT_SCREEN, routeName, key: routeName, params };
}

function isReplaceCurrentScreen(action: NavigationAction): action is NavigationAction & ReplaceCurrentScreenAction {
  const record = action as Partial<ReplaceCurrentScreenAction>;
  return record.type === REPLACE_CURRENT_SCREEN && typeof record.routeName === 'string';
}

let replacements = 0;

// Overrides the stack router's handling of `ReplaceCurrentScreen` (given to the stack navigator as its router
// override): the top entry is replaced, the depth stays the same, so going back lands on the screen beneath.
export function withReplaceCurrentScreen<ParamList extends ParamListBase, Action extends NavigationAction>(
  original: Router<StackNavigationState<ParamList>, Action>,
): Partial<Router<StackNavigationState<ParamList>, Action>> {
  return {
    getStateForAction(state, action, configOptions) {
      if (!isReplaceCurrentScreen(action)) return original.getStateForAction(state, action, configOptions);
      const name = state.routeNames.find((known) => known === action.routeName);
      if (!name) return null;
      const beneath = state.routes.slice(0, -1);
      // Two entries with one key would be taken for the same screen.
      const taken = beneath.some((route) => route.key === action.key);
      const key = action.key && !taken ? action.key : `${name}-replaced-${++replacements}`;
      // The action's params are as untyped as a navigate action's.
      const route = { name, key, params: action.params } as (typeof state.routes)[number];
      const routes = [...beneath, route];
      return { ...state, routes, index: routes.length - 1 };
    },
  };
}
