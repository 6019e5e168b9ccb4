import type {
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
  StackRouterOptions,
} from '@react-navigation/native';
import { StackRouter } from '@react-navigation/native';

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

type State = StackNavigationState<ParamListBase>;

let replacements = 0;

// The stack router, with the top entry replaced by `ReplaceCurrentScreen`: the depth stays
// the same, so going back lands on the screen beneath the replaced one.
export function AppStackRouter(options: StackRouterOptions): Router<State, NavigationAction> {
  const router = StackRouter(options) as unknown as Router<State, NavigationAction>;
  return {
    ...router,
    getStateForAction(state, action, configOptions) {
      if (!isReplaceCurrentScreen(action) || !state) return router.getStateForAction(state, action, configOptions);
      if (!state.routeNames.includes(action.routeName)) return null;
      const beneath = state.routes.slice(0, -1);
      // Two entries with one key would be taken for the same screen.
      const taken = beneath.some((route) => route.key === action.key);
      const key = action.key && !taken ? action.key : `${action.routeName}-replaced-${++replacements}`;
      const routes = [...beneath, { name: action.routeName, key, params: action.params }];
      return { ...state, routes, index: routes.length - 1 };
    },
  };
}
